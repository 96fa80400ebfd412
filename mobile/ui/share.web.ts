// Browsers share through navigator.share where they have it (most phones); elsewhere the message goes
// on the clipboard and the caller says so.
import { writeClipboardText } from './clipboard'
import type { ShareOutcome, Sharing } from './share.types'

export type { ShareOutcome } from './share.types'

export async function shareMessage(message: string): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: message })
      return 'shared'
    } catch (error) {
      // The user closed the sheet; any other refusal (no user gesture, blocked) falls back to copying.
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed'
    }
  }
  await writeClipboardText(message)
  return 'copied'
}

export const sharing = { shareMessage } satisfies Sharing
