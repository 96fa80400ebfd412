/*
 * Draws the product name with a decorative emblem built from plain views, so no image has to load.
 * The size constants feed the stylesheet, where the dot row, the line behind it and the bars are
 * placed by arithmetic. Changing one size therefore means checking the offsets that rely on it.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native'

import { RText } from '../ui/RText'
import { colors, spacing } from '../ui/theme'

/** The product's own name; it stays the same in every language. */
export const PRODUCT_NAME = 'Vandrel'

const EMBLEM_WIDTH = 52
const EMBLEM_HEIGHT = 48
/**
 * Distance from the emblem's top to the middle of the dots: the row starts at 16 - 16 / 2 = 8 and
 * is 16 high, so its middle falls at 16, where the line is placed too.
 */
const DOT_ROW_CENTRE = 16
const BIG_DOT = 16
const SMALL_DOT = 12

export type BrandWordmarkProps = { style?: StyleProp<ViewStyle> }

/** The product name over the group emblem: three friends joined by a line, over three bars. */
export function BrandWordmark({ style }: BrandWordmarkProps) {
  // The line comes before the dots so that they are drawn over it.
  return (
    <View style={[styles.block, style]} testID="brand-wordmark">
      <RText variant="display" uppercase color={colors.orange} style={styles.name}>
        {PRODUCT_NAME}
      </RText>
      <View
        style={styles.emblem}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        <View style={styles.line} />
        <View style={styles.dots}>
          <View style={[styles.dot, styles.smallDot]} />
          <View style={[styles.dot, styles.bigDot]} />
          <View style={[styles.dot, styles.smallDot]} />
        </View>
        <View style={styles.bars}>
          <View style={[styles.bar, { width: 28 }]} />
          <View style={[styles.bar, { width: EMBLEM_WIDTH }]} />
          <View style={[styles.bar, { width: 44 }]} />
        </View>
      </View>
    </View>
  )
}

/**
 * Dots and gaps take 12 + 2 + 16 + 2 + 12 = 44 of the 52 width, so the outer dots cover 4 to 16
 * and 36 to 48. With insets of 13 the line runs from 13 to 39, which keeps both ends under those
 * dots.
 */
const styles = StyleSheet.create({
  block: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  name: {
    fontSize: 56,
    lineHeight: 72,
    textShadowColor: 'rgba(0, 0, 0, 0.65)',
    textShadowOffset: { width: 0, height: 2 },
    textShadowRadius: 10,
  },
  emblem: { width: EMBLEM_WIDTH, height: EMBLEM_HEIGHT, marginTop: -spacing.md },
  line: {
    position: 'absolute',
    top: DOT_ROW_CENTRE,
    left: 13,
    right: 13,
    height: 1,
    backgroundColor: colors.orange,
    opacity: 0.75,
  },
  dots: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    height: BIG_DOT,
    marginTop: DOT_ROW_CENTRE - BIG_DOT / 2,
  },
  dot: { borderWidth: 1 },
  smallDot: {
    width: SMALL_DOT,
    height: SMALL_DOT,
    borderRadius: SMALL_DOT / 2,
    backgroundColor: colors.white,
    borderColor: colors.orange,
  },
  bigDot: {
    width: BIG_DOT,
    height: BIG_DOT,
    borderRadius: BIG_DOT / 2,
    backgroundColor: colors.orange,
    borderColor: colors.white,
  },
  bars: { marginTop: 8, gap: 3, alignItems: 'center' },
  bar: { height: 4, borderRadius: 2, backgroundColor: colors.orange, opacity: 0.86 },
})
