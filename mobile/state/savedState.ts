// Readers of the texts the stores saved on the device. The text may come from an older version of
// the app or be damaged, so every reader keeps the fields it recognises and drops the rest; the store
// then fills the gaps from its defaults. Pure: no storage, no React.
import type { SeenAct, SeenLineup } from '@vandrel/core/lineupChanges'
import type { Decision, Group, MemberInfo, Shift, SwipeRecord, UserProfile } from '@vandrel/core/types'

/** Minutes before an act or shift at which its reminder fires, when the user chose nothing. */
export const DEFAULT_REMINDER_LEAD_MINUTES = 30

/**
 * A language added here must also go into LANGUAGES, or a saved choice of it is dropped at the
 * next launch.
 */
export type Language = 'system' | 'da' | 'en'

/**
 * Typed as plain strings so that includes accepts any text. A decision missing from this list
 * makes its swipe records unreadable.
 */
const DECISION_TEXTS: readonly string[] = ['superlike', 'like', 'maybe', 'dislike']
const LANGUAGES: readonly string[] = ['system', 'da', 'en']

type Plain = Record<string, unknown>

/**
 * Arrays are ruled out by hand because typeof gives 'object' for them too.
 */
function isPlain(value: unknown): value is Plain {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const isText = (value: unknown): value is string => typeof value === 'string'
/**
 * Finite only: JSON.parse turns an oversized number such as 1e999 into Infinity.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)
/**
 * Zero passes; -5 and 2.5 do not.
 */
const isWholeNumber = (value: unknown): value is number =>
  isNumber(value) && Number.isInteger(value) && value >= 0
/**
 * One entry that is not text makes the whole list unreadable; an empty list passes.
 */
const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every(isText)

export function isDecision(value: unknown): value is Decision {
  return isText(value) && DECISION_TEXTS.includes(value)
}

/**
 * Without a uid and a display name there is no profile. Other fields fall back on their own:
 * groups to an empty list, the optional ones to no key at all rather than a key holding undefined.
 */
export function readProfile(value: unknown): UserProfile | null {
  if (!isPlain(value) || !isText(value.uid) || !isText(value.displayName)) return null
  return {
    uid: value.uid,
    displayName: value.displayName,
    ...(isText(value.photoUrl) ? { photoUrl: value.photoUrl } : {}),
    groupIds: isTextList(value.groupIds) ? value.groupIds : [],
    ...(isNumber(value.createdAt) ? { createdAt: value.createdAt } : {}),
    ...(isNumber(value.lastActiveAt) ? { lastActiveAt: value.lastActiveAt } : {}),
  }
}

function readMemberInfo(value: unknown): Record<string, MemberInfo> {
  if (!isPlain(value)) return {}
  const info: Record<string, MemberInfo> = {}
  for (const [uid, entry] of Object.entries(value)) {
    // Drops a member whose entry is no object, but keeps one without readable fields as {}.
    if (!isPlain(entry)) continue
    info[uid] = {
      ...(isText(entry.displayName) ? { displayName: entry.displayName } : {}),
      ...(isText(entry.photoUrl) ? { photoUrl: entry.photoUrl } : {}),
    }
  }
  return info
}

/**
 * Needs id, name, owner and a readable member list; one member uid that is not text loses the
 * whole group. The result is built key by key, so unknown saved keys do not pass through.
 */
export function readGroup(value: unknown): Group | null {
  if (
    !isPlain(value) ||
    !isText(value.id) ||
    !isText(value.name) ||
    !isText(value.ownerUid) ||
    !isTextList(value.memberUids)
  ) {
    return null
  }
  return {
    id: value.id,
    name: value.name,
    inviteCode: isText(value.inviteCode) ? value.inviteCode : '',
    ownerUid: value.ownerUid,
    memberUids: value.memberUids,
    // Documents without admins treat the owner as the only one.
    adminUids: isTextList(value.adminUids) ? value.adminUids : [value.ownerUid],
    memberInfo: readMemberInfo(value.memberInfo),
    createdAt: isNumber(value.createdAt) ? value.createdAt : 0,
  }
}

/**
 * Decision, score and time are required, since nothing sensible can replace them; a missing
 * affinity reads as 0.
 */
export function readSwipeRecord(value: unknown): SwipeRecord | null {
  if (
    !isPlain(value) ||
    !isText(value.artistId) ||
    !isDecision(value.decision) ||
    !isNumber(value.score) ||
    !isNumber(value.ts)
  ) {
    return null
  }
  return {
    artistId: value.artistId,
    decision: value.decision,
    affinity: isNumber(value.affinity) ? value.affinity : 0,
    score: value.score,
    ts: value.ts,
  }
}

/** The readable records of a saved map, keyed by their own `artistId`. */
export function readSwipeMap(value: unknown): Record<string, SwipeRecord> {
  if (!isPlain(value)) return {}
  const swipes: Record<string, SwipeRecord> = {}
  for (const entry of Object.values(value)) {
    const record = readSwipeRecord(entry)
    // The saved key is ignored. If two entries name the same artist, the later one in the object's
    // order wins.
    if (record) swipes[record.artistId] = record
  }
  return swipes
}

/**
 * Start and end are checked only for being text, so a caller that parses them must still expect
 * text that is no date.
 */
function readShift(value: unknown): Shift | null {
  if (
    !isPlain(value) ||
    !isText(value.uid) ||
    !isText(value.title) ||
    !isText(value.startTime) ||
    !isText(value.endTime)
  ) {
    return null
  }
  return {
    uid: value.uid,
    title: value.title,
    ...(isText(value.location) ? { location: value.location } : {}),
    startTime: value.startTime,
    endTime: value.endTime,
  }
}

/**
 * Here and in the other Saved types a missing key lets the store keep its current value, while
 * null is a value that replaces it.
 */
export type SavedAuth = { profile?: UserProfile | null }

export function readSavedAuth(saved: unknown): SavedAuth {
  // No profile key gives {}, but a damaged profile gives null through readProfile.
  if (!isPlain(saved) || !('profile' in saved)) return {}
  return { profile: readProfile(saved.profile) }
}

export type SavedSession = {
  activeGroup?: Group | null
  swipes?: Record<string, SwipeRecord>
  muted?: boolean
  remindersEnabled?: boolean
  shiftRemindersEnabled?: boolean
  concertReminderLeadMinutes?: number
  shiftReminderLeadMinutes?: number
  reminderDecisions?: Decision[]
  /** One lead time for both kinds, saved by earlier versions of the app. */
  reminderLeadMinutes?: number
}

export function readSavedSession(saved: unknown): SavedSession {
  if (!isPlain(saved)) return {}
  const session: SavedSession = {}
  // Tests for the key, not the value: a saved null and a damaged group both become null.
  if ('activeGroup' in saved) session.activeGroup = readGroup(saved.activeGroup)
  // A value that is no object leaves the key out; an object without readable records gives an
  // empty map.
  if (isPlain(saved.swipes)) session.swipes = readSwipeMap(saved.swipes)
  if (typeof saved.muted === 'boolean') session.muted = saved.muted
  if (typeof saved.remindersEnabled === 'boolean') {
    session.remindersEnabled = saved.remindersEnabled
  }
  if (typeof saved.shiftRemindersEnabled === 'boolean') {
    session.shiftRemindersEnabled = saved.shiftRemindersEnabled
  }
  if (Array.isArray(saved.reminderDecisions)) {
    // ['like', 'awesome'] becomes ['like']. An empty result is kept and does not bring back the
    // default decisions.
    session.reminderDecisions = saved.reminderDecisions.filter(isDecision)
  }
  // Compared with undefined below rather than by truthiness, because a lead time of 0 minutes is
  // valid.
  const legacy = isWholeNumber(saved.reminderLeadMinutes) ? saved.reminderLeadMinutes : undefined
  if (legacy !== undefined) session.reminderLeadMinutes = legacy
  // A lead time saved before there were two takes the place of each one not saved on its own;
  // otherwise the default would win over the user's earlier choice.
  const concert = isWholeNumber(saved.concertReminderLeadMinutes) ? saved.concertReminderLeadMinutes : legacy
  const shift = isWholeNumber(saved.shiftReminderLeadMinutes) ? saved.shiftReminderLeadMinutes : legacy
  // Set only when defined: the store spreads this object over its defaults, and a key holding
  // undefined would erase the 30.
  if (concert !== undefined) session.concertReminderLeadMinutes = concert
  if (shift !== undefined) session.shiftReminderLeadMinutes = shift
  return session
}

export type SavedShifts = {
  feedUrl?: string | null
  shifts?: Shift[]
  lastSyncedAt?: number | null
}

export function readSavedShifts(saved: unknown): SavedShifts {
  if (!isPlain(saved)) return {}
  const result: SavedShifts = {}
  // A saved null means no feed and is kept; any other value that is not text leaves the key out.
  if (isText(saved.feedUrl) || saved.feedUrl === null) result.feedUrl = saved.feedUrl
  if (Array.isArray(saved.shifts)) {
    // Unreadable shifts fall out one by one, and the rest keep their order.
    result.shifts = saved.shifts.map(readShift).filter((s): s is Shift => s !== null)
  }
  if (isNumber(saved.lastSyncedAt) || saved.lastSyncedAt === null) {
    result.lastSyncedAt = saved.lastSyncedAt
  }
  return result
}

export type SavedLocale = { language?: Language }

export function readSavedLocale(saved: unknown): SavedLocale {
  // The list check is what makes the cast below hold.
  if (!isPlain(saved) || !isText(saved.language) || !LANGUAGES.includes(saved.language)) return {}
  return { language: saved.language as Language }
}

export type SavedLineup = { seen?: SeenLineup }

/**
 * All four texts are required; a place with one of them damaged is dropped, as if the act had not
 * been seen.
 */
function readSeenAct(value: unknown): SeenAct | null {
  if (
    !isPlain(value) ||
    !isText(value.name) ||
    !isText(value.stage) ||
    !isText(value.startTime) ||
    !isText(value.endTime)
  ) {
    return null
  }
  return { name: value.name, stage: value.stage, startTime: value.startTime, endTime: value.endTime }
}

export function readSavedLineup(saved: unknown): SavedLineup {
  if (!isPlain(saved) || !isPlain(saved.seen)) return {}
  const seen: SeenLineup = {}
  // Acts stay under their saved key, unlike swipes, because the record itself carries no artist
  // id.
  for (const [artistId, entry] of Object.entries(saved.seen)) {
    const act = readSeenAct(entry)
    if (act) seen[artistId] = act
  }
  return { seen }
}
