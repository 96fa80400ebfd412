import type { LinkingOptions } from '@react-navigation/native'

import type { RootStackParams } from './navigation'

/** On the phone the app opens no addresses of its own. */
export const LINKING: LinkingOptions<RootStackParams> | undefined = undefined
