import { Screen } from '../ui/Screen'

// Drawn by a later change; until then the route shows an empty frame under its header.
export function HeapSyncScreen() {
  return <Screen edges={[]} testID="heap-sync-screen" />
}
