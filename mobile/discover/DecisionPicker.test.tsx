/*
 * Checks the picker as a controlled component: the parent passes the current decision in, presses
 * go out through onChange, and the marking follows the prop alone. Buttons are found by their
 * English accessible names.
 */
import { fireEvent, render, screen } from '@testing-library/react-native'

import { colors } from '../ui/theme'
import { DecisionPicker } from './DecisionPicker'

describe('DecisionPicker', () => {
  it('offers the four decisions in order and marks only the current one as selected', () => {
    render(<DecisionPicker current="like" onChange={jest.fn()} />)
    const buttons = screen.getAllByRole('button')
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(['Must-see', 'Like', 'Maybe', 'Nope'])
    // Same order as the labels above, so the single true stands for Like.
    expect(buttons.map((b) => b.props.accessibilityState.selected)).toEqual([false, true, false, false])
    expect(screen.getByTestId('decision-picker-like')).toHaveStyle({ backgroundColor: colors.orange })
    expect(screen.getByTestId('decision-picker-maybe')).toHaveStyle({ backgroundColor: colors.surface })
  })

  it('reports every press, the current decision included, and keeps showing what it is given', () => {
    const onChange = jest.fn()
    render(<DecisionPicker current="maybe" onChange={onChange} />)
    fireEvent.press(screen.getByRole('button', { name: 'Maybe' }))
    fireEvent.press(screen.getByRole('button', { name: 'Nope' }))
    // The press on Maybe is reported although it is already current; "Nope" is the label of the
    // decision dislike.
    expect(onChange.mock.calls).toEqual([['maybe'], ['dislike']])
    // The parent never passed a new decision, so Maybe must stay selected after Nope was pressed.
    expect(screen.getByRole('button', { name: 'Maybe', selected: true })).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Nope', selected: false })).toBeTruthy()
  })
})
