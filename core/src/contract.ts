// The wire contract between the app and the server: every operation's request and result, the
// error codes with their HTTP statuses, the session and crash-report bodies and the live feed.
// Both sides validate with these schemas, so a change here is a change on both sides.
import { z } from 'zod'

import { computeSwipeScore } from './decisions'
import type * as T from './types'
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
  MAX_CRASH_CONTEXT_LENGTH,
  MAX_CRASH_MESSAGE_LENGTH,
  MAX_CRASH_PLATFORM_LENGTH,
  MAX_CRASH_STACK_LENGTH,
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

export * from './wireBasics'

/**
 * Every text of the contract: no NUL (the database cannot store it) and no broken surrogate pair
 * (it would be stored as a replacement character, so the text read back is not the one sent).
 */
export const text = () =>
  z
    .string()
    .refine((value) => !value.includes('\u0000'), { message: 'must not contain a NUL character' })
    .refine((value) => !hasLoneSurrogate(value), { message: 'must be valid Unicode text' })

const NAME_RULE = { message: 'must contain a letter or digit and no text-direction or control characters' }

// ---------------------------------------------------------------------------------------------
// Records

const Id = text().min(1).max(MAX_ID_LENGTH)
const TimeText = text().min(1).max(MAX_TIME_TEXT_LENGTH)
const Url = text().min(1).max(MAX_URL_LENGTH)
const EpochMs = z.number().int().nonnegative()
const Score = z.number().finite()

export const DecisionSchema = z.enum(DECISION_VALUES)
export const PositiveDecisionSchema = z.enum(['superlike', 'like', 'maybe'])

export const PreviewTrackSchema = z.object({
  name: text().min(1).max(MAX_ARTIST_NAME_LENGTH),
  previewUrl: Url,
  durationMs: z.number().int().positive().optional(),
})

export const ArtistSchema = z.object({
  id: Id,
  name: text().min(1).max(MAX_ARTIST_NAME_LENGTH),
  stage: text().min(1).max(MAX_ARTIST_NAME_LENGTH),
  startTime: TimeText,
  endTime: TimeText,
  popularity: z.number().finite().optional(),
  imageUrl: Url.optional(),
  genres: z.array(text().min(1).max(MAX_GENRE_LENGTH)).max(MAX_GENRES).optional(),
  bio: text().max(MAX_BIO_LENGTH).optional(),
  previewTracks: z.array(PreviewTrackSchema).max(MAX_PREVIEW_TRACKS).optional(),
  appleMusicUrl: Url.optional(),
  lineupChangedAt: EpochMs.optional(),
})

export const SwipeRecordSchema = z.object({
  artistId: Id,
  decision: DecisionSchema,
  affinity: z.number().finite(),
  score: Score,
  ts: EpochMs,
})

export const UserProfileSchema = z.object({
  uid: Id,
  displayName: text().max(MAX_DISPLAY_NAME_LENGTH),
  photoUrl: Url.optional(),
  groupIds: z.array(Id),
  createdAt: EpochMs.optional(),
  lastActiveAt: EpochMs.optional(),
})

export const MemberInfoSchema = z.object({
  displayName: text().max(MAX_DISPLAY_NAME_LENGTH).optional(),
  photoUrl: Url.optional(),
})

export const GroupSchema = z.object({
  id: Id,
  name: text().min(1).max(MAX_GROUP_NAME_LENGTH),
  inviteCode: text().length(INVITE_CODE_LENGTH),
  ownerUid: Id,
  memberUids: z.array(Id),
  adminUids: z.array(Id),
  memberInfo: z.record(text(), MemberInfoSchema),
  createdAt: EpochMs,
})

export const ScheduleStatusSchema = z.enum(['auto', 'alternative', 'manual'])

export const ScheduleItemSchema = z.object({
  artistId: Id,
  artistName: text(),
  stage: text(),
  day: text(),
  startTime: TimeText,
  endTime: TimeText,
  groupScore: Score,
  pickedBy: z.array(Id),
  status: ScheduleStatusSchema,
  alternatives: z.array(Id).optional(),
})

