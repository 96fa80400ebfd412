import { Linking } from 'react-native'

import type { CalendarLinks } from './calendarLink.types'

// The system hands webcal:// to the calendar app, which subscribes to the feed.
export async function openCalendarUrl(url: string): Promise<void> {
  await Linking.openURL(url)
}

// A phone has no downloads folder to speak of; subscribing is the way in.
export async function downloadFile(url: string, _fileName?: string): Promise<void> {
  await Linking.openURL(url)
}

export const calendarLinks = { canDownload: false, openCalendarUrl, downloadFile } satisfies CalendarLinks
