import type { NativeStackScreenProps } from '@react-navigation/native-stack'

import type { RootStackParams } from '../app/navigation'
import { Screen } from '../ui/Screen'

type Props = NativeStackScreenProps<RootStackParams, 'ArtistDetail'>

// Drawn by a later change; until then the route shows an empty frame.
export function ArtistDetailScreen(_props: Props) {
  return <Screen edges={['top', 'bottom']} testID="artist-detail-screen" />
}
