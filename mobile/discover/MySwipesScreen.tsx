import { Screen } from '../ui/Screen'

// Drawn by a later change; until then the route shows an empty frame under its header.
export function MySwipesScreen() {
  return <Screen edges={[]} testID="my-swipes-screen" />
}