export const ShiftSchema = z.object({
  uid: text().max(MAX_SHIFT_TEXT_LENGTH),
  title: text().max(MAX_SHIFT_TEXT_LENGTH),
  location: text().max(MAX_SHIFT_TEXT_LENGTH).optional(),
  startTime: TimeText,
  endTime: TimeText,
})

export const MemberPickSchema = z.object({ artistId: Id, decision: DecisionSchema, score: Score })

export const MemberPicksSchema = z.object({
  uid: Id,
  displayName: text().optional(),
  items: z.array(MemberPickSchema),
  swiped: z.array(Id).optional(),
})

// The schemas above describe exactly the record types of ./types: this fails to compile when they drift.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false
type Holds<_ extends true> = true
type _RecordSchemasMatchTypes = [
  Holds<Same<z.infer<typeof PreviewTrackSchema>, T.PreviewTrack>>,
  Holds<Same<z.infer<typeof ArtistSchema>, T.Artist>>,
  Holds<Same<z.infer<typeof SwipeRecordSchema>, T.SwipeRecord>>,
  Holds<Same<z.infer<typeof UserProfileSchema>, T.UserProfile>>,
  Holds<Same<z.infer<typeof MemberInfoSchema>, T.MemberInfo>>,
  Holds<Same<z.infer<typeof GroupSchema>, T.Group>>,
  Holds<Same<z.infer<typeof ScheduleItemSchema>, T.ScheduleItem>>,
  Holds<Same<z.infer<typeof ShiftSchema>, T.Shift>>,
  Holds<Same<z.infer<typeof MemberPickSchema>, T.MemberPick>>,
  Holds<Same<z.infer<typeof MemberPicksSchema>, T.MemberPicks>>,
  Holds<Same<z.infer<typeof DecisionSchema>, T.Decision>>,
]

// ---------------------------------------------------------------------------------------------
// Operations: `XInput` is what goes in `data`, `XResult` what comes back as `result`.

const NoData = z.object({})
const Nothing = z.null()
/** A display name as typed: trimmed, then at most MAX_DISPLAY_NAME_LENGTH characters. */
const DisplayName = text().trim().max(MAX_DISPLAY_NAME_LENGTH).refine(isShowableName, NAME_RULE)
/** A group name as typed: trimmed, then at most MAX_GROUP_NAME_LENGTH characters. */
const GroupName = text().trim().max(MAX_GROUP_NAME_LENGTH).refine(isShowableName, NAME_RULE)
const PhotoUrl = text().pipe(z.url({ protocol: /^https?$/ }).max(MAX_URL_LENGTH))

export const FetchUserProfileInput = NoData
export const FetchUserProfileResult = UserProfileSchema.nullable()

export const EnsureGuestProfileInput = z.object({ name: DisplayName.optional() })
export const EnsureGuestProfileResult = UserProfileSchema

export const UpdateProfileNameInput = z.object({ name: DisplayName })
export const UpdateProfileNameResult = Nothing

export const FetchSwipesInput = NoData
export const FetchSwipesResult = z.record(z.string(), SwipeRecordSchema)

/**
 * A decision as the app records it: affinity 0 and the score its decision is worth. The group's
 * schedule adds the members' scores up, so any other score would let one member outweigh the rest.
 */
export const SaveSwipeInput = z.object({
  record: SwipeRecordSchema.refine((record) => record.affinity === 0, {
    message: 'must be 0',
    path: ['affinity'],
  }).refine((record) => record.score === computeSwipeScore(record.decision, 0), {
    message: 'is not the score of its decision (must-see 4, like 1.5, maybe 0.5, nope 0)',
    path: ['score'],
  }),
})

export const SaveSwipeResult = Nothing

export const FetchArtistsInput = NoData
export const FetchArtistsResult = z.array(ArtistSchema)

export const FetchArtistInput = z.object({ artistId: Id })
export const FetchArtistResult = ArtistSchema.nullable()

export const FetchCloudShiftsInput = NoData
export const FetchCloudShiftsResult = z.array(ShiftSchema).nullable()

export const SaveCloudShiftsInput = z.object({ shifts: z.array(ShiftSchema).max(MAX_SHIFTS) })
export const SaveCloudShiftsResult = Nothing

export const DeleteCloudShiftsInput = NoData
export const DeleteCloudShiftsResult = Nothing

