/*
 * Covers what happens when a group is created but the answer never arrives. The fake server keeps
 * groups by the id the client sends, so a repeated create with the same id finds the first group,
 * and the number of groups made shows whether the client reused its id. A last test checks the
 * form of the ids.
 */
import type { Group } from '@vandrel/core/types'

import { createGroup, newGroupId } from '../groups'
import { resetSessionForTests, setSession } from '../session'
import { installFakeServer, knownToken } from '../testing/fakeServer'

jest.mock('../secureToken', () => jest.requireActual('../testing/memorySecureToken'))

const groupOf = (id: string, name: string): Group => ({
  id,
  name,
  inviteCode: 'ABC234',
  ownerUid: 'u7',
  memberUids: ['u7'],
  adminUids: ['u7'],
  memberInfo: { u7: {} },
  createdAt: 1,
})

/** A server that keeps the groups it made by id, and loses the answers while `loseAnswers` is set. */
function groupServer() {
  const server = installFakeServer()
  const made = new Map<string, Group>()
  const state = { loseAnswers: false }
  server.handle('createGroup', ({ name, groupId }) => {
    const id = groupId ?? `server-${made.size}`
    // The group is kept before the answer can be lost, as when a connection drops after the server
    // has done its work.
    if (!made.has(id)) made.set(id, groupOf(id, name))
    if (state.loseAnswers) throw new TypeError('Network request failed')
    return made.get(id)!
  })
  const sentIds = () => server.calls.map((sent) => (sent.data as { groupId?: string }).groupId)
  return { made, state, sentIds }
}

beforeEach(async () => {
  resetSessionForTests()
  process.env.EXPO_PUBLIC_API_URL = 'http://api.test:8080/'
  await setSession({ uid: 'u7', token: knownToken('u7') })
})

describe('createGroup', () => {
  it('sends the id of a create whose answer was lost again, so that the server makes one group', async () => {
    const { made, state, sentIds } = groupServer()
    state.loseAnswers = true
    await expect(createGroup('u7', 'Crew', null)).rejects.toMatchObject({ code: 'network' })
    state.loseAnswers = false
    const group = await createGroup('u7', 'Crew', null)
    expect(made.size).toBe(1)
    expect(group.id).toBe(sentIds()[0])
    expect(sentIds()[1]).toBe(sentIds()[0])

    // Answered, the next create is a new group, as is another name after a lost answer.
    await createGroup('u7', 'Crew', null)
    state.loseAnswers = true
    await expect(createGroup('u7', 'Crew', null)).rejects.toThrow()
    state.loseAnswers = false
    await createGroup('u7', 'Other crew', null)
    // Five creates were sent with four ids: the first two share one, the answered repeat has its
    // own, and so do the lost third `Crew` and `Other crew`.
    expect(new Set(sentIds()).size).toBe(4)
    expect(made.size).toBe(4)
  })

  it('draws ids of the form the server takes', () => {
    expect(newGroupId()).toMatch(/^[A-Za-z0-9_-]{20}$/)
    // A draw just below 1 must pick the last character, `_`, and not run past the end of the
    // alphabet.
    expect(newGroupId(() => 0.999999)).toBe('_'.repeat(20))
    expect(newGroupId()).not.toBe(newGroupId())
  })
})
