/*
 * Turns one fixed evening of picks into calendar text, reads that text back and compares the
 * events. Swipes and artists go through writeProgrammeCalendar, which builds the schedule, drops
 * the acts that lost and writes the rest, and parseCalendar returns the name and events. The tests
 * share one set of artists and one stamp; a test that needs other picks passes its own map and
 * leaves the shared one unchanged.
 */
import { describe, expect, it } from 'vitest'

import { anArtist, aSwipe } from '../testing/factories'
import { parseCalendar } from '../testing/icalendar'
import { writeProgrammeCalendar } from './programmeFeed'
import type { SwipeRecord } from './types'

/**
 * Keyed by artist id, so a test can replace one pick by spreading the map and setting that key.
 */
const swipesOf = (...records: SwipeRecord[]) => Object.fromEntries(records.map((r) => [r.artistId, r]))

// Friday: A (must-see) beats B, which clashes with it on another stage; C follows on A's stage;
// D is a nope; the early hours of Saturday still belong to Friday's festival day.
const artists = [
  anArtist({
    id: 'c',
    name: 'Act C',
    stage: 'Arena',
    startTime: '2025-07-04T19:00:00+02:00',
    endTime: '2025-07-04T20:00:00+02:00',
  }),
  anArtist({
    id: 'a',
    name: 'Act A',
    stage: 'Arena',
    startTime: '2025-07-04T18:00:00+02:00',
    endTime: '2025-07-04T19:00:00+02:00',
  }),
  anArtist({
    id: 'b',
    name: 'Act B',
    stage: 'Tent',
    startTime: '2025-07-04T18:30:00+02:00',
    endTime: '2025-07-04T19:30:00+02:00',
  }),
  anArtist({
    id: 'd',
    name: 'Act D',
    stage: 'Tent',
    startTime: '2025-07-04T21:00:00+02:00',
    endTime: '2025-07-04T22:00:00+02:00',
  }),
  anArtist({
    id: 'late',
    name: 'Late, Later; Latest',
    stage: 'Club',
    startTime: '2025-07-05T01:00:00+02:00',
    endTime: '2025-07-05T02:30:00+02:00',
  }),
]
/**
 * The last record names an artist that is not in the list, so it yields no candidate and no event.
 */
const swipes = swipesOf(
  aSwipe({ artistId: 'b', decision: 'like' }),
  aSwipe({ artistId: 'a', decision: 'superlike' }),
  aSwipe({ artistId: 'c', decision: 'maybe' }),
  aSwipe({ artistId: 'd', decision: 'dislike' }),
  aSwipe({ artistId: 'late', decision: 'like' }),
  aSwipe({ artistId: 'gone-from-the-line-up', decision: 'superlike' }),
)
const stampMs = Date.parse('2025-06-30T08:00:00Z')

describe('writeProgrammeCalendar', () => {
  it('has one event per chosen act, by start time, in UTC, with the act and its stage', () => {
    const calendar = parseCalendar(
      writeProgrammeCalendar({ swipes, artists, uidDomain: 'example.org', stampMs }),
    )
    expect(calendar.name).toBe('Vandrel')
    // C starts at 19:00, just when A ends on the same stage, so both are chosen; B overlaps both
    // and is filtered out as an alternative. The times carry +02:00: 18:00 becomes 16:00Z, and
    // 01:00 on 5 July becomes 23:00Z on 4 July.
    expect(calendar.events).toEqual([
      expect.objectContaining({
        uid: 'act-a@example.org',
        summary: 'Act A',
        location: 'Arena',
        start: '2025-07-04T16:00:00.000Z',
        end: '2025-07-04T17:00:00.000Z',
        description: null,
      }),
      expect.objectContaining({
        uid: 'act-c@example.org',
        summary: 'Act C',
        location: 'Arena',
        start: '2025-07-04T17:00:00.000Z',
      }),
      expect.objectContaining({
        uid: 'act-late@example.org',
        summary: 'Late, Later; Latest',
        location: 'Club',
        start: '2025-07-04T23:00:00.000Z',
      }),
    ])
    // objectContaining passes over fields it does not list, so the stamp and the UTC form are
    // checked here.
    expect(calendar.events.every((e) => e.startIsUtc && e.stamp === '2025-06-30T08:00:00.000Z')).toBe(true)
  })

  it('names the festival where the catalogue has one, and keeps each act’s UID when the programme changes', () => {
    const before = parseCalendar(
      writeProgrammeCalendar({
        swipes,
        artists,
        uidDomain: 'example.org',
        stampMs,
        festivalName: 'Sommer, 2025',
      }),
    )
    const after = parseCalendar(
      writeProgrammeCalendar({
        swipes: { ...swipes, c: aSwipe({ artistId: 'c', decision: 'dislike' }) },
        artists,
        uidDomain: 'example.org',
        stampMs,
        festivalName: 'Sommer, 2025',
      }),
    )
    expect(before.name).toBe('Sommer, 2025')
    expect(before.events.map((e) => e.description)).toEqual(['Sommer, 2025', 'Sommer, 2025', 'Sommer, 2025'])
    // The UID is built from the artist id, not from the position, so "late" keeps its own when C
    // drops out before it.
    expect(after.events.map((e) => e.uid)).toEqual(['act-a@example.org', 'act-late@example.org'])
  })

  it('is an empty calendar, still well formed, for a user without picks', () => {
    expect(
      parseCalendar(writeProgrammeCalendar({ swipes: {}, artists, uidDomain: 'x', stampMs })).events,
    ).toEqual([])
  })
})
