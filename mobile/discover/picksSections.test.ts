/*
 * Checks accent folding, grouping by decision and by festival day, and the search over the grouped
 * sections. Four artists with readable start times serve the cases, and two with impossible times
 * are added where unreadable input matters. The search cases run on what daySections returns, so
 * they also depend on its grouping and order.
 */
import { anArtist, aSwipe } from '@vandrel/core/testing/factories'
import type { Decision } from '@vandrel/core/types'
import { describe, expect, it } from 'vitest'

import { daySections, decisionSections, foldText, searchSections } from './picksSections'

const late = anArtist({
  id: 'late',
  name: 'Émilie Mørk',
  stage: 'Orange',
  startTime: '2025-07-04T23:00:00+02:00',
})
const early = anArtist({
  id: 'early',
  name: 'Sigur Ünder',
  stage: 'Avalon',
  startTime: '2025-07-04T14:00:00+02:00',
})
// 01:30 on Saturday still belongs to Friday's festival day.
const night = anArtist({
  id: 'night',
  name: 'Åse',
  stage: 'Pavilion',
  startTime: '2025-07-05T01:30:00+02:00',
})
const sat = anArtist({
  id: 'sat',
  name: 'Bjørk Tribute',
  stage: 'Arena',
  startTime: '2025-07-05T18:00:00+02:00',
})
/**
 * Out of start order: the true order is early, late, night, sat. A grouping that skipped the sort
 * would fail the expected lists.
 */
const catalogue = [sat, late, night, early]

const swipe = (artistId: string, decision: Decision) => aSwipe({ artistId, decision })

describe('foldText', () => {
  it.each([
    { name: 'drops acute accents and capitals', text: 'ÉMILIE', expected: 'emilie' },
    { name: 'drops the umlaut', text: 'Ünder', expected: 'under' },
    { name: 'drops the ring of å', text: 'Åse', expected: 'ase' },
    { name: 'keeps ø and æ, which do not decompose', text: 'Mørk Æble', expected: 'mørk æble' },
  ])('$name', ({ text, expected }) => {
    expect(foldText(text)).toBe(expected)
  })
})

describe('decisionSections', () => {
  it('lists the decisions in order, each by start time, leaving out empty ones and unknown artists', () => {
    // The record names late before early, so their order in the result comes from the start times.
    // The only superlike is for an id the catalogue lacks, so its section ends up empty and is
    // left out.
    const swipes = {
      late: swipe('late', 'like'),
      early: swipe('early', 'like'),
      sat: swipe('sat', 'dislike'),
      gone: swipe('gone', 'superlike'),
    }
    const sections = decisionSections(catalogue, swipes)
    expect(sections.map((s) => [s.key, s.data.map((a) => a.id)])).toEqual([
      ['like', ['early', 'late']],
      ['dislike', ['sat']],
    ])
  })

  it('moves an artist to the section of its new decision', () => {
    // Sections are rebuilt from the swipes on each call, so changing the decision is enough to
    // empty the old section and drop it.
    const before = decisionSections(catalogue, { late: swipe('late', 'like') })
    const after = decisionSections(catalogue, { late: swipe('late', 'maybe') })
    expect(before.map((s) => s.key)).toEqual(['like'])
    expect(after.map((s) => [s.key, s.data.length])).toEqual([['maybe', 1]])
  })
})

describe('daySections', () => {
  it('groups the line-up by festival day, earliest first, acts after midnight on the day before', () => {
    expect(daySections(catalogue).map((s) => [s.key, s.data.map((a) => a.id)])).toEqual([
      ['2025-07-04', ['early', 'late', 'night']],
      ['2025-07-05', ['sat']],
    ])
  })
})

describe('acts whose start time cannot be read', () => {
  // The date is real but 24:30 is past the end of the day, so no instant can be read from it.
  const badHour = anArtist({ id: 'bad-hour', startTime: '2025-07-04T24:30:00+02:00' })
  // June has 30 days. The time must count as unreadable and not roll over to 1 July.
  const badDay = anArtist({ id: 'bad-day', startTime: '2025-06-31T20:00:00+02:00' })

  it('come last in their decision section and in a section of their own without a day', () => {
    const swipes = { late: swipe('late', 'like'), 'bad-hour': swipe('bad-hour', 'like') }
    expect(decisionSections([badHour, ...catalogue], swipes)[0]?.data.map((a) => a.id)).toEqual([
      'late',
      'bad-hour',
    ])
    // Two unreadable times are compared as text: "2025-06-31" sorts before "2025-07-04", so
    // bad-day comes first although bad-hour leads the input.
    expect(
      daySections([badHour, sat, badDay, early]).map((s) => [
        s.key,
        s.kind === 'day' ? s.day : undefined,
        s.data.map((a) => a.id),
      ]),
    ).toEqual([
      ['2025-07-04', '2025-07-04', ['early']],
      ['2025-07-05', '2025-07-05', ['sat']],
      ['no-day', null, ['bad-day', 'bad-hour']],
    ])
  })
})

describe('searchSections', () => {
  const sections = daySections(catalogue)
  // Flattens the sections in order, so the expected ids follow the day first and the start time
  // within it.
  const ids = (search: string) => searchSections(sections, search).flatMap((s) => s.data.map((a) => a.id))

  // Both sides are folded: "  SIGUR UNDER " becomes "sigur under", as does the name "Sigur Ünder".
  // The ø survives folding, so "bjork" is not contained in "bjørk tribute".
  it.each([
    { name: 'finds an accented name typed without accents', search: 'emilie', expected: ['late'] },
    { name: 'ignores capitals and spaces around the text', search: '  SIGUR UNDER ', expected: ['early'] },
    { name: 'searches stages too', search: 'avalon', expected: ['early'] },
    { name: 'finds å from a', search: 'ase', expected: ['night'] },
    { name: 'does not find ø from o', search: 'bjork', expected: [] },
    { name: 'finds ø typed as ø', search: 'bjørk', expected: ['sat'] },
    { name: 'shows everything for blank text', search: '   ', expected: ['early', 'late', 'night', 'sat'] },
  ])('$name', ({ search, expected }) => {
    expect(ids(search)).toEqual(expected)
  })

  it('leaves out sections without hits', () => {
    // Only Saturday's act has the word in its name, so Friday's section loses all its rows and
    // goes.
    expect(searchSections(sections, 'tribute').map((s) => s.key)).toEqual(['2025-07-05'])
  })
})
