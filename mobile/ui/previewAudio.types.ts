/** What the preview player reads back from the platform's audio, in seconds. */
export type PreviewAudioStatus = {
  playing: boolean
  currentTime: number
  /** 0 while the platform does not know it yet. */
  duration: number
}

/**
 * One player holding one loaded preview at a time. Commands never throw: a preview that cannot be
 * loaded or played leaves the player silent.
 */
export type PreviewAudioPlayer = {
  status: PreviewAudioStatus
  load: (url: string) => void
  play: () => void
  pause: () => void
  /** Settles once the player has moved (or given up), with `status` telling where it got to. */
  seekTo: (seconds: number) => Promise<void>
}

export type PreviewAudio = {
  /** A player owned by the calling view and released when it goes away. */
  usePreviewAudioPlayer: () => PreviewAudioPlayer
  /** Asks the platform to play even while the phone is set to silent; failures are ignored. */
  allowPlaybackInSilentMode: () => Promise<void>
}

/** How often the position is refreshed while playing. */
export const PREVIEW_STATUS_INTERVAL_MS = 250

/** How long a seek may take before the player's position is taken as it stands. */
export const PREVIEW_SEEK_SETTLE_MS = 2_000
