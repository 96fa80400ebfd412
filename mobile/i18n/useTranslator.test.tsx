import { act, render, screen } from '@testing-library/react-native'
import { getLocales, useLocales } from 'expo-localization'
import { Text } from 'react-native'

import { useLocaleStore } from '../state/LocaleStore'
import { tr } from './translate'
import { installLanguageSource, useTranslator } from './useTranslator'

jest.mock('expo-localization', () => ({ getLocales: jest.fn(), useLocales: jest.fn() }))

function deviceLanguages(...codes: string[]) {
  const locales = codes.map((languageCode) => ({ languageCode }))
  jest.mocked(getLocales).mockReturnValue(locales as unknown as ReturnType<typeof getLocales>)
  jest.mocked(useLocales).mockReturnValue(locales as unknown as ReturnType<typeof useLocales>)
}

function Cta() {
  const t = useTranslator()
  return <Text>{t('login.cta')}</Text>
}

const setLanguage = (language: 'system' | 'da' | 'en') =>
  act(() => {
    useLocaleStore.getState().setLanguage(language)
  })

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
})
