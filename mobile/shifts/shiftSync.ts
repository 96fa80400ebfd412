// Keeps the shifts on the phone in step with the volunteer's iCalendar feed, and the cloud backup
// in step with the phone.
import type { Shift } from '@vandrel/core/types'
import { MAX_SHIFT_TEXT_LENGTH, MAX_SHIFTS } from '@vandrel/core/wireBasics'

import { deleteCloudShifts, fetchCloudShifts, saveCloudShifts } from '../backend/shifts'
import { useAuthStore } from '../state/AuthStore'
import { useShiftsStore } from '../state/ShiftsStore'
import { feedText } from './feedText'
import { parseIcs } from './ics'
import { normalizeUrl } from './icsLink'

/** The feed request, body included, is cancelled after this long. */
export const FEED_FETCH_TIMEOUT_MS = 15_000
/** A feed synced longer ago than this is synced again when the app starts. */
export const FEED_STALE_AFTER_MS = 21_600_000

export const NOT_A_FEED_MESSAGE = 'Not a valid ICS feed'

/**
 * A sync whose shifts were removed while it was fetching. It stores nothing; a screen that started
 * it has nothing to report, since the user removed the shifts on purpose.
 */
export class ShiftSyncCancelledError extends Error {
  constructor() {
    super('')
    this.name = 'ShiftSyncCancelledError'
  }
}

// Bumped by every removal: a sync or restore that began before it must not bring the shifts back.
let removals = 0

// Backup writes go out one at a time in the order of the phone's updates, so an older list can
// never land after a newer one. A write that a later one for the same user replaces is skipped.
let backupQueue: Promise<void> = Promise.resolve()
const latestBackupTicket = new Map<string, number>()
let tickets = 0

function queueBackup(uid: string, write: () => Promise<void>): Promise<void> {
  const ticket = ++tickets
  latestBackupTicket.set(uid, ticket)
  backupQueue = backupQueue.then(async () => {
    if (latestBackupTicket.get(uid) !== ticket) return
    try {
      await write()
    } catch {
      // The backup is best effort: the phone holds the shifts all the same.
    }
  })
  return backupQueue
}

/** Resolves once every backup write queued so far has been sent (or skipped). */
export function backupsSettled(): Promise<void> {
  return backupQueue
}

/** The failure a browser gives when the timeout ends the body: the same on every platform. */
function cutOff(): Error {
  const error = new Error('The operation was aborted.')
  error.name = 'AbortError'
  return error
}

/** GETs the feed and reads its body, cancelling both after `FEED_FETCH_TIMEOUT_MS`. */
async function fetchFeedText(url: string): Promise<string> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), FEED_FETCH_TIMEOUT_MS)
  try {
    const response = await fetch(url, { signal: controller.signal })
    if (!response.ok) throw new Error(`HTTP ${response.status}`)
    // As bytes: the lines are unfolded before the text is decoded.
    const bytes = new Uint8Array(await response.arrayBuffer())
    // The phone's fetch ends a body cut short by the timeout with what had come, without failing.
    if (controller.signal.aborted) throw cutOff()
    return feedText(bytes, response.headers.get('content-type'))
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Fetches the feed (webcal read as https), parses it and replaces the stored shifts, then backs
 * them up in the background. Answers the number of shifts stored; fails with a message for people
 * ("HTTP 404", "Not a valid ICS feed", or the HTTP client's own) and then stores nothing.
 * Does not store the address: the caller does.
 */
export async function syncShifts(feedUrl: string): Promise<number> {
  const removalsBefore = removals
  const body = await fetchFeedText(normalizeUrl(feedUrl))
  const parsed = parseIcs(body)
  // Case-sensitive on purpose: a calendar without events is fine, a page that is no calendar is not.
  if (parsed.length === 0 && !body.includes('BEGIN:VCALENDAR')) throw new Error(NOT_A_FEED_MESSAGE)
  // A calendar without its end was cut off on the way (the phone's fetch does not fail then): its
  // shifts would replace the whole list with a part of it.
  if (body.includes('BEGIN:VCALENDAR') && !body.includes('END:VCALENDAR')) throw new Error(NOT_A_FEED_MESSAGE)
  if (removals !== removalsBefore) throw new ShiftSyncCancelledError()
  const shifts = parsed.map((shift) => copyShift(shift))
  useShiftsStore.getState().setShifts(shifts, Date.now())
  const uid = useAuthStore.getState().uid
  if (uid) {
    const backup = backupOf(shifts)
    void queueBackup(uid, () => saveCloudShifts(uid, backup))
  }
  return shifts.length
}

/** Removes the shifts, the feed address and the sync time from the phone and the cloud backup. Never fails. */
export async function clearShifts(): Promise<void> {
  removals += 1
  useShiftsStore.getState().clear()
  const uid = useAuthStore.getState().uid
  if (uid) await queueBackup(uid, () => deleteCloudShifts(uid))
}

/**
 * Brings the backed-up shifts back onto a phone that holds neither shifts nor a feed address.
 * Answers whether it stored any. A failure stores nothing and is the caller's to ignore.
 */
export async function restoreCloudShifts(uid: string): Promise<boolean> {
  const removalsBefore = removals
  // The phone's own backup writes land first: a removal just made empties the store, which asks
  // for a restore, and a read sent before its delete would bring the removed shifts back.
  await backupsSettled()
  const backup = await fetchCloudShifts(uid)
  if (!backup || backup.length === 0) return false
  const { feedUrl, shifts } = useShiftsStore.getState()
  // A removal, a new feed or a sync while the backup was on its way: what the phone holds now is newer.
  if (removals !== removalsBefore || feedUrl !== null || shifts.length > 0) return false
  if (useAuthStore.getState().uid !== uid) return false
  useShiftsStore.getState().setShifts(backup, Date.now())
  return true
}

/** Whether the stale-feed duty syncs now: a stored feed never synced, or synced more than 6 h ago. */
export function isFeedStale(feedUrl: string | null, lastSyncedAt: number | null, nowMs: number): boolean {
  if (!feedUrl) return false
  return lastSyncedAt === null || nowMs - lastSyncedAt > FEED_STALE_AFTER_MS
}

/**
 * The shifts as the backup takes them: the server keeps at most `MAX_SHIFTS` of them, with texts of
 * at most `MAX_SHIFT_TEXT_LENGTH` and no NUL, and refuses the whole list otherwise. A feed is outside
 * text, so a very long summary must not cost the volunteer the backup of every shift; the phone keeps
 * the full texts.
 */
export function backupOf(shifts: readonly Shift[]): Shift[] {
  return shifts.slice(0, MAX_SHIFTS).map((shift) => copyShift(shift, backupText))
}

function backupText(value: string): string {
  const kept = value.replaceAll('\u0000', '')
  if (kept.length <= MAX_SHIFT_TEXT_LENGTH) return kept
  const cut = kept.slice(0, MAX_SHIFT_TEXT_LENGTH)
  // Never half a character: a lone surrogate is refused as well.
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut
}

/** The shift's own fields alone, its texts passed through `text`. */
function copyShift(shift: Shift, text: (value: string) => string = (value) => value): Shift {
  const copy: Shift = {
    uid: text(shift.uid),
    title: text(shift.title),
    startTime: shift.startTime,
    endTime: shift.endTime,
  }
  // A shift without a location has no location field, also in the backup.
  if (shift.location !== undefined) copy.location = text(shift.location)
  return copy
}
