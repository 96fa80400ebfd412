/*
 * Follows picks through the three functions that compare a catalogue with the places the user was
 * last shown: finding changes, settling what to remember and acknowledging what was dismissed. The
 * table varies the remembered place and the catalogue for a single pick. The later tests hand the
 * result of one function to the next, because the functions keep no state of their own and the
 * caller has to carry the remembered places along.
 */
import { anArtist, aSwipe } from '../testing/factories'
import type { Artist, SwipeRecord } from './types'
import { describe, expect, it } from 'vitest'

import {
  acknowledgeLineupChanges,
  findLineupChanges,
  settleSeenLineup,
  type LineupChange,
  type SeenLineup,
} from './lineupChanges'

/**
 * Months count from 0 in Date.UTC, so 6 is July. What matters is the order of these moments: an
 * act with no remembered place counts as moved only if its change time is later than the pick's
 * ts.
 */
const PICKED_AT = Date.UTC(2025, 6, 1, 12)
const BEFORE_PICK = PICKED_AT - 60_000
const AFTER_PICK = PICKED_AT + 60_000

/**
 * Changed before the pick unless a case says otherwise, so an act with no remembered place is a
 * first sight by default.
 */
const act = (id: string, overrides: Partial<Artist> = {}) =>
  anArtist({ id, name: `Act ${id}`, lineupChangedAt: BEFORE_PICK, ...overrides })
const pick = (artistId: string, overrides: Partial<SwipeRecord> = {}) =>
  aSwipe({ artistId, ts: PICKED_AT, ...overrides })
const swipesOf = (...records: SwipeRecord[]) => Object.fromEntries(records.map((r) => [r.artistId, r]))
/**
 * Has the same four fields as the module's placeOf, which is not exported. A field added there is
 * needed here too, or the exact comparison of settled places fails.
 */
const seenAs = (artist: Artist) => ({
  name: artist.name,
  stage: artist.stage,
  startTime: artist.startTime,
  endTime: artist.endTime,
})

const original = act('a')
const later = { startTime: '2025-07-04T21:00:00+02:00', endTime: '2025-07-04T22:00:00+02:00' }

type Row = { name: string; seen: SeenLineup; catalogue: Artist[]; want: Partial<LineupChange>[] }

describe('findLineupChanges', () => {
  it.each<Row>([
    { name: 'unchanged', seen: { a: seenAs(original) }, catalogue: [original], want: [] },
    {
      name: 'the same times written in another zone: unchanged',
      seen: { a: seenAs(original) },
      catalogue: [
        act('a', {
          startTime: new Date(original.startTime).toISOString(),
          endTime: new Date(original.endTime).toISOString(),
          lineupChangedAt: AFTER_PICK,
        }),
      ],
      want: [],
    },
    {
      name: 'moved to a later time',
      seen: { a: seenAs(original) },
      catalogue: [act('a', { ...later, lineupChangedAt: AFTER_PICK })],
      want: [{ kind: 'moved', artistId: 'a', name: 'Act a', stage: 'Arena', ...later }],
    },
    {
      name: 'moved to another stage only',
      seen: { a: seenAs(original) },
      catalogue: [act('a', { stage: 'Harbour' })],
      want: [{ kind: 'moved', artistId: 'a', stage: 'Harbour', startTime: original.startTime }],
    },
    {
      name: 'cancelled (gone from the catalogue), named as it was seen',
      seen: { a: seenAs(original) },
      catalogue: [act('b')],
      want: [{ kind: 'cancelled', artistId: 'a', name: 'Act a', startTime: original.startTime }],
    },
    {
      name: 'never shown, changed after the pick: a move the user missed',
      seen: {},
      catalogue: [act('a', { ...later, lineupChangedAt: AFTER_PICK })],
      want: [{ kind: 'moved', artistId: 'a', ...later }],
    },
    {
      name: 'never shown, picked after the change: a first sight',
      seen: {},
      catalogue: [act('a', { ...later, lineupChangedAt: BEFORE_PICK })],
      want: [],
    },
    {
      name: 'never shown, and no change time from the server',
      seen: {},
      catalogue: [act('a', { lineupChangedAt: undefined })],
      want: [],
    },
    { name: 'never shown and gone: nothing names it', seen: {}, catalogue: [], want: [] },
  ])('$name', ({ seen, catalogue, want }) => {
    // objectContaining lets a row name only the fields it is about, but the number of changes must
    // still match, so a row that wants none fails on any change.
    const changes = findLineupChanges(swipesOf(pick('a')), catalogue, seen)
    expect(changes).toEqual(want.map((w) => expect.objectContaining(w)))
  })

  it('looks only at picks, and lists the changes by start time', () => {
    const seen: SeenLineup = { a: seenAs(act('a')), b: seenAs(act('b')), n: seenAs(act('n')) }
    const catalogue = [act('a', later), act('n', later)]
    // Picks are told by a score above 0, not by the decision, so this relies on aSwipe giving each
    // decision a fitting score. The act n has moved as a has, and only its score keeps it out.
    const swipes = swipesOf(pick('a'), pick('b', { decision: 'maybe' }), pick('n', { decision: 'dislike' }))
    const changes = findLineupChanges(swipes, catalogue, seen)
    expect(changes.map((c) => [c.kind, c.artistId])).toEqual([
      ['cancelled', 'b'],
      ['moved', 'a'],
    ])
  })
})

