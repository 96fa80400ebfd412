import { Platform } from 'react-native'

/** For small style differences only; behaviour that differs lives in a `.web` sibling module. */
export const IS_WEB = Platform.OS === 'web'
