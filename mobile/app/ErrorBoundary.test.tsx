/*
 * Drives the error boundary with a child that throws on demand, and checks the screen shown and
 * the reports sent. Reporting runs for real down to `fetch`, which is replaced, so the tests read
 * each report from the request body. The `failing` flag is shared by the tests and set again
 * before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native'
import { Text } from 'react-native'

import { installLanguageSource } from '../i18n/useTranslator'
import { useLocaleStore } from '../state/LocaleStore'
import { ErrorBoundary } from './ErrorBoundary'

const fetchMock = jest.fn(async (_url: string, _init: RequestInit) => new Response(null, { status: 204 }))
const reports = () =>
  fetchMock.mock.calls.map(([, init]) => JSON.parse(String(init.body)) as Record<string, unknown>)

/** Fails to draw as long as `failing.now` is set. */
const failing = { now: true }
function Fragile() {
  if (failing.now) throw new Error('cannot draw the group')
  return <Text>Group screen</Text>
}

// The error screen looks its texts up once per draw, so the lookup must be tied to the language
// store first.
beforeAll(() => installLanguageSource())
beforeEach(() => {
  fetchMock.mockClear()
  global.fetch = fetchMock as unknown as typeof fetch
  // React and the report both write the failure to the console.
  jest.spyOn(console, 'error').mockImplementation(() => undefined)
  useLocaleStore.setState({ language: 'en' })
  failing.now = true
})
afterEach(() => jest.restoreAllMocks())

describe('ErrorBoundary', () => {
  it('shows the error screen for a screen that fails on every draw, with one report per failure', () => {
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    )
    expect(screen.getByText('Oops')).toBeTruthy()
    expect(screen.getByText('Something went wrong. Try again.')).toBeTruthy()
    expect(reports()).toHaveLength(1)
    expect(reports()[0]).toMatchObject({ message: 'cannot draw the group', fatal: true, platform: 'android' })
    expect(String(reports()[0]?.context)).toMatch(/^render: [\s\S]*Fragile/)
    // The trace is cut at 300 characters, and the prefix adds 8, so the context may reach 308.
    expect(String(reports()[0]?.context).length).toBeLessThanOrEqual('render: '.length + 300)

    fireEvent.press(screen.getByTestId('error-retry'))
    expect(screen.getByText('Oops')).toBeTruthy()
    // A retry gives the children a new key, so they mount again, fail again and cause a second
    // report.
    expect(reports()).toHaveLength(2)
  })

  it('draws the children afresh after a retry once they draw again', () => {
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    )
    // Clearing the flag draws nothing by itself; the retry does, and it must add no report.
    failing.now = false
    fireEvent.press(screen.getByTestId('error-retry'))
    expect(screen.getByText('Group screen')).toBeTruthy()
    expect(screen.queryByTestId('error-screen')).toBeNull()
    expect(reports()).toHaveLength(1)
  })

  it('speaks the language set when it is drawn: Danish', () => {
    // Set before rendering, because an error screen already drawn does not follow a later change.
    useLocaleStore.setState({ language: 'da' })
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    )
    expect(screen.getByText('Ups')).toBeTruthy()
    expect(screen.getByText('Noget gik galt. Prøv igen.')).toBeTruthy()
    expect(screen.getByTestId('error-retry')).toHaveTextContent('Prøv igen')
  })
})