describe('remembering what the user was shown', () => {
  it('records first sights and forgets acts no longer picked, but keeps a change waiting', () => {
    const seen: SeenLineup = { a: seenAs(original), gone: seenAs(act('gone')) }
    const catalogue = [act('a', later), act('fresh')]
    // The act a keeps its old place although the catalogue has a new one: storing the new place
    // now would make the change disappear before the user dismissed it.
    const next = settleSeenLineup(swipesOf(pick('a'), pick('fresh')), catalogue, seen)
    expect(next).toEqual({ a: seenAs(original), fresh: seenAs(act('fresh')) })
    // Settled once, nothing more to store.
    expect(settleSeenLineup(swipesOf(pick('a'), pick('fresh')), catalogue, next ?? {})).toBeNull()
  })

  it('after dismissing, stays quiet until the act changes again, then tells the new change', () => {
    const swipes = swipesOf(pick('a'), pick('c'))
    let seen: SeenLineup = { a: seenAs(original), c: seenAs(act('c')) }
    let catalogue = [act('a', { ...later, lineupChangedAt: AFTER_PICK })]
    const first = findLineupChanges(swipes, catalogue, seen)
    expect(first.map((c) => c.kind)).toEqual(['cancelled', 'moved'])

    // Stores the new place of a and deletes c. With neither a catalogue entry nor a remembered
    // place, c gives no change any more, so its cancellation is not told twice.
    seen = acknowledgeLineupChanges(seen, first)
    expect(findLineupChanges(swipes, catalogue, seen)).toEqual([])
    expect(settleSeenLineup(swipes, catalogue, seen)).toBeNull()

    // The new stage differs from the acknowledged place, and that alone makes this a move; the
    // change time is not looked at once a place is remembered.
    catalogue = [act('a', { ...later, stage: 'Barn', lineupChangedAt: AFTER_PICK + 1 })]
    expect(findLineupChanges(swipes, catalogue, seen)).toEqual([
      expect.objectContaining({ kind: 'moved', artistId: 'a', stage: 'Barn', ...later }),
    ])
  })

  it('reports a move that is undone before the user saw it as no change at all', () => {
    const seen = { a: seenAs(original) }
    // Without the remembered place this same catalogue would give a move, as its change time is
    // later than the pick.
    expect(findLineupChanges(swipesOf(pick('a')), [act('a', { lineupChangedAt: AFTER_PICK })], seen)).toEqual(
      [],
    )
  })
})
