import {
  acknowledgeLineupChanges,
  findLineupChanges,
  settleSeenLineup,
  type LineupChange,
} from '@vandrel/core/lineupChanges'
import type { Artist } from '@vandrel/core/types'
import { useCallback, useEffect, useMemo } from 'react'

import { useLineupReady, useLineupStore, useSeenLineup } from '../state/LineupStore'
import { useSwipes } from '../state/SessionStore'

const NONE: readonly LineupChange[] = []

/**
 * The line-up changes of the user's picks in this catalogue, and the dismissal that stores the new
 * line-up as seen. Picks seen for the first time are remembered as the catalogue shows them.
 */
export function useLineupChanges(artists: readonly Artist[] | undefined): {
  changes: readonly LineupChange[]
  dismiss: () => void
} {
  const ready = useLineupReady()
  const swipes = useSwipes()
  const seen = useSeenLineup()
  const setSeen = useLineupStore((s) => s.setSeen)

  const changes = useMemo(
    () => (ready && artists ? findLineupChanges(swipes, artists, seen) : NONE),
    [ready, artists, swipes, seen],
  )

  useEffect(() => {
    if (!ready || !artists) return
    const next = settleSeenLineup(swipes, artists, seen)
    if (next) setSeen(next)
  }, [ready, artists, swipes, seen, setSeen])

  const dismiss = useCallback(
    () => setSeen(acknowledgeLineupChanges(useLineupStore.getState().seen, changes)),
    [changes, setSeen],
  )
  return { changes, dismiss }
}
