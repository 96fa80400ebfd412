// The relational model: accounts and their sessions, profiles, swipes, shift backups, the catalogue,
// groups with ordered members, group schedules, avatars and crash reports.
// Times the server sets are timestamptz; times that come from the app stay epoch milliseconds.
import { sql } from 'drizzle-orm'
import {
  bigint,
  boolean,
  check,
  customType,
  doublePrecision,
  index,
  integer,
  pgTable,
  primaryKey,
  text,
  timestamp,
  uniqueIndex,
} from 'drizzle-orm/pg-core'

const createdAt = () => timestamp('created_at', { withTimezone: true, mode: 'date' }).notNull().defaultNow()
const epochMs = (name: string) => bigint(name, { mode: 'number' })

const bytea = customType<{ data: Uint8Array; driverData: Uint8Array }>({ dataType: () => 'bytea' })

/** One guest identity; everything a user owns hangs off it and goes with it. */
export const accounts = pgTable('accounts', {
  uid: text('uid').primaryKey(),
  createdAt: createdAt(),
})

/** Bearer sessions; only a hash of the token is kept. */
export const sessions = pgTable(
  'sessions',
  {
    tokenHash: text('token_hash').primaryKey(),
    uid: text('uid')
      .notNull()
      .references(() => accounts.uid, { onDelete: 'cascade' }),
    createdAt: createdAt(),
  },
  (t) => [index('sessions_uid_idx').on(t.uid)],
)

