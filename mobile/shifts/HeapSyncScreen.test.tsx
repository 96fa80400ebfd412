/*
 * Drives the shift sync screen from a found or pasted calendar link to the alert that reports the
 * result. The embedded page, the alert and the sync itself are replaced, while the shifts store is
 * the real one, so tests can check which address was kept. Messages enter through `post`, button
 * presses through `press`, and outcomes are read from the mocks. State outside the screen is
 * shared between tests and is reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import type React from 'react'
import type { ComponentProps, Ref } from 'react'
import type ReactNative from 'react-native'
import { BackHandler, DeviceEventEmitter } from 'react-native'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import { useLocaleStore } from '../state/LocaleStore'
import { useShiftsStore } from '../state/ShiftsStore'
import { showAlert, type AlertButton } from '../ui/alert'
import { readClipboardText } from '../ui/clipboard'
import { HeapSyncScreen } from './HeapSyncScreen'
import { ShiftSyncCancelledError, syncShifts } from './shiftSync'

// With the alert replaced, no dialog opens; a test reads the recorded arguments and calls a
// button's `onPress` itself.
jest.mock('../ui/alert', () => ({ showAlert: jest.fn() }))

// The rest of the module stays real, so `ShiftSyncCancelledError` here is the same class the
// screen gets from it.
jest.mock('./shiftSync', () => ({
  ...jest.requireActual<object>('./shiftSync'),
  syncShifts: jest.fn(async () => 3),
}))

// The page stand-in keeps the screen's handlers, so a test can post from "the page".
const page: { onMessage?: (text: string) => void; opened: string[]; injected: number } = {
  opened: [],
  injected: 0,
}
// Jest lifts this call above the imports, so the factory has to load React and `View` by itself.
jest.mock('../ui/EmbeddedPage', () => {
  const { View }: typeof ReactNative = jest.requireActual('react-native')
  const { createElement, useImperativeHandle }: typeof React = jest.requireActual('react')
  return {
    EmbeddedPage: (props: {
      title: string
      testID?: string
      url: string
      onMessage?: (text: string) => void
      ref?: Ref<unknown>
    }) => {
      // Replaced on each render, so a posted message reaches the handler of the latest render and
      // not one holding old state.
      page.onMessage = props.onMessage
      // Gives the screen's ref the methods it calls on the page; `open` records the address
      // instead of loading it.
      useImperativeHandle(props.ref, () => ({
        injectScript: () => (page.injected += 1),
        open: (url: string) => page.opened.push(url),
      }))
      return createElement(View, { accessibilityLabel: props.title, testID: props.testID })
    },
  }
})

const alertMock = jest.mocked(showAlert)
const syncMock = jest.mocked(syncShifts)
const clipboardMock = jest.mocked(readClipboardText)

const FEED = 'webcal://portal.example/portal/calendar/v1abc.ics'
const OTHER = 'https://portal.example/portal/calendar/v2def.ics'
const message = (icsUrl: unknown) => JSON.stringify({ icsUrl })

/**
 * Only the two navigation methods the tests need exist, hence the cast through `unknown`. The
 * object is returned so a test can check `goBack` or change `isFocused`.
 */
function renderScreen() {
  const navigation = { goBack: jest.fn(), isFocused: jest.fn(() => true) }
  const props = { navigation, route: { key: 'HeapSync', name: 'HeapSync' } } as unknown as ComponentProps<
    typeof HeapSyncScreen
  >
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 740 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <HeapSyncScreen {...props} />
    </SafeAreaProvider>,
  )
  return navigation
}