export const FetchUserGroupsInput = NoData
export const FetchUserGroupsResult = z.array(GroupSchema)

export const FetchGroupInput = z.object({ groupId: Id })
export const FetchGroupResult = GroupSchema.nullable()

export const CreateGroupInput = z.object({
  name: GroupName.min(1),
  // The app draws the id, so that a create sent again after its answer was lost answers the group
  // the first one made instead of making a second.
  groupId: z
    .string()
    .regex(DRAWN_GROUP_ID_PATTERN, 'must be 20 to 40 letters, digits, "-" or "_"')
    .optional(),
})
export const CreateGroupResult = GroupSchema

export const RenameGroupInput = z.object({ groupId: Id, name: GroupName })
export const RenameGroupResult = Nothing

export const DeleteGroupInput = z.object({ groupId: Id })
export const DeleteGroupResult = Nothing

export const LeaveGroupInput = z.object({ groupId: Id })
export const LeaveGroupResult = Nothing

export const JoinGroupByCodeInput = z.object({
  code: text().trim().toUpperCase().length(INVITE_CODE_LENGTH),
  displayName: DisplayName.optional(),
  photoUrl: PhotoUrl.optional(),
})
export const JoinGroupByCodeResult = GroupSchema

export const MembershipActionSchema = z.enum(['promote', 'demote', 'remove'])
export const ManageGroupMembershipInput = z.object({
  groupId: Id,
  targetUid: Id,
  action: MembershipActionSchema,
})
export const ManageGroupMembershipResult = GroupSchema

export const GenerateGroupScheduleInput = z.object({ groupId: Id })
export const GenerateGroupScheduleResult = Nothing

export const GetGroupPicksInput = z.object({ groupId: Id })
export const GetGroupPicksResult = z.object({ picks: z.array(MemberPicksSchema) })

export const ArtistInterestEntrySchema = z.object({
  uid: Id,
  displayName: z.string(),
  decision: PositiveDecisionSchema,
  score: Score,
})
export const GetArtistInterestInput = z.object({ groupId: Id, artistId: Id })
export const GetArtistInterestResult = z.object({
  interested: z.array(ArtistInterestEntrySchema),
  memberCount: z.number().int().nonnegative(),
})

export const UploadAvatarInput = z.object({
  base64: z.base64().min(1).max(MAX_AVATAR_BASE64_LENGTH),
})
export const UploadAvatarResult = z.object({ photoUrl: Url })

export const DeleteAccountInput = NoData
export const DeleteAccountResult = Nothing

export const ExportedGroupSchema = z.object({
  id: Id,
  name: z.string(),
  role: z.enum(['owner', 'admin', 'member']),
  joinedAt: EpochMs,
  /** The name and picture the group shows for the user. */
  memberInfo: MemberInfoSchema,
})
export const ExportedCrashReportSchema = z.object({
  receivedAt: EpochMs,
  message: z.string(),
  stack: z.string().optional(),
  context: z.string().optional(),
  fatal: z.boolean(),
  platform: z.string(),
  /** When the app says it happened. */
  clientTs: z.number().int(),
})
export const ExportMyDataInput = NoData
/** Everything the server holds about the caller; never a token or a secret, never another user's data. */
export const ExportMyDataResult = z.object({
  exportedAt: EpochMs,
  account: z.object({ uid: Id, createdAt: EpochMs }),
  /** The sessions signed in with this account, by when they began. */
  sessions: z.array(z.object({ createdAt: EpochMs })),
  profile: UserProfileSchema.nullable(),
  decisions: z.array(SwipeRecordSchema),
  groups: z.array(ExportedGroupSchema),
  shiftBackup: z.object({ updatedAt: EpochMs, shifts: z.array(ShiftSchema) }).nullable(),
  crashReports: z.array(ExportedCrashReportSchema),
  /** When the programme's calendar feed was made; its address is a secret and stays out. */
  programmeFeed: z.object({ createdAt: EpochMs }).nullable(),
})
/**
 * The calendar feed of the user's programme. The server keeps only a hash of the secret in its
 * address, so it can tell the address only when it makes one: `url` is null when the feed existed.
 */
