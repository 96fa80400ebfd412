// The browser says itself when the user's preferred languages change.
import type { LocaleChanges } from './localeChanges.types'

export function onLocalesMayHaveChanged(listener: () => void): () => void {
  window.addEventListener('languagechange', listener)
  return () => window.removeEventListener('languagechange', listener)
}

export const localeChanges = { onLocalesMayHaveChanged } satisfies LocaleChanges
