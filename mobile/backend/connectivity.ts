import { AppState } from 'react-native'

import type { Connectivity } from './connectivity.types'

// A phone that comes back to the foreground has often found its signal again on the way.
export function onBackInReach(listener: () => void): () => void {
  let previous = AppState.currentState
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active' && previous !== 'active') listener()
    previous = state
  })
  return () => subscription.remove()
}

export const connectivity = { onBackInReach } satisfies Connectivity