/** The profile; missing until the app first ensures it. */
export const users = pgTable('users', {
  uid: text('uid')
    .primaryKey()
    .references(() => accounts.uid, { onDelete: 'cascade' }),
  displayName: text('display_name').notNull(),
  photoUrl: text('photo_url'),
  createdAt: createdAt(),
  lastActiveAt: timestamp('last_active_at', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
})

/** One decision per user and artist, stored whole; no foreign key to artists, so a catalogue change never drops decisions. */
export const swipes = pgTable(
  'swipes',
  {
    uid: text('uid')
      .notNull()
      .references(() => accounts.uid, { onDelete: 'cascade' }),
    artistId: text('artist_id').notNull(),
    decision: text('decision').notNull(),
    affinity: doublePrecision('affinity').notNull(),
    score: doublePrecision('score').notNull(),
    ts: epochMs('ts').notNull(),
  },
  (t) => [
    primaryKey({ columns: [t.uid, t.artistId] }),
    index('swipes_artist_idx').on(t.artistId),
    check('swipes_decision_check', sql`${t.decision} in ('superlike', 'like', 'maybe', 'dislike')`),
  ],
)

/** A user's shift backup exists (possibly empty) when this row exists. */
export const shiftBackups = pgTable('shift_backups', {
  uid: text('uid')
    .primaryKey()
    .references(() => accounts.uid, { onDelete: 'cascade' }),
  updatedAt: epochMs('updated_at').notNull(),
})

/** The shifts of one backup, in feed order. */
export const shifts = pgTable(
  'shifts',
  {
    uid: text('uid')
      .notNull()
      .references(() => shiftBackups.uid, { onDelete: 'cascade' }),
    position: integer('position').notNull(),
    shiftUid: text('shift_uid').notNull(),
    title: text('title').notNull(),
    location: text('location'),
    startTime: text('start_time').notNull(),
    endTime: text('end_time').notNull(),
  },
  (t) => [primaryKey({ columns: [t.uid, t.position] })],
)

/** The catalogue. Times are ISO 8601 texts in one form, so ordering by the text orders by time. */
export const artists = pgTable(
  'artists',
  {
    id: text('id').primaryKey(),
    name: text('name').notNull(),
    stage: text('stage').notNull(),
    startTime: text('start_time').notNull(),
    endTime: text('end_time').notNull(),
    popularity: doublePrecision('popularity'),
    imageUrl: text('image_url'),
    genres: text('genres').array(),
    bio: text('bio'),
    appleMusicUrl: text('apple_music_url'),
    updatedAt: timestamp('updated_at', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
    /** When the stage or times last changed, or the act arrived; null for acts from before it was kept. */
    lineupChangedAt: timestamp('lineup_changed_at', { withTimezone: true, mode: 'date' }),
  },
  (t) => [index('artists_start_time_idx').on(t.startTime, t.id)],
)

/** An artist's preview tracks in playing order. An artist without rows has no previews. */
export const previewTracks = pgTable(
  'preview_tracks',
  {
    artistId: text('artist_id')
      .notNull()
      .references(() => artists.id, { onDelete: 'cascade' }),
    position: integer('position').notNull(),
    name: text('name').notNull(),
    previewUrl: text('preview_url').notNull(),
    durationMs: integer('duration_ms'),
  },
  (t) => [primaryKey({ columns: [t.artistId, t.position] })],
)

export const groups = pgTable(
  'groups',
  {
    id: text('id').primaryKey(),
    name: text('name').notNull(),
    inviteCode: text('invite_code').notNull(),
    ownerUid: text('owner_uid')
      .notNull()
      .references(() => accounts.uid, { onDelete: 'cascade' }),
    createdAt: createdAt(),
  },
  (t) => [uniqueIndex('groups_invite_code_idx').on(t.inviteCode)],
)

/**
 * Membership, the only source of truth for who is in a group. `seq` keeps the order in which
 * members joined (the group screen lists them so); `role` is "admin" or "member" (the owner is
 * an admin, and `groups.owner_uid` says who owns it). The display fields are the member info.
 * `changes` counts the member's decisions since joining (a trigger raises it, migration 0007): the
 * group schedule's change counter sums it over the members, so a decision locks only its own rows.
 */
export const groupMembers = pgTable(
  'group_members',
  {
    groupId: text('group_id')
      .notNull()
      .references(() => groups.id, { onDelete: 'cascade' }),
    uid: text('uid')
      .notNull()
      .references(() => accounts.uid, { onDelete: 'cascade' }),
    seq: bigint('seq', { mode: 'number' }).generatedAlwaysAsIdentity(),
    role: text('role').notNull().default('member'),
    displayName: text('display_name'),
    photoUrl: text('photo_url'),
    joinedAt: timestamp('joined_at', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
    changes: bigint('changes', { mode: 'number' }).notNull().default(0),
  },
  (t) => [
    primaryKey({ columns: [t.groupId, t.uid] }),
    index('group_members_uid_idx').on(t.uid),
    index('group_members_order_idx').on(t.groupId, t.seq),
    check('group_members_role_check', sql`${t.role} in ('admin', 'member')`),
  ],
)

/** The latest group schedule, rewritten whole on every generation. */
export const scheduleItems = pgTable(
  'schedule_items',
  {
    groupId: text('group_id')
      .notNull()
      .references(() => groups.id, { onDelete: 'cascade' }),
    position: integer('position').notNull(),
    artistId: text('artist_id').notNull(),
    artistName: text('artist_name').notNull(),
    stage: text('stage').notNull(),
    day: text('day').notNull(),
    startTime: text('start_time').notNull(),
    endTime: text('end_time').notNull(),
    groupScore: doublePrecision('group_score').notNull(),
    pickedBy: text('picked_by').array().notNull(),
    status: text('status').notNull(),
    alternatives: text('alternatives').array(),
  },
  (t) => [
    primaryKey({ columns: [t.groupId, t.position] }),
    check('schedule_items_status_check', sql`${t.status} in ('auto', 'alternative', 'manual')`),
  ],
)

/** Profile pictures as uploaded (JPEG), served by the server; `version` changes the address on each upload. */
export const avatars = pgTable('avatars', {
  uid: text('uid')
    .primaryKey()
    .references(() => accounts.uid, { onDelete: 'cascade' }),
  version: text('version').notNull(),
  jpeg: bytea('jpeg').notNull(),
  updatedAt: timestamp('updated_at', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
})

/** Crash reports from the app; `uid` only when a valid session came with the report. */
export const crashReports = pgTable(
  'crash_reports',
  {
    id: bigint('id', { mode: 'number' }).primaryKey().generatedAlwaysAsIdentity(),
    receivedAt: timestamp('received_at', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
    uid: text('uid').references(() => accounts.uid, { onDelete: 'set null' }),
    message: text('message').notNull(),
    stack: text('stack'),
    context: text('context'),
    fatal: boolean('fatal').notNull(),
    platform: text('platform').notNull(),
    clientTs: epochMs('client_ts').notNull(),
  },
  (t) => [index('crash_reports_received_idx').on(t.receivedAt)],
)

/**
 * Whether the group's schedule is current. The group's change counter is `version` plus its members'
 * `changes`: triggers (migrations 0003 and 0007) raise `version` when the membership or the catalogue
 * change and a member's `changes` on each of their decisions; a rebuild records the counter it
 * started from in `built_version`. Equal numbers: nothing to do.
 */
export const groupSchedules = pgTable('group_schedules', {
  groupId: text('group_id')
    .primaryKey()
    .references(() => groups.id, { onDelete: 'cascade' }),
  version: bigint('version', { mode: 'number' }).notNull().default(1),
  builtVersion: bigint('built_version', { mode: 'number' }).notNull().default(0),
  generatedAt: timestamp('generated_at', { withTimezone: true, mode: 'date' }),
})

/** Failed invite-code redemptions per key ("uid:…" or "ip:…") in a fixed window, shared by every server process. */
export const joinFailures = pgTable('join_failures', {
  key: text('key').primaryKey(),
  windowStartedAt: timestamp('window_started_at', { withTimezone: true, mode: 'date' }).notNull(),
  failures: integer('failures').notNull(),
})

/**
 * Calls counted against a limit, per key and fixed window, summed over every server process. Each
 * process adds its own count about once a second, so a limit holds across processes without a write
 * per call.
 */
export const rateLimitHits = pgTable(
  'rate_limit_hits',
  {
    key: text('key').notNull(),
    windowStartMs: epochMs('window_start_ms').notNull(),
    hits: integer('hits').notNull(),
  },
  (t) => [
    primaryKey({ columns: [t.key, t.windowStartMs] }),
    index('rate_limit_hits_window_idx').on(t.windowStartMs),
  ],
)

/**
 * The calendar feed of a user's programme, at most one per user. Only a hash of the secret in its
 * address is kept (as for session tokens); a new secret replaces the row and kills the old address.
 */
export const programmeFeeds = pgTable('programme_feeds', {
  uid: text('uid')
    .primaryKey()
    .references(() => accounts.uid, { onDelete: 'cascade' }),
  secretHash: text('secret_hash').notNull().unique(),
  createdAt: createdAt(),
})

/** What the catalogue says about the festival itself; one row at most (`id` is always 1). */
export const festivalInfo = pgTable(
  'festival_info',
  {
    id: integer('id').primaryKey().default(1),
    name: text('name').notNull(),
    updatedAt: timestamp('updated_at', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
  },
  (t) => [check('festival_info_single_row', sql`${t.id} = 1`)],
)
