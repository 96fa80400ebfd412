import type { ViewStyle } from 'react-native'

// The phone moves the ruler on its UI thread as it is.
export const rulerLayer: ViewStyle = {}
