import type { Artist } from '@vandrel/core/types'

import { MUSIC_SERVICE_URL } from '../discover/musicService'

/** The act's own page at the music service, or the service's search for its name. */
export function artistMusicUrl(artist: Pick<Artist, 'name' | 'appleMusicUrl'>): string {
  if (artist.appleMusicUrl) return artist.appleMusicUrl
  return `${MUSIC_SERVICE_URL}/search?term=${encodeURIComponent(artist.name)}`
}
