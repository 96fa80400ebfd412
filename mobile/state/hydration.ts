import { useAuthStore } from './AuthStore'
import { useLineupStore } from './LineupStore'
import { useLocaleStore } from './LocaleStore'
import { whenHydrated } from './persistStorage'
import { useSessionStore } from './SessionStore'
import { useShiftsStore } from './ShiftsStore'

/** Resolves once every persisted store holds its saved values, so later writes are not undone. */
export async function whenStoresHydrated(): Promise<void> {
  await Promise.all(
    [useAuthStore, useSessionStore, useShiftsStore, useLocaleStore, useLineupStore].map(whenHydrated),
  )
}
