import { Screen } from '../ui/Screen'

export type OnboardingScreenProps = {
  /** Runs once a group has been chosen. */
  onDone?: () => void
}

// Drawn by a later change; until then the route shows an empty frame under its header.
export function OnboardingScreen(_props: OnboardingScreenProps) {
  return <Screen edges={[]} testID="onboarding-screen" />
}
