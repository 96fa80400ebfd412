import { Screen } from '../ui/Screen'

// Drawn by a later change; until then the route shows an empty frame.
export function ConflictResolverScreen() {
  return <Screen edges={['top', 'bottom']} testID="conflict-resolver-screen" />
}
