import { Share } from 'react-native'

import type { DataFile } from './dataFile.types'

// Android's share sheet takes text, not a file: the user picks where the document goes (mail, notes, drive).
export async function saveTextFile({
  text,
  title,
}: {
  name: string
  mimeType: string
  text: string
  title: string
}) {
  await Share.share({ title, message: text }, { dialogTitle: title })
}

export const dataFile = { saveTextFile } satisfies DataFile
