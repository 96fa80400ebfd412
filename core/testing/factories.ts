// Small records for tests: sensible defaults, every field overridable.
import { computeSwipeScore } from '../src/decisions'
import type { Artist, Group, Shift, SwipeRecord } from '../src/types'

/** An act on Friday 4 July 2025, 18:00–19:00 festival time, on the "Arena" stage. */
export function anArtist(overrides: Partial<Artist> = {}): Artist {
  return {
    id: 'artist-1',
    name: 'Northern Static',
    stage: 'Arena',
    startTime: '2025-07-04T18:00:00+02:00',
    endTime: '2025-07-04T19:00:00+02:00',
    ...overrides,
  }
}

/** A like on "artist-1"; the score follows the decision unless it is given. */
export function aSwipe(overrides: Partial<SwipeRecord> = {}): SwipeRecord {
  const decision = overrides.decision ?? 'like'
  const affinity = overrides.affinity ?? 0
  return {
    artistId: 'artist-1',
    ts: Date.UTC(2025, 5, 1, 12),
    ...overrides,
    decision,
    affinity,
    score: overrides.score ?? computeSwipeScore(decision, affinity),
  }
}

/** A bar shift of user "user-1" on Friday 4 July 2025, 10:00–14:00 festival time. */
export function aShift(overrides: Partial<Shift> = {}): Shift {
  return {
    uid: 'user-1',
    title: 'Bar',
    location: 'Bar North',
    startTime: '2025-07-04T08:00:00Z',
    endTime: '2025-07-04T12:00:00Z',
    ...overrides,
  }
}

/** A group owned by "user-1" with one member, who is its only admin. */
export function aGroup(overrides: Partial<Group> = {}): Group {
  return {
    id: 'group-1',
    name: 'Friends',
    inviteCode: 'ABC234',
    ownerUid: 'user-1',
    memberUids: ['user-1'],
    adminUids: ['user-1'],
    memberInfo: { 'user-1': { displayName: 'Ada' } },
    createdAt: Date.UTC(2025, 5, 1, 12),
    ...overrides,
  }
}
