import type { Shift } from '@vandrel/core/types'
import { create } from 'zustand'
import { persist } from 'zustand/middleware'

import { deviceStorage } from './persistStorage'
import { readSavedShifts } from './savedState'

type ShiftsFields = {
  /** Address of the user's iCalendar shift feed. */
  feedUrl: string | null
  shifts: Shift[]
  /** Epoch milliseconds of the last time `shifts` was replaced. */
  lastSyncedAt: number | null
}

type ShiftsState = ShiftsFields & {
  setFeed: (feedUrl: string | null) => void
  /** Replaces the shifts and records when, together. */
  setShifts: (shifts: Shift[], syncedAtMs: number) => void
  clear: () => void
}

export const SHIFTS_DEFAULTS: ShiftsFields = { feedUrl: null, shifts: [], lastSyncedAt: null }

export const useShiftsStore = create<ShiftsState>()(
  persist(
    (set) => ({
      ...SHIFTS_DEFAULTS,
      // Shifts held without a feed came back from the backup, and their time is the restore's: a first
      // feed counts as connected (and as synced, for the stale check) only once its own sync succeeds.
      setFeed: (feedUrl) =>
        set((state) =>
          state.feedUrl === null && feedUrl !== null ? { feedUrl, lastSyncedAt: null } : { feedUrl },
        ),
      setShifts: (shifts, syncedAtMs) => set({ shifts, lastSyncedAt: syncedAtMs }),
      clear: () => set({ ...SHIFTS_DEFAULTS }),
    }),
    {
      name: 'shifts-store',
      storage: deviceStorage<ShiftsFields>(),
      partialize: ({ feedUrl, shifts, lastSyncedAt }) => ({ feedUrl, shifts, lastSyncedAt }),
      merge: (saved, current) => ({ ...current, ...readSavedShifts(saved) }),
    },
  ),
)

export const useFeedUrl = () => useShiftsStore((s) => s.feedUrl)
export const useShifts = () => useShiftsStore((s) => s.shifts)
export const useLastSyncedAt = () => useShiftsStore((s) => s.lastSyncedAt)
