import type { ViewStyle } from 'react-native'

// The phone moves the ruler on its UI thread as it is.
export const rulerLayer: ViewStyle = {}

/** The ruler follows the grid's scroll on the UI thread, without a trip through the script. */
export const RULER_ON_NATIVE_DRIVER = true