export const GetProgrammeFeedInput = NoData
export const GetProgrammeFeedResult = z.object({ url: Url.nullable(), createdAt: EpochMs })

/** A new secret for the feed; the old address stops working at once. */
export const ResetProgrammeFeedInput = NoData
export const ResetProgrammeFeedResult = z.object({ url: Url, createdAt: EpochMs })

/** Every operation by its wire name, with its request and result schemas. */
export const OPERATIONS = {
  fetchUserProfile: { input: FetchUserProfileInput, result: FetchUserProfileResult },
  ensureGuestProfile: { input: EnsureGuestProfileInput, result: EnsureGuestProfileResult },
  updateProfileName: { input: UpdateProfileNameInput, result: UpdateProfileNameResult },
  fetchSwipes: { input: FetchSwipesInput, result: FetchSwipesResult },
  saveSwipe: { input: SaveSwipeInput, result: SaveSwipeResult },
  fetchArtists: { input: FetchArtistsInput, result: FetchArtistsResult },
  fetchArtist: { input: FetchArtistInput, result: FetchArtistResult },
  fetchCloudShifts: { input: FetchCloudShiftsInput, result: FetchCloudShiftsResult },
  saveCloudShifts: { input: SaveCloudShiftsInput, result: SaveCloudShiftsResult },
  deleteCloudShifts: { input: DeleteCloudShiftsInput, result: DeleteCloudShiftsResult },
  fetchUserGroups: { input: FetchUserGroupsInput, result: FetchUserGroupsResult },
  fetchGroup: { input: FetchGroupInput, result: FetchGroupResult },
  createGroup: { input: CreateGroupInput, result: CreateGroupResult },
  renameGroup: { input: RenameGroupInput, result: RenameGroupResult },
  deleteGroup: { input: DeleteGroupInput, result: DeleteGroupResult },
  leaveGroup: { input: LeaveGroupInput, result: LeaveGroupResult },
  joinGroupByCode: { input: JoinGroupByCodeInput, result: JoinGroupByCodeResult },
  manageGroupMembership: { input: ManageGroupMembershipInput, result: ManageGroupMembershipResult },
  generateGroupSchedule: { input: GenerateGroupScheduleInput, result: GenerateGroupScheduleResult },
  getGroupPicks: { input: GetGroupPicksInput, result: GetGroupPicksResult },
  getArtistInterest: { input: GetArtistInterestInput, result: GetArtistInterestResult },
  uploadAvatar: { input: UploadAvatarInput, result: UploadAvatarResult },
  deleteAccount: { input: DeleteAccountInput, result: DeleteAccountResult },
  exportMyData: { input: ExportMyDataInput, result: ExportMyDataResult },
  getProgrammeFeed: { input: GetProgrammeFeedInput, result: GetProgrammeFeedResult },
  resetProgrammeFeed: { input: ResetProgrammeFeedInput, result: ResetProgrammeFeedResult },
} as const satisfies Record<string, { input: z.ZodType; result: z.ZodType }>

export type OperationName = keyof typeof OPERATIONS
/** What the caller sends as `data` (before the server trims and upper-cases). */
export type InputOf<N extends OperationName> = z.input<(typeof OPERATIONS)[N]['input']>
/** `data` as the server's handler sees it, after parsing. */
export type ParsedInputOf<N extends OperationName> = z.output<(typeof OPERATIONS)[N]['input']>
export type ResultOf<N extends OperationName> = z.output<(typeof OPERATIONS)[N]['result']>

export const OPERATION_NAMES = Object.keys(OPERATIONS) as OperationName[]

export function isOperationName(name: string): name is OperationName {
  return Object.prototype.hasOwnProperty.call(OPERATIONS, name)
}

export type ArtistInterest = z.infer<typeof ArtistInterestEntrySchema>
export type MyDataExport = z.infer<typeof ExportMyDataResult>
export type ExportedGroup = z.infer<typeof ExportedGroupSchema>
export type ExportedCrashReport = z.infer<typeof ExportedCrashReportSchema>
export type MembershipAction = z.infer<typeof MembershipActionSchema>

// ---------------------------------------------------------------------------------------------
// Errors and bodies

