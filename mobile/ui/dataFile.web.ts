// The browser saves the document as a file through a download link.
import type { DataFile } from './dataFile.types'

export async function saveTextFile({
  name,
  mimeType,
  text,
}: {
  name: string
  mimeType: string
  text: string
  title: string
}) {
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }))
  try {
    const link = document.createElement('a')
    link.href = url
    link.download = name
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
  } finally {
    // The download has its own copy once it starts.
    setTimeout(() => URL.revokeObjectURL(url), 1000)
  }
}

export const dataFile = { saveTextFile } satisfies DataFile
