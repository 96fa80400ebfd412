/*
 * Holds the user's active group, swipe decisions and reminder settings, and saves them on the
 * device at each change. At launch the saved text passes readSavedSession, and what it recognises
 * is laid over SESSION_DEFAULTS. Components read single fields through the selector hooks at the
 * end and write through the store's actions. A change made before loading has finished can be
 * replaced by the saved values, so early writers have to wait for hydration.
 */
import type { Decision, Group, SwipeRecord } from '@vandrel/core/types'
import { create } from 'zustand'
import { persist } from 'zustand/middleware'

import { deviceStorage } from './persistStorage'
import { DEFAULT_REMINDER_LEAD_MINUTES, readSavedSession } from './savedState'

export { DEFAULT_REMINDER_LEAD_MINUTES }

type SessionFields = {
  activeGroup: Group | null
  /** The user's decisions, keyed by the record's `artistId`. */
  swipes: Record<string, SwipeRecord>
  muted: boolean
  remindersEnabled: boolean
  shiftRemindersEnabled: boolean
  concertReminderLeadMinutes: number
  shiftReminderLeadMinutes: number
  reminderDecisions: Decision[]
  /** Loaded from data saved by earlier versions; never written by this one. */
  reminderLeadMinutes?: number
}

type SessionState = SessionFields & {
  setActiveGroup: (group: Group | null) => void
  setMuted: (muted: boolean) => void
  setRemindersEnabled: (enabled: boolean) => void
  setShiftRemindersEnabled: (enabled: boolean) => void
  setConcertReminderLeadMinutes: (minutes: number) => void
  setShiftReminderLeadMinutes: (minutes: number) => void
  setReminderDecisions: (decisions: Decision[]) => void
  /** Replaces the whole map of decisions. */
  setSwipes: (swipes: Record<string, SwipeRecord>) => void
  /** Stores the record under its artist, replacing an earlier one. */
  addSwipe: (record: SwipeRecord) => void
  reset: () => void
}

/**
 * The first state and each reset share these same objects, so the empty map and the list must be
 * replaced, never changed in place.
 */
export const SESSION_DEFAULTS: SessionFields = {
  activeGroup: null,
  swipes: {},
  muted: false,
  remindersEnabled: false,
  shiftRemindersEnabled: false,
  concertReminderLeadMinutes: DEFAULT_REMINDER_LEAD_MINUTES,
  shiftReminderLeadMinutes: DEFAULT_REMINDER_LEAD_MINUTES,
  reminderDecisions: ['superlike', 'like'],
}

export const useSessionStore = create<SessionState>()(
  persist(
    (set) => ({
      ...SESSION_DEFAULTS,
      setActiveGroup: (activeGroup) => set({ activeGroup }),
      setMuted: (muted) => set({ muted }),
      setRemindersEnabled: (remindersEnabled) => set({ remindersEnabled }),
      setShiftRemindersEnabled: (shiftRemindersEnabled) => set({ shiftRemindersEnabled }),
      setConcertReminderLeadMinutes: (concertReminderLeadMinutes) => set({ concertReminderLeadMinutes }),
      setShiftReminderLeadMinutes: (shiftReminderLeadMinutes) => set({ shiftReminderLeadMinutes }),
      setReminderDecisions: (reminderDecisions) => set({ reminderDecisions }),
      setSwipes: (swipes) => set({ swipes }),
      // Copies the map instead of writing into it, so useSwipes sees a new reference and
      // re-renders. The updater form reads the current state, so two calls in a row both keep
      // their record.
      addSwipe: (record) => set((s) => ({ swipes: { ...s.swipes, [record.artistId]: record } })),
      // The legacy lead time goes too, so it cannot come back through a reader.
      reset: () => set({ ...SESSION_DEFAULTS, reminderLeadMinutes: undefined }),
    }),
    {
      name: 'session-store',
      storage: deviceStorage<SessionFields>(),
      // Leaves the actions out of the saved text. After reset reminderLeadMinutes is undefined,
      // and JSON.stringify drops such a key, so the old lead time also disappears from the device.
      partialize: ({
        activeGroup,
        swipes,
        muted,
        remindersEnabled,
        shiftRemindersEnabled,
        concertReminderLeadMinutes,
        shiftReminderLeadMinutes,
        reminderDecisions,
        reminderLeadMinutes,
      }) => ({
        activeGroup,
        swipes,
        muted,
        remindersEnabled,
        shiftRemindersEnabled,
        concertReminderLeadMinutes,
        shiftReminderLeadMinutes,
        reminderDecisions,
        reminderLeadMinutes,
      }),
      // Saved fields win because they are spread last. A field the reader leaves out keeps its
      // current value, and a new field needs its own line in readSavedSession or it is lost at
      // launch.
      merge: (saved, current) => ({ ...current, ...readSavedSession(saved) }),
    },
  ),
)

/**
 * Each hook selects one field, so a component re-renders only when that field changes.
 */
export const useActiveGroup = () => useSessionStore((s) => s.activeGroup)
export const useSwipes = () => useSessionStore((s) => s.swipes)
export const useMuted = () => useSessionStore((s) => s.muted)
export const useRemindersEnabled = () => useSessionStore((s) => s.remindersEnabled)
export const useShiftRemindersEnabled = () => useSessionStore((s) => s.shiftRemindersEnabled)
export const useConcertReminderLeadMinutes = () => useSessionStore((s) => s.concertReminderLeadMinutes)
export const useShiftReminderLeadMinutes = () => useSessionStore((s) => s.shiftReminderLeadMinutes)
export const useReminderDecisions = () => useSessionStore((s) => s.reminderDecisions)
