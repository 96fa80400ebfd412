import type { SeenLineup } from '@vandrel/core/lineupChanges'
import { useEffect, useState } from 'react'
import { create } from 'zustand'
import { persist } from 'zustand/middleware'

import { deviceStorage } from './persistStorage'
import { readSavedLineup } from './savedState'
import { useSessionStore } from './SessionStore'

type LineupFields = {
  /** For each picked act, the stage and times the app last showed the user. */
  seen: SeenLineup
}

type LineupState = LineupFields & {
  setSeen: (seen: SeenLineup) => void
  reset: () => void
}

export const LINEUP_DEFAULTS: LineupFields = { seen: {} }

export const useLineupStore = create<LineupState>()(
  persist(
    (set) => ({
      ...LINEUP_DEFAULTS,
      setSeen: (seen) => set({ seen }),
      reset: () => set({ ...LINEUP_DEFAULTS }),
    }),
    {
      name: 'lineup-store',
      storage: deviceStorage<LineupFields>(),
      partialize: ({ seen }) => ({ seen }),
      merge: (saved, current) => ({ ...current, ...readSavedLineup(saved) }),
    },
  ),
)

export const useSeenLineup = () => useLineupStore((s) => s.seen)

const bothLoaded = () => useLineupStore.persist.hasHydrated() && useSessionStore.persist.hasHydrated()

/**
 * Whether this store and the decisions hold their saved values. Until then, comparing against the
 * defaults would forget every remembered place, and a write would overwrite the saved ones.
 */
export function useLineupReady(): boolean {
  const [ready, setReady] = useState(bothLoaded)
  useEffect(() => {
    if (ready) return undefined
    const check = () => {
      if (bothLoaded()) setReady(true)
    }
    const stops = [
      useLineupStore.persist.onFinishHydration(check),
      useSessionStore.persist.onFinishHydration(check),
    ]
    check()
    return () => stops.forEach((stop) => stop())
  }, [ready])
  return ready
}
