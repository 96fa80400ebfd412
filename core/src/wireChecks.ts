// The app's checks of what it sends and what comes back: the schemas of contract.ts, rule for rule,
// written with the few lines of guards.ts instead of the schema library, which would be a sixth of
// the web page's first download. The server validates with contract.ts; wireChecks.test.ts holds
// the two to the same answers.
import {
  array,
  base64,
  boolean,
  length,
  literal,
  maxLength,
  minLength,
  nullable,
  nullValue,
  number,
  object,
  oneOf,
  optional,
  record,
  refine,
  rule,
  string,
  type TextRule,
  toUpperCase,
  trim,
  union,
  webUrl,
} from './guards'

import { computeSwipeScore } from './decisions'
import {
  DECISION_VALUES,
  ERROR_CODES,
  type ErrorCode,
  hasLoneSurrogate,
  DRAWN_GROUP_ID_PATTERN,
  INVITE_CODE_LENGTH,
  isShowableName,
  MAX_ARTIST_NAME_LENGTH,
  MAX_AVATAR_BASE64_LENGTH,
  MAX_BIO_LENGTH,
  MAX_DISPLAY_NAME_LENGTH,
  MAX_GENRE_LENGTH,
  MAX_GENRES,
  MAX_GROUP_NAME_LENGTH,
  MAX_ID_LENGTH,
  MAX_PREVIEW_TRACKS,
  MAX_SHIFT_TEXT_LENGTH,
  MAX_SHIFTS,
  MAX_TIME_TEXT_LENGTH,
  MAX_URL_LENGTH,
} from './wireBasics'

/** Every text: no NUL, no broken surrogate pair, then the given rules in order. */
const text = (...rules: TextRule[]) =>
  string(
    rule((value) => !value.includes('\u0000')),
    rule((value) => !hasLoneSurrogate(value)),
    ...rules,
  )
const between = (min: number, max: number) => [minLength(min), maxLength(max)]
/**
 * Shared by display names and group names, where it stands after trim and so judges the trimmed
 * text.
 */
const showable = rule(isShowableName)

// ---------------------------------------------------------------------------------------------
// Records

const Id = text(...between(1, MAX_ID_LENGTH))
/**
 * Only the length and the base text rules are checked. A text such as "x" passes, so code that
 * parses the time must cope with one that is no time.
 */
const TimeText = text(...between(1, MAX_TIME_TEXT_LENGTH))
/**
 * Bounds the length without checking the form: "x" passes here. PhotoUrl, used for input, also
 * applies webUrl.
 */
const Url = text(...between(1, MAX_URL_LENGTH))
/**
 * Whole and not negative, with 0 allowed. The crash reports' clientTs does not use it, because
 * that value may be negative.
 */
const EpochMs = number('int', 'nonnegative')
/**
 * Negative and fractional scores pass; only saveSwipe ties the score to its decision.
 */
const Score = number()
const Decision = oneOf(DECISION_VALUES)

/**
 * A durationMs of 0 is refused, while leaving it out is accepted.
 */
const PreviewTrack = object({
  name: text(...between(1, MAX_ARTIST_NAME_LENGTH)),
  previewUrl: Url,
  durationMs: optional(number('int', 'positive')),
})

/**
 * An empty bio passes because it has only a maximum, but an empty name or stage does not. The
 * optional fields may be missing, so readers must handle their absence.
 */
const Artist = object({
  id: Id,
  name: text(...between(1, MAX_ARTIST_NAME_LENGTH)),
  stage: text(...between(1, MAX_ARTIST_NAME_LENGTH)),
  startTime: TimeText,
  endTime: TimeText,
  popularity: optional(number()),
  imageUrl: optional(Url),
  genres: optional(array(text(...between(1, MAX_GENRE_LENGTH)), MAX_GENRES)),
  bio: optional(text(maxLength(MAX_BIO_LENGTH))),
  previewTracks: optional(array(PreviewTrack, MAX_PREVIEW_TRACKS)),
  appleMusicUrl: optional(Url),
  lineupChangedAt: optional(EpochMs),
})

/**
 * Shared by saving and reading. The link between decision, affinity and score is left to
 * saveSwipe, so a record read back with affinity 0.5 is still accepted.
 */
const SwipeRecord = object({
  artistId: Id,
  decision: Decision,
  affinity: number(),
  score: Score,
  ts: EpochMs,
})

