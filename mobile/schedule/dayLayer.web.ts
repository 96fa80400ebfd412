import type { ViewStyle } from 'react-native'

// The browser keeps a hidden day laid out and only skips drawing it, so that it shows again without
// laying out its texts anew, which display none would throw away. What it skips is out of the Tab
// order and the accessibility tree, as with display none.
// The phone's style types do not know the property; the web's View passes it on as CSS.
export const hiddenDayLayer = { contentVisibility: 'hidden' } as ViewStyle
