import { getLocales } from 'expo-localization'
import { useMemo, useSyncExternalStore } from 'react'

import { useLanguage, useLocaleStore } from '../state/LocaleStore'
import { onLocalesMayHaveChanged } from './localeChanges'
import {
  resolveLanguage,
  setLanguageSource,
  translatorFor,
  type TextLanguage,
  type Translator,
} from './translate'

export type { Translator } from './translate'

// The device's preferred language codes, read once and again only when they may have changed (the
// device's languages or the setting), never per lookup: a screen makes dozens of lookups per draw.
let deviceCodes: readonly (string | null)[] | undefined
const listeners = new Set<() => void>()
let watching = false

function readDeviceCodes(): readonly (string | null)[] {
  try {
    return getLocales().map((locale) => locale.languageCode)
  } catch {
    // Without the device's answer "system" means English, as for a device without languages.
    return []
  }
}

function rereadDeviceCodes(): void {
  const next = readDeviceCodes()
  if (deviceCodes && next.join() === deviceCodes.join()) return
  deviceCodes = next
  for (const listener of [...listeners]) listener()
}

function watchForChanges(): void {
  if (watching) return
  watching = true
  onLocalesMayHaveChanged(rereadDeviceCodes)
  useLocaleStore.subscribe((state, previous) => {
    if (state.language !== previous.language) rereadDeviceCodes()
  })
}

/** The device's preferred language codes, first first, as last read. */
export function deviceLanguageCodes(): readonly (string | null)[] {
  watchForChanges()
  deviceCodes ??= readDeviceCodes()
  return deviceCodes
}

function subscribeDeviceLanguages(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** Points one-shot lookups (`tr`, the formatters) at the language setting and the device's languages. */
export function installLanguageSource() {
  setLanguageSource((): TextLanguage =>
    resolveLanguage(useLocaleStore.getState().language, deviceLanguageCodes()),
  )
}

/** The language the texts are shown in: the setting, or the device's languages under "system". */
export function useTextLanguage(): TextLanguage {
  const setting = useLanguage()
  const codes = useSyncExternalStore(subscribeDeviceLanguages, deviceLanguageCodes)
  return resolveLanguage(setting, codes)
}

/** The lookup a view draws with; the view draws again when the setting or the device's languages change. */
export function useTranslator(): Translator {
  const language = useTextLanguage()
  return useMemo(() => translatorFor(language), [language])
}
