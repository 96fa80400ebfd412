// The browser also says when its connection comes back ("online"), which a phone's app state does not.
import { AppState } from 'react-native'

import type { Connectivity } from './connectivity.types'

export function onBackInReach(listener: () => void): () => void {
  let previous = AppState.currentState
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active' && previous !== 'active') listener()
    previous = state
  })
  const handleOnline = () => listener()
  window.addEventListener('online', handleOnline)
  return () => {
    subscription.remove()
    window.removeEventListener('online', handleOnline)
  }
}

export const connectivity = { onBackInReach } satisfies Connectivity
