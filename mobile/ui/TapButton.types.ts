import type { ReactNode } from 'react'
import type { StyleProp, ViewStyle } from 'react-native'

export type TapButtonProps = {
  onPress: () => void
  accessibilityLabel: string
  testID?: string
  /** For a choice among several, such as a day among the festival's days. */
  selected?: boolean
  style: StyleProp<ViewStyle>
  children: ReactNode
}
