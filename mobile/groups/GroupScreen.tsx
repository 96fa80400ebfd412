import { Screen } from '../ui/Screen'

// Drawn by a later change; until then the route shows an empty frame.
export function GroupScreen() {
  return <Screen edges={['top']} testID="group-screen" />
}
