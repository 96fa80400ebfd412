import { useIsFocused } from '@react-navigation/native'
import { useEffect, type ReactNode } from 'react'
import { AccessibilityInfo, StyleSheet, useWindowDimensions, View } from 'react-native'
import Animated, {
  Easing,
  FadeIn,
  FadeOut,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from '../ui/motion'

import { useTranslator } from '../i18n/useTranslator'
import { RText } from '../ui/RText'
import { colors, spacing } from '../ui/theme'
import { useCloseOnBack } from '../ui/useCloseOnBack'
import {
  PARTICLE_COUNT,
  PARTICLE_DURATION_MS,
  particleOpacity,
  particleSpec,
  type ParticleSpec,
} from './burst'

export type GroupMatch = { artistName: string; groupName: string }

/** How long the celebration stays after it is shown or after the screen last changed. */
export const MATCH_DURATION_MS = 2_800
const DIM_IN_MS = 280
const DIM_OUT_MS = 320
const REVEAL_MS = 460

export type MatchOverlayProps = {
  match: GroupMatch
  /** Run 2,800 ms after the overlay is shown; a new function starts the count again. */
  onDone: () => void
}

/** The group match celebration: a dimmed screen, a burst and the two lines. Takes no touches. */
export function MatchOverlay({ match, onDone }: MatchOverlayProps) {
  const t = useTranslator()
  useEffect(() => {
    const timer = setTimeout(onDone, MATCH_DURATION_MS)
    return () => clearTimeout(timer)
  }, [onDone])
  // It dims the whole screen as a dialog does: Android's back button ends it early, and goes no further.
  // Only while its screen is the one shown: under My picks, back belongs to My picks.
  useCloseOnBack(useIsFocused(), onDone)

  const caption = t('match.caption', { group: match.groupName })
  // Said once per match: the overlay takes no touches, so a screen reader would never reach it.
  const announcement = `${caption} ${match.artistName}`
  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(announcement)
  }, [announcement])

  return (
    <Animated.View
      style={styles.cover}
      pointerEvents="none"
      entering={FadeIn.duration(DIM_IN_MS)}
      exiting={FadeOut.duration(DIM_OUT_MS)}
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
      testID="match-overlay"
    >
      <Burst />
      <View style={styles.lines}>
        <Reveal delayMs={120} fromY={-10} fromScale={1}>
          <RText variant="caption" uppercase center color={colors.textMuted} style={styles.caption}>
            {caption}
          </RText>
        </Reveal>
        <Reveal delayMs={300} fromY={18} fromScale={0.92}>
          <RText variant="display" uppercase center color={colors.orange} numberOfLines={3}>
            {match.artistName}
          </RText>
        </Reveal>
      </View>
    </Animated.View>
  )
}

function Burst() {
  const { width, height } = useWindowDimensions()
  return (
    <View style={[styles.origin, { left: width / 2, top: height / 2 }]}>
      {Array.from({ length: PARTICLE_COUNT }, (_, i) => (
        <Particle key={i} spec={particleSpec(i)} />
      ))}
    </View>
  )
}

function Particle({ spec }: { spec: ParticleSpec }) {
  const progress = useSharedValue(0)
  useEffect(() => {
    progress.value = withTiming(1, { duration: PARTICLE_DURATION_MS, easing: Easing.out(Easing.cubic) })
  }, [progress])
  const style = useAnimatedStyle(() => {
    const p = progress.value
    return {
      opacity: particleOpacity(p),
      transform: [
        { translateX: p * spec.endX },
        { translateY: p * spec.endY },
        { rotate: `${p * spec.spinDeg}deg` },
        { scale: 0.6 + 0.4 * (1 - p) },
      ],
    }
  })
  return (
    <Animated.View
      style={[
        styles.particle,
        {
          width: spec.size,
          height: spec.size,
          marginLeft: -spec.size / 2,
          marginTop: -spec.size / 2,
          borderRadius: spec.round ? spec.size / 2 : 1,
          backgroundColor: colors[spec.color],
        },
        style,
      ]}
    />
  )
}

type RevealProps = { delayMs: number; fromY: number; fromScale: number; children: ReactNode }

function Reveal({ delayMs, fromY, fromScale, children }: RevealProps) {
  const progress = useSharedValue(0)
  useEffect(() => {
    progress.value = withDelay(
      delayMs,
      withTiming(1, { duration: REVEAL_MS, easing: Easing.out(Easing.poly(5)) }),
    )
  }, [delayMs, progress])
  const style = useAnimatedStyle(() => ({
    opacity: progress.value,
    transform: [
      { translateY: (1 - progress.value) * fromY },
      { scale: fromScale + (1 - fromScale) * progress.value },
    ],
  }))
  return <Animated.View style={style}>{children}</Animated.View>
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 100,
    backgroundColor: 'rgba(0,0,0,0.72)',
    justifyContent: 'center',
    alignItems: 'center',
  },
  origin: { position: 'absolute', width: 0, height: 0 },
  particle: { position: 'absolute' },
  lines: { alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.lg },
  caption: { maxWidth: 280 },
})
