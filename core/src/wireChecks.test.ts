/*
 * Feeds each sample and many altered copies of it to a zod schema and to the matching guard, and
 * expects the same verdict and the same parsed data from both. SAMPLES supplies one accepted input
 * and result per operation, variants derives the altered copies, and expectSameAnswers compares
 * the two parsers on each. The type aliases at the top do nothing at run time: vitest strips types
 * without checking them, so they count only when the compiler runs. The last test looks at issue
 * paths, which the comparison leaves out.
 */
import { describe, expect, it } from 'vitest'
import type { z } from 'zod'

import { aGroup, aShift, aSwipe, anArtist } from '../testing/factories'
import {
  AnonymousSession,
  LiveServerMessage,
  OPERATION_NAMES,
  OPERATIONS,
  type OperationName,
} from './contract'
import type { Guard, Infer } from './guards'
import { AnonymousSessionCheck, LiveServerMessageCheck, OPERATION_CHECKS } from './wireChecks'

// The app's checks must read exactly what the server's schemas read: the same types (this fails to
// compile when one side drifts) and the same answers for every value below and every variant of it.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false
/**
 * The constraint turns a false from Same into a compile error. Same wraps both sides in tuples so
 * that unions are compared whole instead of member by member.
 */
type Holds<_ extends true> = true
type Checks = typeof OPERATION_CHECKS
/**
 * Needed beside the next alias, which maps over OperationName alone and would not notice an extra
 * operation in the checks.
 */
type _SameOperations = Holds<Same<keyof Checks, OperationName>>
/**
 * One operation that differs makes the whole comparison false, so the compile error does not say
 * which one it was.
 */
type _SameTypes = Holds<
  Same<
    { [N in OperationName]: [Infer<Checks[N]['input']>, Infer<Checks[N]['result']>] },
    {
      /**
       * z.output is the type after transforms, which is what a guard's parsed data has to match.
       */
      [N in OperationName]: [
        z.output<(typeof OPERATIONS)[N]['input']>,
        z.output<(typeof OPERATIONS)[N]['result']>,
      ]
    }
  >
>
/**
 * These two bodies are not operations, so the mapped comparison above does not reach them.
 */
type _SameBodies = [
  Holds<Same<Infer<typeof AnonymousSessionCheck>, z.output<typeof AnonymousSession>>>,
  Holds<Same<Infer<typeof LiveServerMessageCheck>, z.output<typeof LiveServerMessage>>>,
]

/**
 * The factory leaves the optional fields out. They are filled in here because variants changes
 * only the keys it finds, so an absent field would never be tested.
 */
const artist = anArtist({
  popularity: 0.5,
  imageUrl: 'https://img.test/a.jpg',
  genres: ['indie'],
  bio: 'Loud.',
  previewTracks: [{ name: 'One', previewUrl: 'https://audio.test/1.m4a', durationMs: 30_000 }],
  appleMusicUrl: 'https://music.test/a',
  lineupChangedAt: 5,
})
const profile = {
  uid: 'user-1',
  displayName: 'Ada',
  photoUrl: 'https://img.test/p.jpg',
  groupIds: ['group-1'],
  createdAt: 1,
  lastActiveAt: 2,
}
/**
 * The factory spreads overrides shallowly, so this replaces the whole memberInfo map; displayName
 * is repeated to keep it beside the added photoUrl.
 */
const group = aGroup({ memberInfo: { 'user-1': { displayName: 'Ada', photoUrl: 'https://img.test/p.jpg' } } })
const item = {
  artistId: 'artist-1',
  artistName: 'Northern Static',
  stage: 'Arena',
  day: 'fri',
  startTime: artist.startTime,
  endTime: artist.endTime,
  groupScore: 3,
  pickedBy: ['user-1'],
  status: 'auto',
  alternatives: ['artist-2'],
}

