import * as Clipboard from 'expo-clipboard'

export type ClipboardAccess = {
  /** The clipboard's text; '' when it holds none. May fail (no permission, no focus). */
  readClipboardText: () => Promise<string>
  /** Puts the text on the clipboard. May fail (no permission, no focus). */
  writeClipboardText: (text: string) => Promise<void>
}

// expo-clipboard has a web build (the browser's clipboard API), so one file serves both.
export async function readClipboardText() {
  return Clipboard.getStringAsync()
}

export async function writeClipboardText(text: string) {
  await Clipboard.setStringAsync(text)
}

export const clipboard = { readClipboardText, writeClipboardText } satisfies ClipboardAccess
