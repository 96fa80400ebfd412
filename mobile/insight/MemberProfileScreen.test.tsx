/*
 * Opens the member profile in a navigator and checks what it makes of two sources: the user's
 * swipes, put in the session store, and the member's picks, put in the query cache. `mine` and
 * `theirPicks` build the two sides, and `openProfile` seeds the cache before it renders, because
 * the mocked `call` leaves anything absent from the cache loading. The stores outlive a single
 * test, so `beforeEach` resets them, while the query client is made anew. Failures come from
 * queuing one rejection on `call`.
 */
import { aGroup, anArtist, aSwipe } from '@vandrel/core/testing/factories'
import type { Decision, Group, MemberPicks } from '@vandrel/core/types'
import { act, fireEvent, screen } from '@testing-library/react-native'

import { BackendError, call } from '../backend/client'
import { queryKeys } from '../backend/queryKeys'
import { useLocaleStore } from '../state/LocaleStore'
import { useSessionStore } from '../state/SessionStore'
import { renderInsight, testQueryClient } from './testing/renderInsight'

// The rest of the module stays real, so the `BackendError` built in the tests is the class the
// app's own code gets.
jest.mock('../backend/client', () => ({
  ...jest.requireActual('../backend/client'),
  // A request that never answers: what the cache lacks stays loading.
  call: jest.fn(() => new Promise(() => undefined)),
}))

const callMock = jest.mocked(call)

/**
 * Nine characters, so the fallback name can show that the id is cut to six: "User bo1234".
 */
const MEMBER = 'bo1234567'
const ACTIVE = aGroup({
  id: 'g1',
  memberUids: ['me', MEMBER],
  memberInfo: { [MEMBER]: { displayName: 'Bo' } },
})
/**
 * The same member under another name, so the name on screen tells which group it was read from.
 */
const OTHER = aGroup({
  id: 'g2',
  memberUids: ['me', MEMBER],
  memberInfo: { [MEMBER]: { displayName: 'Bobby' } },
})

const SCORE: Record<Decision, number> = { superlike: 4, like: 1.5, maybe: 0.5, dislike: 0 }

/** The member's side: decisions by artist id, "dislike" only in `swiped`. */
function theirPicks(decisions: Record<string, Decision>, extra: Partial<MemberPicks> = {}): MemberPicks {
  // A dislike leaves no item; its trace is an id in `swiped` that `items` lacks. For `{ a1:
  // 'like', a3: 'dislike' }` the items hold a1 and `swiped` holds both.
  const items = Object.entries(decisions)
    .filter(([, decision]) => decision !== 'dislike')
    .map(([artistId, decision]) => ({ artistId, decision, score: SCORE[decision] }))
  // `extra` comes last so that a test can replace a field, even with undefined, as the case
  // without a swiped list does.
  return { uid: MEMBER, displayName: 'Bo (picks)', items, swiped: Object.keys(decisions), ...extra }
}

function mine(decisions: Record<string, Decision>) {
  for (const [artistId, decision] of Object.entries(decisions)) {
    useSessionStore.getState().addSwipe(aSwipe({ artistId, decision }))
  }
}

/**
 * For `group`, undefined and null differ: undefined leaves the cache without the group, null
 * stores the answer that there is none.
 */
function openProfile(
  options: { picks?: MemberPicks[]; group?: Group | null; groupId?: string; catalogue?: boolean } = {},
) {
  const groupId = options.groupId ?? ACTIVE.id
  const client = testQueryClient()
  if (options.picks) client.setQueryData(queryKeys.groupPicks(groupId), options.picks)
  if (options.group !== undefined) client.setQueryData(queryKeys.group(groupId), options.group)
  if (options.catalogue !== false) {
    client.setQueryData(queryKeys.artists(), [
      anArtist({ id: 'a1', name: 'Alpha', stage: 'Arena' }),
      anArtist({ id: 'a2', name: 'Beta', stage: 'Tent' }),
    ])
  }
  return renderInsight({ route: 'MemberProfile', params: { uid: MEMBER, groupId } }, client)
}

