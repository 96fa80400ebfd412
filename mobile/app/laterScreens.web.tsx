import { type JSX, lazy, type ReactNode, Suspense, useState } from 'react'
import { ActivityIndicator, StyleSheet, View } from 'react-native'

import { colors } from '../ui/theme'

// The browser fetches these screens as separate files the first time they are shown, so the first
// paint downloads and runs less; once the page is idle (or the guided tour, which visits them, starts)
// they are fetched ahead, so a tab opens at once.
type Loader<C> = () => Promise<C>

const RETRY_MS = 2000

/** Fetch ahead: each fetches its screen once and keeps it. */
const loaders: Loader<unknown>[] = []

/** Keeps trying while the file cannot be fetched (offline): the screen shows its spinner meanwhile. */
function untilLoaded<C>(load: Loader<C>): Promise<C> {
  return load().catch(
    () => new Promise<C>((resolve) => setTimeout(() => resolve(untilLoaded(load)), RETRY_MS)),
  )
}

function later<P extends object>(load: Loader<(props: P) => ReactNode>): (props: P) => JSX.Element {
  let loaded: ((props: P) => ReactNode) | undefined
  let fetching: Promise<(props: P) => ReactNode> | undefined
  const fetchOnce = () => {
    fetching ??= untilLoaded(load).then((component) => (loaded = component))
    return fetching
  }
  loaders.push(fetchOnce)
  const Lazy = lazy(() => fetchOnce().then((component) => ({ default: component })))
  return function LaterScreen(props: P) {
    // A screen already fetched is drawn at once: through `lazy` even a fetched one first shows the
    // spinner for a moment. Chosen once per mount, so the screen is never swapped under its state.
    const [Screen] = useState(() => loaded)
    if (Screen) return <Screen {...props} />
    return (
      <Suspense fallback={<Loading />}>
        <Lazy {...props} />
      </Suspense>
    )
  }
}

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={colors.orange} />
    </View>
  )
}

export const MySwipesScreen = later(async () => (await import('../discover/MySwipesScreen')).MySwipesScreen)
export const GroupScreen = later(async () => (await import('../groups/GroupScreen')).GroupScreen)
export const OnboardingScreen = later(
  async () => (await import('../groups/OnboardingScreen')).OnboardingScreen,
)
export const ArtistDetailScreen = later(
  async () => (await import('../insight/ArtistDetailScreen')).ArtistDetailScreen,
)
export const MemberProfileScreen = later(
  async () => (await import('../insight/MemberProfileScreen')).MemberProfileScreen,
)
export const ProfileScreen = later(async () => (await import('../profile/ProfileScreen')).ProfileScreen)
export const ConflictResolverScreen = later(
  async () => (await import('../schedule/ConflictResolverScreen')).ConflictResolverScreen,
)
export const ScheduleScreen = later(async () => (await import('../schedule/ScheduleScreen')).ScheduleScreen)
export const TimetableScreen = later(
  async () => (await import('../schedule/TimetableScreen')).TimetableScreen,
)
export const HeapSyncScreen = later(async () => (await import('../shifts/HeapSyncScreen')).HeapSyncScreen)

let preloading = false

/**
 * Fetches every later screen once the page is idle, or at once with `now`; a screen that cannot be
 * fetched yet keeps trying, and shows its spinner if it is opened meanwhile.
 */
export function preloadLaterScreens(now = false) {
  const fetchAll = () => {
    if (preloading) return
    preloading = true
    for (const load of loaders) void load()
  }
  if (now) fetchAll()
  else if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchAll, { timeout: 5000 })
  else setTimeout(fetchAll, 2000)
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
})
