/*
 * Checks the pure group helpers with plain records: who may administer or manage whom, how members
 * are named and counted, and how picks and groups are listed. Two records carry the role tests,
 * `crew` with an admin list and `legacy` without one, so that each rule is also seen on the
 * fallback to the owner.
 */
import { aGroup } from '@vandrel/core/testing/factories'
import type { Group } from '@vandrel/core/types'
import { describe, expect, it } from 'vitest'

import { initialsOf } from '../ui/initials'

import {
  canManageMember,
  memberCount,
  memberName,
  otherGroups,
  picksLines,
  roleOf,
  type RoleFields,
} from './groupRoles'

// Owner "own", admin "adm", plain member "mem".
const crew = aGroup({
  ownerUid: 'own',
  memberUids: ['own', 'adm', 'adm2', 'mem'],
  adminUids: ['own', 'adm', 'adm2'],
})
// A record saved before groups had admins: the owner is the only one.
const { adminUids: _dropped, ...withoutAdmins } = crew
/**
 * `RoleFields` makes `adminUids` optional, which a full `Group` from the factory does not show.
 */
const legacy: RoleFields = withoutAdmins

describe('the role table', () => {
  it.each([
    { name: 'owner', group: crew, uid: 'own', isOwner: true, canAdminister: true },
    { name: 'admin', group: crew, uid: 'adm', isOwner: false, canAdminister: true },
    { name: 'member', group: crew, uid: 'mem', isOwner: false, canAdminister: false },
    { name: 'signed out', group: crew, uid: null, isOwner: false, canAdminister: false },
    { name: 'owner, no adminUids', group: legacy, uid: 'own', isOwner: true, canAdminister: true },
    { name: 'listed admin, no adminUids', group: legacy, uid: 'adm', isOwner: false, canAdminister: false },
  ])('$name', ({ group, uid, isOwner, canAdminister }) => {
    // `adm` is an admin in `crew` but not in `legacy`, where the missing list is read as
    // `['own']`. A null uid has neither right.
    expect(roleOf(group, uid)).toEqual({ isOwner, canAdminister })
  })

  it.each([
    { name: 'owner manages an admin and a member', group: crew, uid: 'own', can: ['adm', 'adm2', 'mem'] },
    { name: 'admin manages other admins and members', group: crew, uid: 'adm', can: ['adm2', 'mem'] },
    { name: 'member manages nobody', group: crew, uid: 'mem', can: [] },
    { name: 'owner without adminUids', group: legacy, uid: 'own', can: ['adm', 'adm2', 'mem'] },
    { name: 'no admin without adminUids', group: legacy, uid: 'adm', can: [] },
  ])('$name', ({ group, uid, can }) => {
    // The candidates include the owner and the caller, so the filter also proves that neither is
    // ever manageable: `adm` asking about all four gets `adm2` and `mem`.
    const members = ['own', 'adm', 'adm2', 'mem']
    expect(members.filter((member) => canManageMember(group, uid, member))).toEqual(can)
  })
})

describe('names and initials', () => {
  // Covers a named member, one with no `memberInfo` entry and one whose name is blank; the last
  // two both fall back to the uid.
  const group = aGroup({
    memberUids: ['u-ada', 'k7f2x9qwerty', 'blank-name'],
    memberInfo: { 'u-ada': { displayName: 'Ada' }, 'blank-name': { displayName: '' } },
  })

  it.each([
    { uid: 'u-ada', name: 'Ada', initials: 'AD' },
    { uid: 'k7f2x9qwerty', name: 'User k7f2x9', initials: 'US' },
    { uid: 'blank-name', name: 'User blank-', initials: 'US' },
  ])('$uid is $name ($initials)', ({ uid, name, initials }) => {
    // The fallback takes six characters of the uid, so `blank-name` gives `User blank-`, dash
    // included.
    expect(memberName(group, uid)).toBe(name)
    expect(initialsOf(memberName(group, uid))).toBe(initials)
  })

  it('takes whole characters and a one-letter name as it is', () => {
    expect(initialsOf('østen')).toBe('ØS')
    // The emoji takes two UTF-16 units, so cutting by string index would keep the emoji alone and
    // lose the B.
    expect(initialsOf('😀ben')).toBe('😀B')
    expect(initialsOf('b')).toBe('B')
  })

  it('counts a record without its member list as one member', () => {
    expect(memberCount(group)).toBe(3)
    expect(memberCount({})).toBe(1)
  })
})

describe('the unfolded picks', () => {
  // The small `a` in `alpha Waves` is there on purpose: a plain code unit sort would put it last,
  // after `Zeta Beats`, while `localeCompare` puts it first.
  const names: Record<string, string> = { a: 'Zeta Beats', b: 'alpha Waves', c: 'Mango' }
  const item = (artistId: string, decision: 'superlike' | 'like' | 'maybe') => ({
    artistId,
    decision,
    score: 0,
  })

  it('has one line per positive decision with picks, must-see first, names sorted and unknowns by id', () => {
    // `gone-id` has no entry in `names`, so its line shows the id itself; with no superlike among
    // the items, that line is absent rather than empty.
    const lines = picksLines(
      { items: [item('c', 'like'), item('gone-id', 'maybe'), item('a', 'like'), item('b', 'like')] },
      (id) => names[id],
    )
    expect(lines).toEqual([
      { decision: 'like', count: 3, names: ['alpha Waves', 'Mango', 'Zeta Beats'] },
      { decision: 'maybe', count: 1, names: ['gone-id'] },
    ])
  })

  it('has no lines for a member without picks', () => {
    expect(picksLines({ items: [] }, (id) => names[id])).toEqual([])
    expect(picksLines(undefined, (id) => names[id])).toEqual([])
  })
})

describe('the other groups', () => {
  it('keep their listed order without the shown one', () => {
    const groups: Group[] = ['g1', 'g2', 'g3'].map((id) => aGroup({ id }))
    // An undefined list, as before the groups are loaded, gives an empty array and not an error.
    expect(otherGroups(groups, 'g2').map((g) => g.id)).toEqual(['g1', 'g3'])
    expect(otherGroups(undefined, 'g2')).toEqual([])
  })
})