beforeEach(() => {
  useLocaleStore.setState({ language: 'en' })
  useSessionStore.getState().reset()
  // Set after the reset, so the reset cannot undo it.
  useSessionStore.getState().setActiveGroup(ACTIVE)
  // Clears the recorded calls but keeps the implementation that never answers.
  callMock.mockClear()
})

describe('the member profile', () => {
  it('shows the match with the thin hint, the shared picks and the disagreements; rows open the act', () => {
    // In common are a1, a2 and a3; a4 was swiped by the user alone and a5 by the member alone, so
    // neither counts.
    mine({ a1: 'superlike', a2: 'like', a3: 'like', a4: 'maybe' })
    openProfile({ picks: [theirPicks({ a1: 'superlike', a2: 'maybe', a3: 'dislike', a5: 'like' })] })

    // 1 + 0.7 + 0 over three in common: 56.67, shown as 57.
    expect(screen.getByText('57%')).toBeTruthy()
    expect(
      screen.getByText("Based on 3 artists you've both weighed in on — keep swiping for a sharper number"),
    ).toBeTruthy()
    expect(screen.getByText('You both want to see')).toBeTruthy()
    expect(screen.getByTestId('member-shared-a1')).toBeTruthy()
    expect(screen.getByTestId('member-shared-a2')).toBeTruthy()
    // Not in the catalogue: the row shows the id.
    expect(screen.getByText('Where you disagree')).toBeTruthy()
    expect(screen.getByTestId('member-disagree-a3')).toHaveTextContent(/a3/)
    expect(screen.getByText('♡ You')).toBeTruthy()
    expect(screen.getByText('✕ Them')).toBeTruthy()

    fireEvent.press(screen.getByTestId('member-shared-a2'))
    expect(screen.getByText('detail of a2')).toBeTruthy()
  })

  it.each([
    { common: 4, line: "Based on 4 artists you've both weighed in on — keep swiping for a sharper number" },
    { common: 5, line: "Based on 5 artists you've both weighed in on" },
  ])('adds the thin hint below five artists in common: $common', ({ common, line }) => {
    // Both sides get the same ids, so the number in common is `common`; 4 and 5 lie on either side
    // of the threshold.
    const all = Object.fromEntries(Array.from({ length: common }, (_, i) => [`t${i}`, 'maybe' as Decision]))
    mine(all)
    openProfile({ picks: [theirPicks(all)] })
    expect(screen.getByTestId('member-profile-subline')).toHaveTextContent(line)
  })

  it('drops the hint from five artists in common and lists at most twelve shared picks', () => {
    const ids = Array.from({ length: 14 }, (_, i) => `s${i}`)
    const all = Object.fromEntries(ids.map((id) => [id, 'like' as Decision]))
    mine(all)
    openProfile({ picks: [theirPicks(all)] })
    expect(screen.getByText('100%')).toBeTruthy()
    expect(screen.getByText("Based on 14 artists you've both weighed in on")).toBeTruthy()
    // Just the list is cut: the line above it still counts all 14.
    expect(screen.getAllByTestId(/^member-shared-/)).toHaveLength(12)
    expect(screen.queryByText('Where you disagree')).toBeNull()
  })

  it.each([
    { name: 'the picks are loading', picks: undefined, text: 'Loading picks…' },
    {
      name: 'nothing is in common',
      picks: [theirPicks({ a9: 'like' })],
      text: "You haven't seen the same artists yet — keep swiping!",
    },
    {
      name: 'the member has no swiped list',
      picks: [theirPicks({ a1: 'like' }, { swiped: undefined })],
      text: "You haven't seen the same artists yet — keep swiping!",
    },
    {
      name: 'the member is not among the picks',
      picks: [{ ...theirPicks({ a1: 'like' }), uid: 'someone-else' }],
      text: "You haven't seen the same artists yet — keep swiping!",
    },
  ])('shows one state when $name', ({ picks, text }) => {
    mine({ a1: 'like' })
    openProfile({ picks })
    expect(screen.getByText(text)).toBeTruthy()
    expect(screen.queryByTestId('member-profile-percent')).toBeNull()
  })

  it('shows the empty state when the picks cannot be loaded', async () => {
    // Queued before the screen renders, so that the request for the picks, which the cache lacks,
    // takes it.
    callMock.mockRejectedValueOnce(new Error('offline'))
    mine({ a1: 'like' })
    openProfile()
    expect(await screen.findByText("You haven't seen the same artists yet — keep swiping!")).toBeTruthy()
  })

  it.each([
    {
      name: 'refused: out of the group since, the picks read before go',
      error: new BackendError('not-found'),
      kept: false,
    },
    {
      name: 'without a connection, the picks read before stay',
      error: new BackendError('network'),
      kept: true,
    },
  ])('reads the picks again and fails, $name', async ({ error, kept }) => {
    mine({ a1: 'like' })
    const client = testQueryClient()
    client.setQueryData(queryKeys.groupPicks(ACTIVE.id), [theirPicks({ a1: 'like' })])
    renderInsight({ route: 'MemberProfile', params: { uid: MEMBER, groupId: ACTIVE.id } }, client)
    expect(screen.getByText('100%')).toBeTruthy()
    // Queued after the first render, so a request made on mount cannot use it up and the refetch
    // below gets it.
    callMock.mockRejectedValueOnce(error)
    // The refetch resolves even though the request fails; the error ends up in the query's state,
    // next to the data read before.
    await act(() => client.refetchQueries({ queryKey: queryKeys.groupPicks(ACTIVE.id) }))
    // The cache tells the screen on its next turn.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)))
    expect(screen.queryByText('100%') !== null).toBe(kept)
    // Together with the line above: exactly one of the two texts is on screen, whichever way the
    // request failed.
    expect(screen.queryByText("You haven't seen the same artists yet — keep swiping!") !== null).toBe(!kept)
  })

  it.each([
    {
      name: 'the active group names the member',
      groupId: 'g1',
      group: undefined,
      picksName: 'Bo (picks)',
      shown: 'Bo',
    },
    {
      name: 'another group names the member',
      groupId: 'g2',
      group: OTHER,
      picksName: 'Bo (picks)',
      shown: 'Bobby',
    },
    {
      name: 'the group has no name for the member',
      groupId: 'g1',
      group: undefined,
      picksName: 'Bo (picks)',
      shown: 'Bo (picks)',
      active: { ...ACTIVE, memberInfo: {} },
    },
    {
      name: 'the other group cannot be read',
      groupId: 'g2',
      group: null,
      picksName: undefined,
      shown: 'User bo1234',
    },
  ])('names the member when $name', ({ groupId, group, picksName, shown, active }) => {
    // Replaces the group set in `beforeEach`, and must do so before the screen first reads it.
    if (active) useSessionStore.getState().setActiveGroup(active)
    openProfile({ groupId, group, picks: [theirPicks({}, { displayName: picksName })] })
    expect(screen.getByTestId('member-profile-name')).toHaveTextContent(shown)
    // Two letters of the shown name, fallback included: "Bobby" gives BO and "User bo1234" gives
    // US.
    expect(screen.getByTestId('member-profile-initials')).toHaveTextContent(shown.slice(0, 2).toUpperCase())
  })

  it('reads the group only when it is not the active one, and shows the photo instead of initials', () => {
    const withPhoto = {
      ...OTHER,
      memberInfo: { [MEMBER]: { displayName: 'Bobby', photoUrl: 'https://p.test/b.jpg' } },
    }
    openProfile({ groupId: 'g2', group: withPhoto, picks: [] })
    expect(screen.getByTestId('member-profile-photo').props.source).toEqual({ uri: 'https://p.test/b.jpg' })
    expect(screen.queryByTestId('member-profile-initials')).toBeNull()

    // Forgets the calls made so far, so the check below covers those made once the active group's
    // profile opens.
    callMock.mockClear()
    openProfile({ picks: [] })
    expect(callMock).not.toHaveBeenCalledWith('fetchGroup', expect.anything(), expect.anything())
  })

  it('goes back with the back control', () => {
    openProfile({ picks: [] })
    fireEvent.press(screen.getByTestId('member-profile-back'))
    expect(screen.getByTestId('home')).toBeTruthy()
  })
})
