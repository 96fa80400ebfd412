import * as Clipboard from 'expo-clipboard'

export type ClipboardAccess = {
  /** The clipboard's text; '' when it holds none. May fail (no permission, no focus). */
  readClipboardText: () => Promise<string>
}

// expo-clipboard has a web build (the browser's clipboard API), so one file serves both.
export async function readClipboardText() {
  return Clipboard.getStringAsync()
}

export const clipboard = { readClipboardText } satisfies ClipboardAccess
