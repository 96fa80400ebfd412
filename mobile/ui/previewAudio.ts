import { setAudioModeAsync, useAudioPlayer, useAudioPlayerStatus } from 'expo-audio'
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

export function usePreviewAudioPlayer(): PreviewAudioPlayer {
  const player = useAudioPlayer(null, { updateInterval: PREVIEW_STATUS_INTERVAL_MS })
  const { playing, currentTime, duration } = useAudioPlayerStatus(player)
  const commands = useMemo(
    () => ({
      load: (url: string) => ignoring(() => player.replace({ uri: url })),
      play: () => ignoring(() => player.play()),
      pause: () => ignoring(() => player.pause()),
      seekTo: (seconds: number) => player.seekTo(seconds).catch(() => undefined),
    }),
    [player],
  )
  return { status: { playing, currentTime: currentTime ?? 0, duration: duration ?? 0 }, ...commands }
}

export async function allowPlaybackInSilentMode() {
  await setAudioModeAsync({ playsInSilentMode: true }).catch(() => undefined)
}

export const previewAudio = { usePreviewAudioPlayer, allowPlaybackInSilentMode } satisfies PreviewAudio
