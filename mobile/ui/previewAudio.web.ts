// The browser has its own media element, so the web build plays previews with it instead of expo-audio.
import { useEffect, useMemo, useState } from 'react'

import {
  PREVIEW_SEEK_SETTLE_MS,
  PREVIEW_STATUS_INTERVAL_MS,
  type PreviewAudio,
  type PreviewAudioPlayer,
  type PreviewAudioStatus,
} from './previewAudio.types'

export type { PreviewAudioPlayer, PreviewAudioStatus } from './previewAudio.types'

const STOPPED: PreviewAudioStatus = { playing: false, currentTime: 0, duration: 0 }

function readStatus(element: HTMLAudioElement): PreviewAudioStatus {
  return {
    playing: !element.paused && !element.ended,
    currentTime: element.currentTime || 0,
    duration: Number.isFinite(element.duration) ? element.duration : 0,
  }
}

export function usePreviewAudioPlayer(): PreviewAudioPlayer {
  const element = useMemo(() => new Audio(), [])
  const [status, setStatus] = useState<PreviewAudioStatus>(STOPPED)

  useEffect(() => {
    const update = () => setStatus(readStatus(element))
    const events = ['play', 'pause', 'ended', 'durationchange', 'seeked', 'emptied'] as const
    events.forEach((name) => element.addEventListener(name, update))
    // timeupdate fires only about four times a second in some browsers; poll while playing instead
    const timer = setInterval(() => {
      if (!element.paused) update()
    }, PREVIEW_STATUS_INTERVAL_MS)
    return () => {
      clearInterval(timer)
      events.forEach((name) => element.removeEventListener(name, update))
      element.pause()
      element.removeAttribute('src')
      element.load()
    }
  }, [element])

  const commands = useMemo(
    () => ({
      load: (url: string) => {
        element.src = url
        element.load()
      },
      play: () => {
        element.play().catch(() => undefined)
      },
      pause: () => element.pause(),
      seekTo: (seconds: number) =>
        new Promise<void>((resolve) => {
          const settle = () => {
            clearTimeout(timer)
            element.removeEventListener('seeked', settle)
            element.removeEventListener('error', settle)
            // Where the element really is: a preview served without byte ranges starts over.
            setStatus(readStatus(element))
            resolve()
          }
          const timer = setTimeout(settle, PREVIEW_SEEK_SETTLE_MS)
          element.addEventListener('seeked', settle)
          element.addEventListener('error', settle)
          try {
            element.currentTime = seconds
          } catch {
            // not seekable yet: the preview simply continues where it is
            settle()
          }
        }),
    }),
    [element],
  )
  return { status, ...commands }
}

// Browsers have no silent switch to override.
export async function allowPlaybackInSilentMode() {}

export const previewAudio = { usePreviewAudioPlayer, allowPlaybackInSilentMode } satisfies PreviewAudio
