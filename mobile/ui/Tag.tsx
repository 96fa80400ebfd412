import { StyleSheet, View, type ColorValue, type StyleProp, type ViewStyle } from 'react-native'

import { RText } from './RText'
import { colors, radius, spacing } from './theme'

export type TagProps = {
  label: string
  color?: ColorValue
  textColor?: ColorValue
  filled?: boolean
  style?: StyleProp<ViewStyle>
  testID?: string
}

/** A small label, as wide as its text and at most as wide as its row, where a long one ends in "…". */
export function Tag({ label, color = colors.orange, textColor, filled, style, testID }: TagProps) {
  return (
    <View
      testID={testID}
      style={[
        styles.base,
        filled ? { backgroundColor: color, borderColor: color } : { borderColor: color },
        style,
      ]}
    >
      <RText
        variant="caption"
        uppercase
        numberOfLines={1}
        color={textColor ?? (filled ? colors.black : color)}
      >
        {label}
      </RText>
    </View>
  )
}

const styles = StyleSheet.create({
  base: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    flexShrink: 1,
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm - 2,
    paddingVertical: 2,
  },
})
