import { Pressable, StyleSheet } from 'react-native'

import type { TapButtonProps } from './TapButton.types'

export type { TapButtonProps } from './TapButton.types'

/** A plain button that dims while pressed; in the browser a bare button element that does not. */
export function TapButton({
  onPress,
  accessibilityLabel,
  testID,
  selected,
  style,
  children,
}: TapButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-selected={selected}
      style={({ pressed }) => [style, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  )
}

const styles = StyleSheet.create({ pressed: { opacity: 0.7 } })
