/*
 * Renders the interest card alone, with plain props instead of a backend, and checks its headline,
 * bar and name rows by text, test id and flattened style. `show` supplies a card without a result,
 * which a test overrides in part; `segment` and `rowText` then read what was drawn. Counting,
 * sorting and filtering come from the real `summariseInterest`, so the tests cover that function
 * through the card.
 */
import { render, screen, within } from '@testing-library/react-native'
import { StyleSheet } from 'react-native'

import { translatorFor } from '../i18n/translate'
import { colors } from '../ui/theme'
import { GroupInterest, type GroupInterestProps } from './GroupInterest'
import type { InterestEntry } from './interest'

const en = translatorFor('en')
const da = translatorFor('da')

const entry = (uid: string, displayName: string, decision: InterestEntry['decision']): InterestEntry => ({
  uid,
  displayName,
  decision,
  score: 1,
})

/**
 * The overrides are spread last, so a test names just the props it is about. With none, the card
 * has no result and is not loading, which is the empty state.
 */
function show(props: Partial<GroupInterestProps>) {
  return render(
    <GroupInterest
      groupName="Crew"
      result={undefined}
      loading={false}
      uid="me"
      t={en}
      compareNames={new Intl.Collator('en').compare}
      {...props}
    />,
  )
}

/**
 * A segment's width is its `flex`, so the proportions of the bar can be checked without a layout.
 */
const segment = (decision: string) =>
  StyleSheet.flatten(screen.getByTestId(`group-interest-segment-${decision}`).props.style)
/**
 * The pattern matches text of at least one character, so the result holds the badge first and the
 * name line second.
 */
const rowText = (decision: string) =>
  within(screen.getByTestId(`group-interest-row-${decision}`))
    .getAllByText(/./)
    .map((node) => node.props.children)

describe('GroupInterest', () => {
  it('counts the user and a member of five, with two equal segments and a row each', () => {
    show({
      result: { interested: [entry('bo', 'Bo', 'like'), entry('me', 'Ada', 'superlike')], memberCount: 5 },
    })
    expect(screen.getByText("Who's going · Crew")).toBeTruthy()
    expect(screen.getByText('2 of 5 want to go')).toBeTruthy()
    expect(segment('superlike')).toMatchObject({ flex: 1, backgroundColor: colors.superlike })
    expect(segment('like')).toMatchObject({ flex: 1, backgroundColor: colors.orange })
    expect(screen.queryByTestId('group-interest-segment-maybe')).toBeNull()
    expect(rowText('superlike')).toEqual(['★ Must-see', 'you'])
    expect(rowText('like')).toEqual(['♡ Like', 'Bo'])
  })

  it('counts a dislike without drawing it, and takes the headcount as the size when none comes', () => {
    show({
      result: {
        interested: [
          entry('a', 'Ann', 'maybe'),
          entry('b', 'Ben', 'maybe'),
          entry('c', 'Cy', 'like'),
          entry('d', 'Dee', 'dislike'),
        ],
      },
    })
    // No member count is given, so the size falls back to the four entries, Dee's dislike among
    // them.
    expect(screen.getByText('4 of 4 want to go')).toBeTruthy()
    expect(segment('maybe')).toMatchObject({ flex: 2 })
    expect(segment('like')).toMatchObject({ flex: 1 })
    expect(screen.queryByTestId('group-interest-segment-dislike')).toBeNull()
    expect(screen.queryByTestId('group-interest-row-dislike')).toBeNull()
    expect(screen.queryByText(/Dee/)).toBeNull()
    expect(rowText('maybe')).toEqual(['? Maybe', 'Ann, Ben'])
  })

  it('orders names as Danish does, with "dig" for the user, in at most two lines', () => {
    show({
      t: da,
      compareNames: new Intl.Collator('da').compare,
      result: {
        interested: [
          entry('x', 'Åse', 'like'),
          entry('y', 'Zoe', 'like'),
          entry('z', 'Øjvind', 'like'),
          entry('me', 'Bo', 'like'),
          entry('w', 'Anna', 'like'),
        ],
        memberCount: 6,
      },
    })
    expect(screen.getByText('5 af 6 vil med')).toBeTruthy()
    const names = within(screen.getByTestId('group-interest-row-like')).getByText(/Anna/)
    // Sorting uses the display name Bo, and "dig" takes its place afterwards. Danish puts Ø and Å
    // after Z, in that order, where English order would mix them in with O and A.
    expect(names.props.children).toBe('Anna, dig, Zoe, Øjvind, Åse')
    expect(names.props.numberOfLines).toBe(2)
  })

  it.each([
    { name: 'nobody is interested', props: { result: { interested: [], memberCount: 3 } } },
    { name: 'the answer failed', props: { result: undefined, loading: false } },
  ])('says nobody has picked the show when $name', ({ props }) => {
    show(props)
    expect(screen.getByText("Who's going · Crew")).toBeTruthy()
    expect(screen.getByText('Nobody in the group has picked this show yet.')).toBeTruthy()
    expect(screen.queryByTestId('group-interest-bar')).toBeNull()
  })

  it('shows only the spinner line while the first answer is on its way', () => {
    show({ loading: true })
    expect(screen.getByText("Loading group's picks…")).toBeTruthy()
    expect(screen.queryByText(/Who's going/)).toBeNull()
  })
})