const post = (text: string) => act(() => page.onMessage?.(text))
/**
 * The async `act` lets promises started by the press settle, so the sync's outcome is on screen
 * before the next check.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)))
const lastAlert = () => alertMock.mock.calls.at(-1)

// Clearing the mocks drops recorded calls but keeps their implementations, so `syncShifts` still
// resolves to 3 in the next test.
beforeEach(() => {
  jest.clearAllMocks()
  page.opened = []
  useLocaleStore.setState({ language: 'en' })
  useShiftsStore.getState().clear()
})

describe('HeapSyncScreen', () => {
  it('offers the page’s link, syncs it after storing it as found, and closes on OK', async () => {
    const navigation = renderScreen()
    expect(screen.queryByTestId('heap-sync-popup')).toBeNull()

    await post(message(FEED))
    expect(screen.getByText('Shift schedule link found')).toBeTruthy()
    await press('heap-sync-confirm')

    // The address is kept with its webcal scheme, exactly as the page sent it.
    expect(useShiftsStore.getState().feedUrl).toBe(FEED)
    expect(syncMock).toHaveBeenCalledWith(FEED)
    const [title, body, buttons] = lastAlert() ?? []
    expect([title, body]).toEqual(['Shift schedule synced', '3 shifts fetched and saved to your phone.'])
    expect(buttons?.map((b: AlertButton) => b.text)).toEqual(['OK'])
    buttons?.[0]?.onPress?.()
    expect(navigation.goBack).toHaveBeenCalledTimes(1)

    // A sync that ends after the user went back from here closes only its alert, not the screen
    // the user went to.
    navigation.isFocused.mockReturnValue(false)
    buttons?.[0]?.onPress?.()
    expect(navigation.goBack).toHaveBeenCalledTimes(1)
  })

  // Zero shifts is a success with its own text, not an error.
  it('says so when the calendar has no shifts yet', async () => {
    syncMock.mockResolvedValueOnce(0)
    renderScreen()
    await post(message(FEED))
    await press('heap-sync-confirm')
    expect(lastAlert()?.[1]).toMatch(/^The link works! No shifts in the calendar yet/)
  })

  // Three unusable messages come first: text that is not JSON, a link that is a number, and an
  // address without .ics. None of them may use up the one message that is accepted, so `FEED`
  // still gets through and `OTHER` after it is ignored.
  it('takes only the first acceptable message from the page', async () => {
    renderScreen()
    await post('not json')
    await post(message(42))
    await post(message('webcal://portal.example/portal/shifts')) // no .ics
    expect(screen.queryByTestId('heap-sync-popup')).toBeNull()

    await post(message(FEED))
    await post(message(OTHER))
    await press('heap-sync-confirm')
    expect(syncMock).toHaveBeenCalledWith(FEED)
  })

  it('brings the popup back with the same link after "Not now"', async () => {
    renderScreen()
    await post(message(FEED))
    await press('heap-sync-not-now')
    expect(screen.queryByTestId('heap-sync-popup')).toBeNull()
    // While the popup is put away, the button that brings it back is offered and "Go to shifts" is
    // not.
    expect(screen.queryByTestId('heap-sync-go-to-shifts')).toBeNull()

    await press('heap-sync-show-popup')
    await press('heap-sync-confirm')
    expect(syncMock).toHaveBeenCalledWith(FEED)
  })

  // The address is stored before the sync runs, so it survives the failure. The popup stays open
  // too, which lets the second confirm retry without a new message; an error with an empty text
  // then falls back to "Try again".
  it('keeps the screen, the popup and the stored address when the sync fails', async () => {
    syncMock.mockRejectedValueOnce(new Error('HTTP 404'))
    const navigation = renderScreen()
    await post(message(FEED))
    await press('heap-sync-confirm')

    expect(lastAlert()?.slice(0, 2)).toEqual(["Couldn't fetch shift schedule", 'HTTP 404'])
    expect(screen.getByTestId('heap-sync-popup')).toBeTruthy()
    expect(useShiftsStore.getState().feedUrl).toBe(FEED)
    expect(navigation.goBack).not.toHaveBeenCalled()

    syncMock.mockRejectedValueOnce(new Error(''))
    await press('heap-sync-confirm')
    expect(lastAlert()?.[1]).toBe('Try again')
  })

  // Removing the shifts is the user's own act, so the cancellation error ends the sync without an
  // alert.
  it('shows nothing for a sync cut short by removing the shifts', async () => {
    syncMock.mockRejectedValueOnce(new ShiftSyncCancelledError())
    renderScreen()
    await post(message(FEED))
    await press('heap-sync-confirm')
    expect(alertMock).not.toHaveBeenCalled()
  })

  // The first half pastes `OTHER` and then posts `FEED`, which wins. The second half repeats the
  // paste on a new screen without a page message, showing that the pasted link had really been
  // picked out of the sentence.
  it('takes the link out of a pasted sentence, and a later page link replaces it', async () => {
    clipboardMock.mockResolvedValueOnce(`Here is my calendar: ${OTHER} — see you there!`)
    renderScreen()
    await press('heap-sync-paste')
    await post(message(FEED))
    await press('heap-sync-confirm')
    expect(syncMock).toHaveBeenCalledWith(FEED)

    syncMock.mockClear()
    clipboardMock.mockResolvedValueOnce(`Here is my calendar: ${OTHER} — see you there!`)
    renderScreen()
    await press('heap-sync-paste')
    await press('heap-sync-confirm')
    expect(syncMock).toHaveBeenCalledWith(OTHER)
  })

  // Each `read` is a function so that the rejected promise is created only when the screen reads
  // the clipboard; one made in the table would reject with nobody handling it.
  it.each([
    { name: 'a text without a link', read: () => Promise.resolve('my shifts are on Friday') },
    { name: 'an empty clipboard', read: () => Promise.resolve('') },
    { name: 'a clipboard that cannot be read', read: () => Promise.reject(new Error('denied')) },
  ])('answers $name with the invalid-link alert', async ({ read }) => {
    clipboardMock.mockImplementationOnce(read)
    renderScreen()
    await press('heap-sync-paste')
    expect(lastAlert()).toEqual(['Not a valid iCal link. Copy a link ending in .ics.'])
    expect(screen.queryByTestId('heap-sync-popup')).toBeNull()
  })

  it('opens the shifts page again from "Go to shifts"', async () => {
    renderScreen()
    await press('heap-sync-go-to-shifts')
    // Only the end of the address is checked, so the test does not depend on the portal's host.
    expect(page.opened).toEqual([expect.stringMatching(/\/portal\/shifts$/)])
  })
})

describe("HeapSyncScreen and Android's back button", () => {
  it('closes the found-link popup first, as "Not now" does', async () => {
    // React Native leaves the app when no back handler takes the press, so an untouched `exitApp`
    // shows that the popup took it.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined)
    renderScreen()
    await post(message(FEED))
    expect(screen.getByTestId('heap-sync-popup')).toBeTruthy()
    act(() => DeviceEventEmitter.emit('hardwareBackPress'))
    expect(screen.queryByTestId('heap-sync-popup')).toBeNull()
    expect(exitApp).not.toHaveBeenCalled()
    exitApp.mockRestore()
  })
})
