/*
 * Exercises the phone's embedded page with the native web view replaced by a plain view that keeps
 * the props it was given. Tests play the web view's part by firing navigation and message events
 * on that view, then watch what reaches the callbacks, the page's history and the app's exit. The
 * back button is played by a device event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import type React from 'react'
import type { Ref } from 'react'
import type ReactNative from 'react-native'
import { BackHandler, DeviceEventEmitter } from 'react-native'

import { EmbeddedPage } from './EmbeddedPage'

// The setup stands a plain view in for the page; this file tries the phone's page itself.
jest.unmock('./EmbeddedPage')

/**
 * Jest lifts the mock factory above the imports and lets it refer to outer variables only when
 * their names start with "mock". The count is not reset between tests, so another test asserting
 * on it would have to clear it first.
 */
const mockGoBack = jest.fn()
jest.mock('react-native-webview', () => {
  const { View }: typeof ReactNative = jest.requireActual('react-native')
  const { createElement, useImperativeHandle }: typeof React = jest.requireActual('react')
  return {
    WebView: ({ ref, ...props }: { ref?: Ref<unknown> }) => {
      // Supplies the two methods the page calls through its ref; without them a back press would
      // fail on the plain view.
      useImperativeHandle(ref, () => ({ goBack: mockGoBack, injectJavaScript: jest.fn() }))
      // The id comes after the spread, since the page passes its own testID, undefined here, which
      // would otherwise win.
      return createElement(View, { ...props, testID: 'web-view' })
    },
  }
})

describe("EmbeddedPage and Android's back button", () => {
  const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'))
  const navigated = (canGoBack: boolean) =>
    fireEvent(screen.getByTestId('web-view'), 'navigationStateChange', { canGoBack })

  it('steps back in the page while it has somewhere to go back to, and then leaves it to the screen', () => {
    // With no handler taking the press, React Native falls through to exitApp, so a call to it
    // shows that the page let the press go.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined)
    const onNavigationChange = jest.fn()
    render(
      <EmbeddedPage
        url="https://portal.example/login"
        title="Portal"
        onNavigationChange={onNavigationChange}
      />,
    )

    navigated(true)
    expect(onNavigationChange).toHaveBeenCalledTimes(1)
    pressBack()
    expect(mockGoBack).toHaveBeenCalledTimes(1)
    expect(exitApp).not.toHaveBeenCalled()

    // With no history left the page gives up the back button: its goBack count stays at 1 and the
    // press reaches exitApp.
    navigated(false)
    pressBack()
    expect(mockGoBack).toHaveBeenCalledTimes(1)
    expect(exitApp).toHaveBeenCalledTimes(1)
    exitApp.mockRestore()
  })
})

describe('EmbeddedPage and the sites it reaches', () => {
  it("hears only its own site's messages, and runs its script only there", () => {
    const onMessage = jest.fn()
    render(
      <EmbeddedPage
        url="https://portal.example/shifts"
        title="Portal"
        injectedScript="window.scan()"
        onMessage={onMessage}
      />,
    )
    const page = screen.getByTestId('web-view')
    const post = (url: string) =>
      fireEvent(page, 'message', { nativeEvent: { url, data: '{"icsUrl":"https://x/f.ics"}' } })
    // An advert's frame, a site reached by a link out: the web view posts for every one of them.
    post('https://ads.test')
    // Begins with the page's host name but is a different host, so a comparison by prefix would
    // let it through; whole origins are compared.
    post('https://portal.example.evil.test/shifts')
    expect(onMessage).not.toHaveBeenCalled()
    post('https://portal.example')
    expect(onMessage).toHaveBeenCalledWith('{"icsUrl":"https://x/f.ics"}')
    // The injected script carries its own origin check, because the web view may load it on
    // whichever site it has moved to.
    expect(page.props.injectedJavaScript).toContain('window.location.origin === "https://portal.example"')
  })
})
