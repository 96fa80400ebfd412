// A browser's button element with nothing of the press machinery around it: a tap is one click, and
// Enter and Space click it too. A Pressable would draw the button again when it is pressed, released,
// focused and left. It does not dim while pressed: the browser holds a pressed state past a quick tap,
// and the change of look in and out of it cost the next frame more than the tap's own change.
import type { ViewProps } from 'react-native'
import { View } from 'react-native'

import { selectedButton } from './selectedButton'
import type { TapButtonProps } from './TapButton.types'

export type { TapButtonProps } from './TapButton.types'

export function TapButton({
  onPress,
  accessibilityLabel,
  testID,
  selected,
  style,
  children,
}: TapButtonProps) {
  // The web's View passes a click handler on; the phone's prop types do not know it.
  const webProps = { onClick: onPress } as ViewProps
  return (
    <View
      role="button"
      aria-label={accessibilityLabel}
      {...(selected === undefined ? {} : selectedButton(selected))}
      testID={testID}
      style={style}
      {...webProps}
    >
      {children}
    </View>
  )
}