export const ErrorCodeSchema = z.enum(ERROR_CODES as [ErrorCode, ...ErrorCode[]])

/** The request body of `POST /v1/call/<name>`; `data` is checked by the operation's schema. */
export const CallBody = z.object({ data: z.unknown().optional() })
export type CallBody<N extends OperationName = OperationName> = { data: InputOf<N> }

/** A successful answer: `{ result }`, `null` where the operation answers nothing. */
export type CallSuccess<N extends OperationName = OperationName> = { result: ResultOf<N> }

/** A failed answer, sent with the code's HTTP status; `message` is written for people. */
export const WireError = z.object({
  error: z.object({ code: ErrorCodeSchema, message: z.string() }),
})
export type WireError = z.infer<typeof WireError>

// ---------------------------------------------------------------------------------------------
// Sessions: POST /v1/auth/anonymous → AnonymousSession; POST /v1/auth/signout → 204.

export const AnonymousSession = z.object({ uid: Id, token: z.string().min(1) })
export type AnonymousSession = z.infer<typeof AnonymousSession>

// ---------------------------------------------------------------------------------------------
// Crash reports: POST /logClientError with this body (token optional) → 204.

const cut = (max: number) => text().transform((value) => value.slice(0, max))

/** A crash report as the app sends it; long texts are cut, never refused. */
export const CrashReportSchema = z.object({
  message: cut(MAX_CRASH_MESSAGE_LENGTH),
  stack: cut(MAX_CRASH_STACK_LENGTH).optional(),
  context: cut(MAX_CRASH_CONTEXT_LENGTH).optional(),
  fatal: z.boolean(),
  platform: cut(MAX_CRASH_PLATFORM_LENGTH),
  ts: EpochMs,
})
export type CrashReport = z.input<typeof CrashReportSchema>

// ---------------------------------------------------------------------------------------------
// Live group schedule: a WebSocket at /v1/live.

export const LiveClientMessage = z.discriminatedUnion('type', [
  z.object({ type: z.literal('auth'), token: text().min(1).max(512) }),
  z.object({ type: z.literal('subscribe'), groupId: Id }),
  z.object({ type: z.literal('unsubscribe'), groupId: Id }),
])
export type LiveClientMessage = z.infer<typeof LiveClientMessage>

export const LiveServerMessage = z.discriminatedUnion('type', [
  z.object({ type: z.literal('schedule'), groupId: Id, items: z.array(ScheduleItemSchema) }),
  z.object({
    type: z.literal('error'),
    groupId: Id.optional(),
    code: ErrorCodeSchema,
    message: z.string(),
  }),
])
export type LiveServerMessage = z.infer<typeof LiveServerMessage>

// ---------------------------------------------------------------------------------------------
// Catalogue admin, for the line-up command (`npm run catalogue -- move|cancel`): POST
// /v1/admin/artists/move and /v1/admin/artists/cancel with `Authorization: Bearer <ADMIN_TOKEN>`.
// The server offers them only when its ADMIN_TOKEN setting is set.

/** A full ISO 8601 time with a zone, or "HH:MM" festival time on the act's own festival day. */
const MoveTime = z
  .string()
  .regex(
    /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})|\d{2}:\d{2})$/,
    'an ISO 8601 time with a zone, or HH:MM',
  )

export const MoveArtistBody = z
  .object({
    artistId: Id,
    stage: text().trim().min(1).max(MAX_ARTIST_NAME_LENGTH).optional(),
    startTime: MoveTime.optional(),
    endTime: MoveTime.optional(),
  })
  .strict()
  .refine((b) => b.stage !== undefined || b.startTime !== undefined || b.endTime !== undefined, {
    message: 'give a new stage, start or end',
  })
export type MoveArtistBody = z.input<typeof MoveArtistBody>
export const MoveArtistResult = z.object({ artist: ArtistSchema, changed: z.boolean() })
export type MoveArtistResult = z.infer<typeof MoveArtistResult>

export const CancelArtistBody = z.object({ artistId: Id }).strict()
export type CancelArtistBody = z.input<typeof CancelArtistBody>
export const CancelArtistResult = z.object({ artist: ArtistSchema })
export type CancelArtistResult = z.infer<typeof CancelArtistResult>
