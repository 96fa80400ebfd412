// The browser's alerts, drawn by the app: run here with the phone's views standing in for the DOM.
import { act, fireEvent, render, screen } from '@testing-library/react-native'

import { useLocaleStore } from '../state/LocaleStore'
import { AlertHost, showAlert } from './alert.web'

// The notice's confirming label is translated, so the test that looks for "OK" needs a fixed
// language.
beforeEach(() => useLocaleStore.setState({ language: 'en' }))

describe('the web alerts', () => {
  it('show every button in the given order and answer the one taken', async () => {
    // The host has to be mounted before `showAlert` is called: its effect raises the count of
    // hosts, and at zero the browser's own dialogs would be asked instead.
    render(<AlertHost />)
    const onDelete = jest.fn()
    let taken: Promise<unknown> = Promise.resolve()
    act(() => {
      taken = showAlert('Delete group', 'Delete "Crew"? This cannot be undone.', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: onDelete },
      ])
    })
    expect(screen.getByText('Delete "Crew"? This cannot be undone.')).toBeTruthy()
    expect(screen.getByTestId('alert-button-0')).toHaveTextContent('Cancel')
    expect(screen.getByTestId('alert-button-1')).toHaveTextContent('Delete')
    fireEvent.press(screen.getByText('Delete'))
    await expect(taken).resolves.toMatchObject({ text: 'Delete' })
    expect(onDelete).toHaveBeenCalledTimes(1)
    expect(screen.queryByTestId('alert')).toBeNull()
  })

  it('offer three choices, show queued alerts one after another, and confirm a notice with OK', async () => {
    render(<AlertHost />)
    const chosen: unknown[] = []
    // Both alerts join the queue together, but the host draws only its first entry, so the three
    // buttons found below all belong to "Bo".
    act(() => {
      void showAlert('Bo', 'Choose an action', [
        { text: 'Make admin' },
        { text: 'Remove from group', style: 'destructive' },
        { text: 'Cancel', style: 'cancel' },
      ]).then((button) => chosen.push(button?.text))
      void showAlert("Couldn't leave group").then((button) => chosen.push(button))
    })
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Make admin',
      'Remove from group',
      'Cancel',
    ])
    // The async `act` also lets the promise's `then` run, so "Cancel" is recorded before the
    // notice is answered.
    await act(async () => fireEvent.press(screen.getByText('Cancel')))
    expect(screen.getByText("Couldn't leave group")).toBeTruthy()
    await act(async () => fireEvent.press(screen.getByText('OK')))
    expect(chosen).toEqual(['Cancel', undefined])
  })

  // Nothing is rendered here, and the hosts of the earlier tests are unmounted after each test,
  // which brings their count back to zero.
  it('fall back to the browser’s confirm without a host', async () => {
    const confirm = jest.fn(() => false)
    Object.assign(globalThis, { window: { ...globalThis.window, confirm } })
    const taken = await showAlert('Leave group', 'Leave "Crew"?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Leave', style: 'destructive' },
    ])
    // Title and message are joined by a blank line; the mocked `false` then picks the Cancel
    // button.
    expect(confirm).toHaveBeenCalledWith('Leave group\n\nLeave "Crew"?')
    expect(taken?.text).toBe('Cancel')
  })
})