/** One full value of every request and answer, each optional part present. */
const SAMPLES: { [N in OperationName]: { input: unknown; result: unknown } } = {
  fetchUserProfile: { input: {}, result: profile },
  ensureGuestProfile: { input: { name: ' Ada ' }, result: profile },
  updateProfileName: { input: { name: 'Ada' }, result: null },
  fetchSwipes: { input: {}, result: { 'artist-1': aSwipe() } },
  saveSwipe: { input: { record: aSwipe() }, result: null },
  fetchArtists: { input: {}, result: [artist] },
  fetchArtist: { input: { artistId: 'artist-1' }, result: artist },
  fetchCloudShifts: { input: {}, result: [aShift()] },
  saveCloudShifts: { input: { shifts: [aShift()] }, result: null },
  deleteCloudShifts: { input: {}, result: null },
  fetchUserGroups: { input: {}, result: [group] },
  fetchGroup: { input: { groupId: 'group-1' }, result: group },
  createGroup: { input: { name: 'Friends', groupId: 'drawnByTheApp_012345' }, result: group },
  renameGroup: { input: { groupId: 'group-1', name: 'Friends' }, result: null },
  deleteGroup: { input: { groupId: 'group-1' }, result: null },
  leaveGroup: { input: { groupId: 'group-1' }, result: null },
  joinGroupByCode: {
    input: { code: ' abc234 ', displayName: 'Ada', photoUrl: 'https://img.test/p.jpg' },
    result: group,
  },
  manageGroupMembership: {
    input: { groupId: 'group-1', targetUid: 'user-2', action: 'promote' },
    result: group,
  },
  generateGroupSchedule: { input: { groupId: 'group-1' }, result: null },
  getGroupPicks: {
    input: { groupId: 'group-1' },
    result: {
      picks: [
        {
          uid: 'user-1',
          displayName: 'Ada',
          items: [{ artistId: 'artist-1', decision: 'like', score: 2 }],
          swiped: ['artist-1'],
        },
      ],
    },
  },
  getArtistInterest: {
    input: { groupId: 'group-1', artistId: 'artist-1' },
    result: {
      interested: [{ uid: 'user-1', displayName: 'Ada', decision: 'like', score: 2 }],
      memberCount: 3,
    },
  },
  uploadAvatar: { input: { base64: 'aGVsbG8=' }, result: { photoUrl: 'https://img.test/p.jpg' } },
  deleteAccount: { input: {}, result: null },
  exportMyData: {
    input: {},
    result: {
      exportedAt: 9,
      account: { uid: 'user-1', createdAt: 1 },
      sessions: [{ createdAt: 1 }],
      profile,
      decisions: [aSwipe()],
      groups: [
        { id: 'group-1', name: 'Friends', role: 'owner', joinedAt: 1, memberInfo: { displayName: 'Ada' } },
      ],
      shiftBackup: { updatedAt: 1, shifts: [aShift()] },
      crashReports: [
        { receivedAt: 1, message: 'm', stack: 's', context: 'c', fatal: true, platform: 'web', clientTs: -1 },
      ],
      programmeFeed: { createdAt: 1 },
    },
  },
  getProgrammeFeed: { input: {}, result: { url: 'https://cal.test/f.ics', createdAt: 1 } },
  resetProgrammeFeed: { input: {}, result: { url: 'https://cal.test/f.ics', createdAt: 1 } },
}

/**
 * Neighbours such as 29, 30, 31 show a limit that is one off: if one side allowed 30 characters
 * and the other 29, they would differ at 30. A limit far from these lengths is not tested at its
 * edge.
 */
const LENGTHS = [0, 1, 5, 6, 7, 29, 30, 31, 59, 60, 61, 127, 128, 129, 199, 200, 201, 2048, 2049, 5000, 5001]
/**
 * Padding and lower case exercise the rules that change a text, and the NUL and the lone surrogate
 * those that refuse one. The words at the end are valid in some fields and wrong in others: "like"
 * is a decision but not a role.
 */
const TEXTS = [
  '  Ada  ',
  'abc234',
  '\u202eAda',
  '!!!',
  'A\u0000da',
  '\ud800',
  'https://x.test/a',
  'http://x.test/a',
  'ftp://x.test/a',
  'not a url',
  'aGVsbG8=',
  'not base64!',
  'like',
  'superlike',
  'dislike',
  'auto',
  'owner',
  'error',
  'schedule',
  'unauthenticated',
  'promote',
]
/**
 * 0 separates nonnegative from positive, 1.5 tests whole numbers, and 2 ** 53 is one past the
 * largest safe integer. undefined makes a key that is present without a value, unlike the removed
 * key tried in variants.
 */
const OTHERS = [undefined, null, true, 0, -1, 1.5, 2 ** 53, Number.POSITIVE_INFINITY, {}, []]

