// In the browser a link does both: webcal:// goes to the system's calendar app without leaving the
// page, and a download link (the server answers it as an attachment) saves the file.
import type { CalendarLinks } from './calendarLink.types'

function follow(url: string, options: { download?: string; newTab?: boolean } = {}): void {
  const link = document.createElement('a')
  link.href = url
  link.rel = 'noopener noreferrer'
  if (options.download) link.download = options.download
  if (options.newTab) link.target = '_blank'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

export async function openCalendarUrl(url: string): Promise<void> {
  // A plain http feed would replace the app with the feed's text: give it a tab of its own.
  follow(url, { newTab: !/^webcal:/i.test(url) })
}

export async function downloadFile(url: string, fileName: string): Promise<void> {
  follow(url, { download: fileName })
}

export const calendarLinks = { canDownload: true, openCalendarUrl, downloadFile } satisfies CalendarLinks
