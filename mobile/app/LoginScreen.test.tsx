/*
 * Tests the sign-in form from the outside: what it passes to `signIn`, how it behaves while that
 * call is pending, and what it tells the user when it fails. `signIn` and the system alert are
 * mocked, so each test decides the outcome and no session is made. The language store is real,
 * which lets the texts be checked in English and Danish.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { Alert, StyleSheet } from 'react-native'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import { BackendError } from '../backend/client'
import { useLocaleStore } from '../state/LocaleStore'
import { LoginScreen } from './LoginScreen'
import { signIn } from './restore'

jest.mock('./restore', () => ({ signIn: jest.fn() }))

const signInMock = jest.mocked(signIn)

/**
 * With initial metrics the provider draws its children at once instead of waiting for a native
 * measurement that does not come in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
}

function renderLogin() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <LoginScreen />
    </SafeAreaProvider>,
  )
}

/**
 * A promise settled from outside, which holds a sign-in open while the test looks at the form. The
 * executor runs synchronously, so both functions are set before the return.
 */
function deferred() {
  let resolve!: () => void
  let reject!: (error: unknown) => void
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * Looked up anew on every call, so an assertion sees the element as last drawn.
 */
const button = () => screen.getByTestId('login-submit')
const field = () => screen.getByTestId('login-name-input')

beforeEach(() => {
  // A full reset also removes the result set by the previous test, which clearing the calls would
  // leave in place.
  signInMock.mockReset()
  useLocaleStore.setState({ language: 'en' })
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined)
})

afterEach(() => jest.restoreAllMocks())

describe('LoginScreen', () => {
  it('signs in with the trimmed name, from the button and from the keyboard', async () => {
    signInMock.mockResolvedValue({ uid: 'u1', displayName: 'Anna', groupIds: [] })
    renderLogin()
    fireEvent.changeText(field(), '  Anna  ')
    await act(async () => {
      fireEvent.press(button())
    })
    // The mocked sign-in changes no state that would remove the form, so a second name can be sent
    // from the same screen.
    fireEvent.changeText(field(), ' Bo ')
    await act(async () => {
      fireEvent(field(), 'submitEditing')
    })
    expect(signInMock.mock.calls).toEqual([['Anna'], ['Bo']])
  })

  it.each([
    { name: 'empty', typed: '' },
    { name: 'spaces only', typed: '    ' },
  ])('does nothing with a name that is $name', async ({ typed }) => {
    renderLogin()
    fireEvent.changeText(field(), typed)
    expect(button()).toBeDisabled()
    // The keyboard's go key does not pass through the button, so its disabled state alone would
    // not stop an empty name.
    await act(async () => {
      fireEvent(field(), 'submitEditing')
    })
    await act(async () => {
      fireEvent.press(button())
    })
    expect(signInMock).not.toHaveBeenCalled()
  })

  it('shows a spinner and ignores further starts while signing in', async () => {
    const pending = deferred()
    signInMock.mockReturnValue(pending.promise.then(() => ({ uid: 'u1', displayName: 'Anna', groupIds: [] })))
    renderLogin()
    fireEvent.changeText(field(), 'Anna')
    await act(async () => {
      fireEvent.press(button())
    })
    expect(button()).toBeDisabled()
    // The label is gone while the call is pending, as the spinner takes its place.
    expect(screen.queryByText('Get started')).toBeNull()
    await act(async () => {
      fireEvent(field(), 'submitEditing')
    })
    await act(async () => {
      fireEvent.press(button())
    })
    // One call from the first press; neither the go key nor the second press may add another.
    expect(signInMock).toHaveBeenCalledTimes(1)
    await act(async () => pending.resolve())
    expect(button()).toBeEnabled()
  })

  // Only an error with a text of its own is quoted. An empty message, a thrown string and a
  // network failure all fall back to the general wording.
  it.each([
    { name: 'with the failure message', error: new Error('Server is busy'), message: 'Server is busy' },
    { name: 'with "Try again" when the failure has no message', error: new Error(''), message: 'Try again' },
    { name: 'with "Try again" for a thrown non-error', error: 'boom', message: 'Try again' },
    { name: 'with "Try again" when offline', error: new BackendError('network'), message: 'Try again' },
  ])('alerts $name and lets the user try again', async ({ error, message }) => {
    signInMock.mockRejectedValue(error)
    renderLogin()
    fireEvent.changeText(field(), 'Anna')
    await act(async () => {
      fireEvent.press(button())
    })
    expect(Alert.alert).toHaveBeenCalledWith("Couldn't get started", message, undefined, {
      cancelable: true,
    })
    // The typed name must survive the failure, so that trying again takes a single press.
    expect(field()).toHaveProp('value', 'Anna')
    expect(button()).toBeEnabled()
  })

  it('limits the name to 30 characters, capitalises words and offers the go key', () => {
    renderLogin()
    expect(field()).toHaveProp('maxLength', 30)
    expect(field()).toHaveProp('autoCapitalize', 'words')
    expect(field()).toHaveProp('returnKeyType', 'go')
  })

  it('keeps the column padded top and bottom while the keyboard is down', () => {
    renderLogin()
    const style = StyleSheet.flatten(screen.getByTestId('login-column').props.style)
    expect(style).toMatchObject({ paddingVertical: 48, paddingHorizontal: 24 })
    // A `paddingBottom` would win over `paddingVertical` at the bottom edge, so it must be absent
    // for the 48 to hold there.
    expect(style.paddingBottom).toBeUndefined()
  })

  it('redraws in Danish when the language setting changes', () => {
    renderLogin()
    expect(screen.getByText('Get started')).toBeTruthy()
    // The form is already mounted here, so this proves that its texts follow the store without a
    // new render call.
    act(() => {
      useLocaleStore.getState().setLanguage('da')
    })
    expect(screen.getByText('Kom i gang')).toBeTruthy()
    expect(screen.getByText('Hvad hedder du?')).toBeTruthy()
  })
})
