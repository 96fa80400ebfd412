import { type AudioPlayer, setAudioModeAsync, useAudioPlayer, useAudioPlayerStatus } from 'expo-audio'
import { useMemo } from 'react'

import { PREVIEW_STATUS_INTERVAL_MS, type PreviewAudio, type PreviewAudioPlayer } from './previewAudio.types'

export type { PreviewAudioPlayer, PreviewAudioStatus } from './previewAudio.types'

function ignoring(command: () => void) {
  try {
    command()
  } catch {
    // a preview that will not load or play just stays silent
  }
}

/** A seek counts as settled when the status is this near the time sought, or after the wait. */
const SEEK_NEAR_SECONDS = 0.5
const SEEK_SETTLE_MAX_MS = 1_000

/**
 * Seeks and settles once the status says the player is there (or after a moment, for a preview that
 * cannot be sought). Android answers a seek as soon as it is sent, before the position has moved: the
 * scrub bar would jump back to the old time for a status or two.
 */
export function seekSettled(player: AudioPlayer, seconds: number): Promise<void> {
  return new Promise((resolve) => {
    let settled = false
    const settle = () => {
      if (settled) return
      settled = true
      subscription.remove()
      clearTimeout(timer)
      resolve()
    }
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      if (Math.abs(status.currentTime - seconds) <= SEEK_NEAR_SECONDS) settle()
    })
    const timer = setTimeout(settle, SEEK_SETTLE_MAX_MS)
    try {
      player.seekTo(seconds).catch(settle)
    } catch {
      // A player already let go of: nothing to wait for.
      settle()
    }
  })
}

export function usePreviewAudioPlayer(): PreviewAudioPlayer {
  const player = useAudioPlayer(null, { updateInterval: PREVIEW_STATUS_INTERVAL_MS })
  const { playing, currentTime, duration } = useAudioPlayerStatus(player)
  const commands = useMemo(
    () => ({
      load: (url: string) => ignoring(() => player.replace({ uri: url })),
      play: () => ignoring(() => player.play()),
      pause: () => ignoring(() => player.pause()),
      seekTo: (seconds: number) => seekSettled(player, seconds),
    }),
    [player],
  )
  return { status: { playing, currentTime: currentTime ?? 0, duration: duration ?? 0 }, ...commands }
}

export async function allowPlaybackInSilentMode() {
  await setAudioModeAsync({ playsInSilentMode: true }).catch(() => undefined)
}

export const previewAudio = { usePreviewAudioPlayer, allowPlaybackInSilentMode } satisfies PreviewAudio
