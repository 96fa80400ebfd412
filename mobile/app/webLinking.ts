import type { LinkingOptions } from '@react-navigation/native'

import type { RootStackParams } from './navigation'

/** None on the phone: it opens no links into the app, and its back button walks the screens itself. */
export function useWebLinking(_signedIn: boolean): LinkingOptions<RootStackParams> | undefined {
  return undefined
}
