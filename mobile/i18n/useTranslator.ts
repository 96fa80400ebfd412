import { getLocales, useLocales } from 'expo-localization'
import { useMemo } from 'react'

import { useLanguage, useLocaleStore } from '../state/LocaleStore'
import {
  resolveLanguage,
  setLanguageSource,
  translatorFor,
  type TextLanguage,
  type Translator,
} from './translate'

export type { Translator } from './translate'

function deviceLanguageCodes(locales: readonly { languageCode: string | null }[]) {
  return locales.map((locale) => locale.languageCode)
}

/** Points one-shot lookups (`tr`, the formatters) at the language setting and the device's languages. */
export function installLanguageSource() {
  setLanguageSource((): TextLanguage =>
    resolveLanguage(useLocaleStore.getState().language, deviceLanguageCodes(getLocales())),
  )
}

/** The language the texts are shown in; the view draws again when the setting changes. */
export function useTextLanguage(): TextLanguage {
  const setting = useLanguage()
  const locales = useLocales()
  return resolveLanguage(setting, deviceLanguageCodes(locales))
}

/** The lookup a view draws with; the view draws again when the language setting changes. */
export function useTranslator(): Translator {
  const language = useTextLanguage()
  return useMemo(() => translatorFor(language), [language])
}
