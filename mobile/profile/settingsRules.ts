// The rules of the settings block that need no screen: reading a typed lead time, and how long ago
// the shift feed was synced. Pure.
import { formatFullDay, formatTime } from '../i18n/format'
import type { TextLanguage } from '../i18n/translate'

export const MIN_LEAD_MINUTES = 1
export const MAX_LEAD_MINUTES = 240

/**
 * A typed lead time as whole minutes: the leading digits of the trimmed text ("45 min" is 45); none
 * when there are no leading digits or the number lies outside 1 to 240.
 */
export function readLeadMinutes(typed: string): number | undefined {
  const digits = /^\d+/.exec(typed.trim())?.[0]
  if (digits === undefined) return undefined
  const minutes = Number.parseInt(digits, 10)
  return minutes >= MIN_LEAD_MINUTES && minutes <= MAX_LEAD_MINUTES ? minutes : undefined
}

const HOUR_MS = 3_600_000

/**
 * When the feed was last synced, as the shifts card words it: the clock time below an hour, "5h" from
 * 1 to 23 whole hours (rounded, halves up), and the day from 24 on.
 */
export function syncedAgoText(lastSyncedAt: number, nowMs: number, lang?: TextLanguage): string {
  const hours = Math.round((nowMs - lastSyncedAt) / HOUR_MS)
  if (hours < 1) return formatTime(lastSyncedAt, lang)
  if (hours <= 23) return `${hours}h`
  return formatFullDay(lastSyncedAt, lang)
}
