import { AppState } from 'react-native'

import type { LocaleChanges } from './localeChanges.types'

// The phone's languages are changed in the system settings, away from the app: read them again
// when it comes back to the foreground.
export function onLocalesMayHaveChanged(listener: () => void): () => void {
  let previous = AppState.currentState
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active' && previous !== 'active') listener()
    previous = state
  })
  return () => subscription.remove()
}

export const localeChanges = { onLocalesMayHaveChanged } satisfies LocaleChanges
