import type { ViewStyle } from 'react-native'

// The ruler follows every frame of the grid's scroll. On a compositor layer of its own, the browser
// moves it without painting the page again and working out its layers anew on each frame.
// The phone's style types do not know the property; the web's View passes it on as CSS.
export const rulerLayer = { willChange: 'transform' } as ViewStyle

// The browser has no native driver: the script moves the ruler (asking for one only logs a warning).
export const RULER_ON_NATIVE_DRIVER = false