/**
 * Affinity must be 0, so the score is computed with a literal 0. A like with affinity 0.5 is
 * refused whatever its score. saveSwipe passes the path score for this rule, also when affinity is
 * the part that failed.
 */
const isRecordedScore = (record: { decision: string; affinity: number; score: number }) =>
  record.affinity === 0 && record.score === computeSwipeScore(record.decision, 0)

/**
 * displayName is looser here than in the inputs: it may be empty and is not put through
 * isShowableName.
 */
const UserProfile = object({
  uid: Id,
  displayName: text(maxLength(MAX_DISPLAY_NAME_LENGTH)),
  photoUrl: optional(Url),
  groupIds: array(Id),
  createdAt: optional(EpochMs),
  lastActiveAt: optional(EpochMs),
})

const MemberInfo = object({
  displayName: optional(text(maxLength(MAX_DISPLAY_NAME_LENGTH))),
  photoUrl: optional(Url),
})

/**
 * Fields are checked one by one, not against each other: ownerUid need not appear in memberUids,
 * nor a member in memberInfo. The invite code is held to its length, not to a case or an alphabet.
 */
const Group = object({
  id: Id,
  name: text(...between(1, MAX_GROUP_NAME_LENGTH)),
  inviteCode: text(length(INVITE_CODE_LENGTH)),
  ownerUid: Id,
  memberUids: array(Id),
  adminUids: array(Id),
  memberInfo: record(text(), MemberInfo),
  createdAt: EpochMs,
})

/**
 * artistName, stage and day have no length limits here, unlike the name and stage of an Artist.
 */
const ScheduleItem = object({
  artistId: Id,
  artistName: text(),
  stage: text(),
  day: text(),
  startTime: TimeText,
  endTime: TimeText,
  groupScore: Score,
  pickedBy: array(Id),
  status: oneOf(['auto', 'alternative', 'manual']),
  alternatives: optional(array(Id)),
})

/**
 * uid follows the shift text limit and not the Id rule, so it may be empty. The number of shifts
 * is capped only where they are saved.
 */
const Shift = object({
  uid: text(maxLength(MAX_SHIFT_TEXT_LENGTH)),
  title: text(maxLength(MAX_SHIFT_TEXT_LENGTH)),
  location: optional(text(maxLength(MAX_SHIFT_TEXT_LENGTH))),
  startTime: TimeText,
  endTime: TimeText,
})

/**
 * displayName and swiped may be missing, so a reader cannot take a missing swiped list to mean
 * that nothing was swiped.
 */
const MemberPicks = object({
  uid: Id,
  displayName: optional(text()),
  items: array(object({ artistId: Id, decision: Decision, score: Score })),
  swiped: optional(array(Id)),
})

// ---------------------------------------------------------------------------------------------
// Operations

const NoData = object({})
const Nothing = nullValue()
/**
 * trim must come first: the later rules then judge the text that is kept. " Ada " counts as 3
 * characters, not 5.
 */
const DisplayName = text(trim, maxLength(MAX_DISPLAY_NAME_LENGTH), showable)
/**
 * The extra rules run last, on the trimmed text, so createGroup's minimum of 1 refuses a name of
 * spaces only. renameGroup adds none, which leaves an empty name to isShowableName alone.
 */
const groupName = (...more: TextRule[]) => text(trim, maxLength(MAX_GROUP_NAME_LENGTH), showable, ...more)
const PhotoUrl = text(webUrl, maxLength(MAX_URL_LENGTH))
const ByGroup = object({ groupId: Id })
/**
 * A plain map of fields, not a guard, so that getProgrammeFeed can spread it and then replace url
 * with a nullable one. The replacement has to follow the spread to win.
 */
const UrlAndTime = { url: Url, createdAt: EpochMs }

/**
 * Keys must match OperationName exactly, or the test file stops compiling. Use the parsed data
 * instead of the raw input, since some rules change the text: for joinGroupByCode " abc234 " is
 * trimmed, then upper-cased to "ABC234", and only then measured. Fields built with string instead
 * of text, such as the keys of fetchSwipes, skip the NUL and surrogate rules. A new operation also
 * needs a sample in the test.
 */
