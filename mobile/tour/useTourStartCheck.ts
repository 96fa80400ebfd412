import { useEffect } from 'react'

import { useSessionStore } from '../state/SessionStore'
import { readTourDone } from './doneMark'
import { useTourStore } from './TourStore'

/** Pause between sign-in and the tour, so the first screen settles before it is dimmed. */
export const TOUR_START_DELAY_MS = 400

/**
 * Starts the tour for a signed-in user without decisions whose device has no done mark. A change of
 * the signed-in state, or the caller going away, cancels a check still reading or waiting.
 */
export function useTourStartCheck(signedIn: boolean) {
  useEffect(() => {
    if (!signedIn) return
    let cancelled = false
    let timer: ReturnType<typeof setTimeout> | undefined
    readTourDone().then(
      (done) => {
        if (cancelled || done) return
        if (Object.keys(useSessionStore.getState().swipes).length > 0) return
        timer = setTimeout(() => {
          if (!cancelled) useTourStore.getState().start()
        }, TOUR_START_DELAY_MS)
      },
      () => undefined, // a failed read starts nothing
    )
    return () => {
      cancelled = true
      clearTimeout(timer)
    }
  }, [signedIn])
}
