// A browser's button element with nothing of the press machinery around it: a tap is one click, Enter
// and Space click it too, and the dimming while pressed is the element's own :active state. A
// Pressable would draw the button again when it is pressed, released, focused and left.
import type { ViewProps } from 'react-native'
import { View } from 'react-native'

import type { TapButtonProps } from './TapButton.types'

export type { TapButtonProps } from './TapButton.types'

const MARK = 'tapbutton'

if (typeof document !== 'undefined') {
  const sheet = document.createElement('style')
  sheet.textContent = `[data-${MARK}]:active{opacity:0.7}`
  document.head.appendChild(sheet)
}

const MARKED = { [MARK]: '' }

export function TapButton({
  onPress,
  accessibilityLabel,
  testID,
  selected,
  style,
  children,
}: TapButtonProps) {
  // The web's View passes a click handler and data attributes on; the phone's prop types do not know them.
  const webProps = { onClick: onPress, dataSet: MARKED } as ViewProps
  return (
    <View
      role="button"
      aria-label={accessibilityLabel}
      aria-selected={selected}
      testID={testID}
      style={style}
      {...webProps}
    >
      {children}
    </View>
  )
}
