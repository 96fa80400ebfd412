import { type JSX, lazy, type ReactNode, Suspense } from 'react'
import { ActivityIndicator, StyleSheet, View } from 'react-native'

import { colors } from '../ui/theme'

// The browser fetches these screens as separate files the first time they are shown, so the first
// paint downloads and runs less; once the page is idle they are fetched ahead, so a tab opens at once.
type Loader<C> = () => Promise<C>

const RETRY_MS = 2000

const loaders: Loader<unknown>[] = []

/** Keeps trying while the file cannot be fetched (offline): the screen shows its spinner meanwhile. */
function untilLoaded<C>(load: Loader<C>): Promise<C> {
  return load().catch(
    () => new Promise<C>((resolve) => setTimeout(() => resolve(untilLoaded(load)), RETRY_MS)),
  )
}

function later<P extends object>(load: Loader<(props: P) => ReactNode>): (props: P) => JSX.Element {
  loaders.push(load)
  const Lazy = lazy(() => untilLoaded(load).then((component) => ({ default: component })))
  return function LaterScreen(props: P) {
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

/** Fetches every later screen once the page is idle; one that fails is fetched when it is shown. */
export function preloadLaterScreens() {
  const idle = (run: () => void) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(run, { timeout: 5000 })
      : setTimeout(run, 2000)
  idle(() => {
    for (const load of loaders) load().catch(() => undefined)
  })
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
})
