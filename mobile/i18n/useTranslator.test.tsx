/*
 * Checks that views drawing through `useTranslator` and one-shot `tr` lookups agree on the
 * language for different mixes of setting and device languages. The device is faked in two steps:
 * `getLocales` gets a new answer, then the app-state listeners are replayed so that the cached
 * codes are read again. That cache and the locale store live in modules and outlast a test, so
 * each test first sets both the device and the setting.
 */
import { act, render, screen } from '@testing-library/react-native'
import { getLocales } from 'expo-localization'
import { AppState, type AppStateStatus, Text } from 'react-native'

import { useLocaleStore } from '../state/LocaleStore'
import { formatTime } from './format'
import { tr } from './translate'
import { installLanguageSource, useTranslator } from './useTranslator'

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }))

// The app comes back to the foreground, where a change of the phone's languages shows.
function returnToForeground() {
  // `watchForChanges` subscribes only once, so a listener recorded in an early test has to serve
  // the later ones; clearing these recorded calls would cut them off.
  for (const [, listener] of jest.mocked(AppState.addEventListener).mock.calls) {
    const follow = listener as (state: AppStateStatus) => void
    follow('background')
    follow('active')
  }
}

// The phone's languages change in its settings, and the user comes back to the app.
function deviceLanguages(...codes: string[]) {
  const locales = codes.map((languageCode) => ({ languageCode }))
  jest.mocked(getLocales).mockReturnValue(locales as unknown as ReturnType<typeof getLocales>)
  act(() => returnToForeground())
}

function Cta() {
  const t = useTranslator()
  return <Text>{t('login.cta')}</Text>
}

const setLanguage = (language: 'system' | 'da' | 'en') =>
  act(() => {
    useLocaleStore.getState().setLanguage(language)
  })

// Without this, `tr` keeps its default source, which resolves "system" with no device codes and so
// always gives English.
beforeAll(() => installLanguageSource())

describe('the language in views and in one-shot lookups', () => {
  it.each([
    { name: 'system on a Danish phone', setting: 'system', device: ['da', 'en'], text: 'Kom i gang' },
    { name: 'system on a Norwegian phone', setting: 'system', device: ['nb', 'da'], text: 'Get started' },
    { name: 'system without languages', setting: 'system', device: [], text: 'Get started' },
    { name: 'English on a Danish phone', setting: 'en', device: ['da'], text: 'Get started' },
    { name: 'Danish on an English phone', setting: 'da', device: ['en'], text: 'Kom i gang' },
  ] as const)('$name', ({ setting, device, text }) => {
    deviceLanguages(...device)
    setLanguage(setting)
    render(<Cta />)
    expect(screen.getByText(text)).toBeTruthy()
    expect(tr('login.cta')).toBe(text)
  })

  it('redraws a shown view when the setting changes', () => {
    deviceLanguages('en')
    setLanguage('en')
    render(<Cta />)
    setLanguage('da')
    expect(screen.getByText('Kom i gang')).toBeTruthy()
    expect(tr('login.cta')).toBe('Kom i gang')
  })

  it('reads the device languages once for many views and lookups, and again when they may have changed', () => {
    deviceLanguages('en')
    setLanguage('system')
    // Drops the calls counted during the setup but keeps the mocked answer.
    jest.mocked(getLocales).mockClear()
    render(
      <>
        {Array.from({ length: 5 }, (_, i) => (
          <Cta key={i} />
        ))}
      </>,
    )
    for (let i = 0; i < 20; i += 1) tr('login.cta')
    formatTime('2025-07-04T20:00:00Z')
    expect(getLocales).toHaveBeenCalledTimes(0)

    deviceLanguages('da')
    expect(getLocales).toHaveBeenCalledTimes(1)
    expect(screen.getAllByText('Kom i gang')).toHaveLength(5)
    expect(tr('login.cta')).toBe('Kom i gang')

    // A change of setting also reads the codes again, hence the second call. They are still "da",
    // so the redraw comes from the setting alone.
    setLanguage('en')
    expect(getLocales).toHaveBeenCalledTimes(2)
    expect(screen.getAllByText('Get started')).toHaveLength(5)
  })
})