/** The value with each part in turn taken out or replaced by something that breaks or bends a rule. */
function* variants(value: unknown): Generator<unknown> {
  // The unchanged value comes first, so the accepted case and its parsed data are compared too.
  yield value
  for (const other of OTHERS) yield other
  for (const text of TEXTS) yield text
  for (const n of LENGTHS) yield 'a'.repeat(n)
  if (Array.isArray(value)) {
    // Copies of the first element keep each entry as valid as the sample's, so the length decides
    // the answer. 20 beside 21 and 300 beside 301 show a maximum that is one off.
    for (const n of [0, 20, 21, 300, 301]) yield Array.from({ length: n }, () => value[0])
    for (const [i, each] of value.entries()) {
      // Only one element changes at a time; the others stay valid and cannot hide a difference in
      // how it is judged.
      for (const changed of variants(each)) yield value.map((old, j) => (j === i ? changed : old))
    }
  } else if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>
    // An unknown key shows whether both sides treat it alike, in the verdict and in the data they
    // return.
    yield { ...record, extra: 1 }
    for (const key of Object.keys(record)) {
      // The rest pattern copies the remaining keys into a new object, so the sample itself is
      // never changed.
      const { [key]: _, ...without } = record
      yield without
      // Parts change one at a time, so counts add up instead of multiplying. A string yields 53
      // values (itself, 10 others, 21 texts, 21 lengths); { groupId: 'group-1' } yields 53, one
      // with the extra key, one without groupId and 53 for its changes, 108 in all.
      for (const changed of variants(record[key])) yield { ...record, [key]: changed }
    }
  }
}

type Parser = { safeParse: (value: unknown) => { success: boolean; data?: unknown } }

function expectSameAnswers(server: Parser, app: Guard<unknown>, sample: unknown) {
  let count = 0
  for (const value of variants(sample)) {
    const expected = server.safeParse(value)
    const actual = app.safeParse(value)
    // A refusal is given data undefined, as zod's failed result has none. The input is carried on
    // both sides so that a failed assertion shows which value caused it.
    const seen = { value, success: actual.success, data: actual.success ? actual.data : undefined }
    expect(seen).toEqual({ value, success: expected.success, data: expected.data })
    count++
  }
  return count
}

describe('the app’s checks of the contract', () => {
  it.each(OPERATION_NAMES)('%s: every request and answer reads as on the server', (name) => {
    const { input, result } = SAMPLES[name]
    // Without these two checks a sample that the server refuses would go unnoticed: both sides
    // would agree on refusing it, and the accepted path would hardly be tested.
    expect(OPERATIONS[name].input.safeParse(input).success).toBe(true)
    expect(OPERATIONS[name].result.safeParse(result).success).toBe(true)
    expectSameAnswers(OPERATIONS[name].input, OPERATION_CHECKS[name].input as Guard<unknown>, input)
    expectSameAnswers(OPERATIONS[name].result, OPERATION_CHECKS[name].result as Guard<unknown>, result)
  })

  it('reads the session and both kinds of live message as the server writes them', () => {
    expectSameAnswers(AnonymousSession, AnonymousSessionCheck as Guard<unknown>, {
      uid: 'user-1',
      token: 't',
    })
    // TEXTS holds both tags, so variants also puts the error tag on a schedule body, which lacks
    // code and message, and the reverse.
    for (const message of [
      { type: 'schedule', groupId: 'group-1', items: [item] },
      { type: 'error', groupId: 'group-1', code: 'not-found', message: 'No such group.' },
    ]) {
      expect(LiveServerMessage.safeParse(message).success).toBe(true)
      expectSameAnswers(LiveServerMessage, LiveServerMessageCheck as Guard<unknown>, message)
    }
  })

  it('names the places that were wrong', () => {
    // The first artist is valid and must add no issue. In the second, the empty id breaks the
    // minimum length and 7 is not a text, so both faults must be reported, each with its index in
    // the list.
    const answer = OPERATION_CHECKS.fetchArtists.result.safeParse([artist, { ...artist, id: '', stage: 7 }])
    // An unexpected success gives an empty list, which fails the comparison.
    expect(answer.success ? [] : answer.error.issues.map((issue) => issue.path.join('.'))).toEqual([
      '1.id',
      '1.stage',
    ])
  })
})
