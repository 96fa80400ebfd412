// The screens a first paint never shows (the sign-in screen and the Swipe tab are imported directly).
// On the phone the bundle is read from the device, so they are plain imports; the web build loads
// them on demand (laterScreens.web.tsx).
export { MySwipesScreen } from '../discover/MySwipesScreen'
export { GroupScreen } from '../groups/GroupScreen'
export { OnboardingScreen } from '../groups/OnboardingScreen'
export { ArtistDetailScreen } from '../insight/ArtistDetailScreen'
export { MemberProfileScreen } from '../insight/MemberProfileScreen'
export { ProfileScreen } from '../profile/ProfileScreen'
export { ConflictResolverScreen } from '../schedule/ConflictResolverScreen'
export { ScheduleScreen } from '../schedule/ScheduleScreen'
export { TimetableScreen } from '../schedule/TimetableScreen'
export { HeapSyncScreen } from '../shifts/HeapSyncScreen'

/** Nothing to fetch on the phone. */
export function preloadLaterScreens(_now?: boolean) {}
