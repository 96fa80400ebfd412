/*
 * Checks which options `showAlert` gives the system's `Alert.alert` and what its promise answers.
 * The spy draws no dialog, so where a choice is needed the test plays the phone: it takes the
 * recorded arguments and calls `onDismiss` or a button's `onPress` itself.
 */
import { Alert, type AlertOptions } from 'react-native'

import { showAlert } from './alert'

// Android's system dialog: its back button reaches the dialog, not the app, and closes it only when
// the dialog is cancelable; the dialog then reports the close through `onDismiss`.
describe("the system alert and Android's back button", () => {
  let alert: jest.SpyInstance
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined)
  })
  afterEach(() => alert.mockRestore())
  // The options are the fourth argument of the latest call, so read them only after `showAlert`
  // has run.
  const options = () => alert.mock.calls.at(-1)?.[3] as AlertOptions

  it('lets back close a notice', async () => {
    await expect(showAlert('Saved')).resolves.toBeUndefined()
    expect(options()).toEqual({ cancelable: true })
  })

  it.each([
    { name: 'answers the Cancel button and runs it', withCancel: true },
    { name: 'answers none when there is no Cancel button', withCancel: false },
  ])('closed by back, a dialog $name', async ({ withCancel }) => {
    const cancel = { text: 'Keep', style: 'cancel' as const, onPress: jest.fn() }
    const remove = { text: 'Delete', style: 'destructive' as const, onPress: jest.fn() }
    const answer = showAlert('Delete the group?', undefined, withCancel ? [cancel, remove] : [remove])
    expect(options().cancelable).toBe(true)
    // Must come before the await: with buttons given, the promise stays pending until one of the
    // callbacks runs.
    options().onDismiss?.()
    await expect(answer).resolves.toBe(withCancel ? cancel : undefined)
    expect(cancel.onPress).toHaveBeenCalledTimes(withCancel ? 1 : 0)
    expect(remove.onPress).not.toHaveBeenCalled()
  })

  it('answers and runs the button pressed', async () => {
    const remove = { text: 'Delete', style: 'destructive' as const, onPress: jest.fn() }
    const answer = showAlert('Delete the group?', undefined, [{ text: 'Keep', style: 'cancel' }, remove])
    // Argument 2 is the button list and its entry 1 is Delete, wrapped so that a press also
    // settles the promise.
    alert.mock.calls.at(-1)?.[2][1].onPress()
    await expect(answer).resolves.toBe(remove)
    expect(remove.onPress).toHaveBeenCalledTimes(1)
  })
})
