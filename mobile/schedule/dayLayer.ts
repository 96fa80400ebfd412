import type { ViewStyle } from 'react-native'

// A phone takes a hidden day out of the layout; its screen reader skips it by the layer's aria-hidden.
export const hiddenDayLayer: ViewStyle = { display: 'none' }
