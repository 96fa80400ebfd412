/** The music service's home page, credited under the previews; a build-time setting. */
export const MUSIC_SERVICE_URL = (
  process.env.EXPO_PUBLIC_MUSIC_SERVICE_URL || 'https://music.apple.com'
).replace(/\/+$/, '')
