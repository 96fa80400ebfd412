/*
 * Covers the rules that keep the schedule's choices valid as groups and stages come and go, and
 * the map of member names built from a group.
 */
import { aGroup } from '@vandrel/core/testing/factories'
import { describe, expect, it } from 'vitest'

import { initialSelection, keepSelection, keepStageFilter, memberNames } from './selection'

describe('selection', () => {
  const groups = [aGroup({ id: 'g1' }), aGroup({ id: 'g2' })]

  // An empty list and `undefined` mean different things: `[]` says the user has no groups, so "g1"
  // falls back to "me", while `undefined` says they are not known yet, so even "g3" is kept.
  it.each([
    { name: 'the own programme stays', selection: 'me', groups, kept: 'me' },
    { name: 'a group the user is in stays', selection: 'g2', groups, kept: 'g2' },
    { name: 'a group that is gone falls back', selection: 'g3', groups, kept: 'me' },
    { name: 'with no groups left it falls back', selection: 'g1', groups: [], kept: 'me' },
    { name: 'while the groups are unknown nothing changes', selection: 'g3', groups: undefined, kept: 'g3' },
  ])('$name', ({ selection, groups: known, kept }) => {
    expect(keepSelection(selection, known)).toBe(kept)
  })

  it('starts from the active group, else the own programme', () => {
    expect(initialSelection(aGroup({ id: 'g2' }))).toBe('g2')
    expect(initialSelection(null)).toBe('me')
  })

  it.each([
    { name: 'no filter', filter: null, kept: null },
    { name: 'a stage still shown', filter: 'Tent', kept: 'Tent' },
    { name: 'a stage that is gone', filter: 'Pavilion', kept: null },
  ])('stage filter: $name', ({ filter, kept }) => {
    expect(keepStageFilter(filter, ['Arena', 'Tent'])).toBe(kept)
  })

  it('names the members that have a name', () => {
    // Neither a missing nor an empty display name gets an entry, which leaves the fallback text to
    // whoever looks the uid up.
    const group = aGroup({ memberInfo: { a: { displayName: 'Ada' }, b: {}, c: { displayName: '' } } })
    expect([...memberNames(group)]).toEqual([['a', 'Ada']])
  })
})
