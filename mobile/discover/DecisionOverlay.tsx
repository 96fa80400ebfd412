/*
 * Draws one stamp: a decision's symbol over its translated name, with both looked up in
 * DECISION_BY_KEY. The caller owns the opacity, and the animated style follows that value, so a
 * drag can fade the stamp without rendering it again. Touches pass through it.
 */
import type { Decision } from '@vandrel/core/types'
import { StyleSheet, type ViewStyle } from 'react-native'
import Animated, { type DerivedValue, useAnimatedStyle } from '../ui/motion'

import { useTranslator } from '../i18n/useTranslator'
import { RText } from '../ui/RText'
import { colors } from '../ui/theme'
import { DECISION_BY_KEY } from './decisions'

export type StampPlacement = 'right' | 'left' | 'top' | 'bottom'

export type DecisionOverlayProps = {
  decision: Decision
  /** 0 to 1, written on the animation side while the card is dragged. */
  opacity: DerivedValue<number>
  placement: StampPlacement
}

/**
 * Also gives the negative left margin: 112 wide is pulled back 56 from the middle, which centres
 * the stamp.
 */
const STAMP_WIDTH = 112

/**
 * Sets only height and tilt; every stamp stays centred sideways, so "left" and "right" differ just
 * in the direction they lean.
 */
const PLACEMENT: Record<StampPlacement, ViewStyle> = {
  right: { top: '42%', transform: [{ rotate: '-8deg' }] },
  left: { top: '42%', transform: [{ rotate: '8deg' }] },
  top: { top: '20%' },
  bottom: { bottom: '20%' },
}

/** One decision stamp on the card, faded in as the card is dragged its way. */
export function DecisionOverlay({ decision, opacity, placement }: DecisionOverlayProps) {
  const t = useTranslator()
  const { symbol, labelKey, color } = DECISION_BY_KEY[decision]
  const tint = colors[color]
  // The superlike stamp is solid colour with black ink; the others have coloured ink on a dark
  // ground.
  const filled = decision === 'superlike'
  const ink = filled ? colors.black : tint
  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }))
  return (
    <Animated.View
      pointerEvents="none"
      testID={`swipe-stamp-${decision}`}
      style={[
        styles.stamp,
        PLACEMENT[placement],
        { borderColor: tint, backgroundColor: filled ? tint : 'rgba(0,0,0,0.68)' },
        fade,
      ]}
    >
      <RText variant="h1" color={ink} center>
        {symbol}
      </RText>
      <RText variant="caption" color={ink} uppercase center numberOfLines={1}>
        {t(labelKey)}
      </RText>
    </Animated.View>
  )
}

const styles = StyleSheet.create({
  stamp: {
    position: 'absolute',
    left: '50%',
    marginLeft: -STAMP_WIDTH / 2,
    width: STAMP_WIDTH,
    borderWidth: 3,
    borderRadius: 14,
    paddingVertical: 6,
    alignItems: 'center',
  },
})