export const OPERATION_CHECKS = {
  fetchUserProfile: { input: NoData, result: nullable(UserProfile) },
  ensureGuestProfile: { input: object({ name: optional(DisplayName) }), result: UserProfile },
  updateProfileName: { input: object({ name: DisplayName }), result: Nothing },
  fetchSwipes: { input: NoData, result: record(string(), SwipeRecord) },
  saveSwipe: { input: object({ record: refine(SwipeRecord, isRecordedScore, ['score']) }), result: Nothing },
  fetchArtists: { input: NoData, result: array(Artist) },
  fetchArtist: { input: object({ artistId: Id }), result: nullable(Artist) },
  fetchCloudShifts: { input: NoData, result: nullable(array(Shift)) },
  saveCloudShifts: {
    input: object({ shifts: array(Shift, MAX_SHIFTS) }),
    result: Nothing,
  },
  deleteCloudShifts: { input: NoData, result: Nothing },
  fetchUserGroups: { input: NoData, result: array(Group) },
  fetchGroup: { input: ByGroup, result: nullable(Group) },
  createGroup: {
    input: object({
      name: groupName(minLength(1)),
      groupId: optional(string(rule((value) => DRAWN_GROUP_ID_PATTERN.test(value)))),
    }),
    result: Group,
  },
  renameGroup: { input: object({ groupId: Id, name: groupName() }), result: Nothing },
  deleteGroup: { input: ByGroup, result: Nothing },
  leaveGroup: { input: ByGroup, result: Nothing },
  joinGroupByCode: {
    input: object({
      code: text(trim, toUpperCase, length(INVITE_CODE_LENGTH)),
      displayName: optional(DisplayName),
      photoUrl: optional(PhotoUrl),
    }),
    result: Group,
  },
  manageGroupMembership: {
    input: object({ groupId: Id, targetUid: Id, action: oneOf(['promote', 'demote', 'remove']) }),
    result: Group,
  },
  generateGroupSchedule: { input: ByGroup, result: Nothing },
  getGroupPicks: { input: ByGroup, result: object({ picks: array(MemberPicks) }) },
  getArtistInterest: {
    input: object({ groupId: Id, artistId: Id }),
    result: object({
      interested: array(
        object({
          uid: Id,
          displayName: string(),
          decision: oneOf(['superlike', 'like', 'maybe']),
          score: Score,
        }),
      ),
      memberCount: number('int', 'nonnegative'),
    }),
  },
  uploadAvatar: {
    input: object({ base64: string(base64, minLength(1), maxLength(MAX_AVATAR_BASE64_LENGTH)) }),
    result: object({ photoUrl: Url }),
  },
  deleteAccount: { input: NoData, result: Nothing },
  exportMyData: {
    input: NoData,
    result: object({
      exportedAt: EpochMs,
      account: object({ uid: Id, createdAt: EpochMs }),
      sessions: array(object({ createdAt: EpochMs })),
      profile: nullable(UserProfile),
      decisions: array(SwipeRecord),
      groups: array(
        object({
          id: Id,
          name: string(),
          role: oneOf(['owner', 'admin', 'member']),
          joinedAt: EpochMs,
          memberInfo: MemberInfo,
        }),
      ),
      shiftBackup: nullable(object({ updatedAt: EpochMs, shifts: array(Shift) })),
      crashReports: array(
        object({
          receivedAt: EpochMs,
          message: string(),
          stack: optional(string()),
          context: optional(string()),
          fatal: boolean(),
          platform: string(),
          clientTs: number('int'),
        }),
      ),
      programmeFeed: nullable(object({ createdAt: EpochMs })),
    }),
  },
  getProgrammeFeed: { input: NoData, result: object({ ...UrlAndTime, url: nullable(Url) }) },
  resetProgrammeFeed: { input: NoData, result: object(UrlAndTime) },
}

/**
 * The cast makes the inferred type ErrorCode, which the test compares with the server's type.
 */
const ErrorCodeCheck = oneOf(ERROR_CODES as readonly ErrorCode[])

/**
 * The token is opaque here: it must not be empty, and the base rules of text are not applied to
 * it.
 */
export const AnonymousSessionCheck = object({ uid: Id, token: string(minLength(1)) })

/**
 * The type field picks the shape, so each kind needs its own literal. A schedule must name its
 * group, but an error may come without one, and its handler must allow for that.
 */
export const LiveServerMessageCheck = union('type', [
  object({ type: literal('schedule'), groupId: Id, items: array(ScheduleItem) }),
  object({
    type: literal('error'),
    groupId: optional(Id),
    code: ErrorCodeCheck,
    message: string(),
  }),
])
