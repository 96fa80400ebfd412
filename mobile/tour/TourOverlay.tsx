import { type RefObject, useEffect, useRef, useState } from 'react'
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native'
import Animated, {
  cancelAnimation,
  Easing,
  FadeIn,
  FadeOut,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from '../ui/motion'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { useTranslator } from '../i18n/useTranslator'
import { RText } from '../ui/RText'
import { colors, radius, spacing } from '../ui/theme'
import { useCloseOnBack } from '../ui/useCloseOnBack'
import { useKeyboardInside } from '../ui/keyboardInside'
import { writeTourDone } from './doneMark'
import {
  cardPlacement,
  keepCardInWindow,
  ringPulse,
  spotlightPanels,
  spotlightRing,
  type SpotlightPanels,
} from './geometry'
import { TOUR_STEPS, type TourRect, type TourScreen, type TourStep } from './steps'
import { useTourStore } from './TourStore'

const FADE_IN_MS = 220
const FADE_OUT_MS = 160
const CARD_FADE_IN_MS = 280
const GLIDE = { duration: 320, easing: Easing.out(Easing.cubic) }
const PULSE = { duration: 1100, easing: Easing.inOut(Easing.quad) }
const DIM = 'rgba(0, 0, 0, 0.82)'
const EDGE = 24
/** Below the status bar: the room that "Skip" takes, which the step card keeps clear of. */
const SKIP_ROOM = 4 + 20 + spacing.sm
const SKIP_SLOP = 12

/** Ends the tour, by Done or Skip, and marks it done on this device. */
export function finishTour() {
  useTourStore.getState().stop()
  void writeTourDone()
}

export type TourOverlayProps = {
  /** Shows a step's screen; does nothing while the navigation is not ready. */
  navigate: (screen: TourScreen) => void
  /** Calls the listener with the shown screen's name whenever the navigation changes; answers the unsubscribe. */
  watchScreen?: (listener: (screen: string | undefined) => void) => () => void
}

/** The guided tour over the whole app, tab bar included; draws nothing while the tour is off. */
export function TourOverlay({ navigate, watchScreen }: TourOverlayProps) {
  const active = useTourStore((s) => s.active)
  const stepIndex = useTourStore((s) => s.step)
  const step: TourStep | undefined = TOUR_STEPS[stepIndex]
  const targetId = step?.targetId
  const target = useTourStore((s) => (targetId ? s.targets[targetId] : undefined))
  const showing = active && step !== undefined

  // The step's screen, once per start and per step change.
  const tab = showing ? step.tab : undefined
  // Another screen than the step's can only come from the browser's Back or Forward, which the tour
  // cannot stop: it ends, as the phone's back button ends it. Watched before the step's own
  // navigation below, so that this never sees the screen of the step before.
  useEffect(() => {
    if (!tab || !watchScreen) return
    return watchScreen((screen) => {
      if (screen !== undefined && screen !== tab) finishTour()
    })
  }, [tab, watchScreen])
  useEffect(() => {
    if (tab) navigate(tab)
  }, [tab, stepIndex, navigate])
  // Android's back button ends the tour, as Skip does, before it goes back anywhere.
  useCloseOnBack(showing, finishTour)

  const spot = {
    x: useSharedValue(0),
    y: useSharedValue(0),
    width: useSharedValue(0),
    height: useSharedValue(0),
  }
  const pulse = useSharedValue(0)
  const overlay = useRef<View>(null)

  // Only while the tour shows: the pulse would otherwise run every frame of the app for nothing.
  useEffect(() => {
    if (!showing) return
    pulse.value = withRepeat(withTiming(1, PULSE), -1, true)
    return () => cancelAnimation(pulse)
  }, [pulse, showing])

  const instant = step?.instantSpotlight === true
  const { x, y, width, height } = target ?? {}
  useEffect(() => {
    // Without a rectangle the spotlight stays, so the next target glides from the last one.
    if (x === undefined || y === undefined || width === undefined || height === undefined) return
    const moveTo = (value: SharedValue<number>, to: number) => {
      value.value = instant ? to : withTiming(to, GLIDE)
    }
    moveTo(spot.x, x)
    moveTo(spot.y, y)
    moveTo(spot.width, width)
    moveTo(spot.height, height)
  }, [x, y, width, height, instant, spot.x, spot.y, spot.width, spot.height])

  if (!showing) return null
  return (
    <Animated.View
      ref={overlay}
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      entering={FadeIn.duration(FADE_IN_MS)}
      exiting={FadeOut.duration(FADE_OUT_MS)}
      testID="tour-overlay"
    >
      {target ? (
        <Spotlight spot={spot} pulse={pulse} />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.dim]} {...STOP_TOUCHES} testID="tour-panel-full" />
      )}
      <SkipButton />
      <StepCard key={stepIndex} stepIndex={stepIndex} step={step} target={target} overlay={overlay} />
    </Animated.View>
  )
}

/** Panels take every touch and do nothing with it, so nothing under them reacts. */
const STOP_TOUCHES = { onStartShouldSetResponder: () => true } as const

type SpotValues = {
  x: SharedValue<number>
  y: SharedValue<number>
  width: SharedValue<number>
  height: SharedValue<number>
}

/** One panel's place, following the spotlight frame by frame. */
function usePanelStyle(spot: SpotValues, side: keyof SpotlightPanels) {
  const { width: windowWidth, height: windowHeight } = useWindowDimensions()
  // Read each value here: the style follows only the shared values it reads itself.
  const { x, y, width, height } = spot
  return useAnimatedStyle(() => {
    const rect = { x: x.value, y: y.value, width: width.value, height: height.value }
    return spotlightPanels(rect, windowWidth, windowHeight)[side]
  })
}

function Spotlight({ spot, pulse }: { spot: SpotValues; pulse: SharedValue<number> }) {
  const topStyle = usePanelStyle(spot, 'top')
  const bottomStyle = usePanelStyle(spot, 'bottom')
  const leftStyle = usePanelStyle(spot, 'left')
  const rightStyle = usePanelStyle(spot, 'right')
  const { x, y, width, height } = spot
  const ringStyle = useAnimatedStyle(() => {
    const { opacity, scale } = ringPulse(pulse.value)
    const rect = { x: x.value, y: y.value, width: width.value, height: height.value }
    return { ...spotlightRing(rect), opacity, transform: [{ scale }] }
  })
  return (
    <>
      <Animated.View style={[styles.panel, topStyle]} {...STOP_TOUCHES} testID="tour-panel-top" />
      <Animated.View style={[styles.panel, bottomStyle]} {...STOP_TOUCHES} testID="tour-panel-bottom" />
      <Animated.View style={[styles.panel, leftStyle]} {...STOP_TOUCHES} testID="tour-panel-left" />
      <Animated.View style={[styles.panel, rightStyle]} {...STOP_TOUCHES} testID="tour-panel-right" />
      <Animated.View style={[styles.ring, ringStyle]} pointerEvents="none" testID="tour-ring" />
    </>
  )
}

function SkipButton() {
  const t = useTranslator()
  const insets = useSafeAreaInsets()
  return (
    <Pressable
      onPress={finishTour}
      // The touch area reaches SKIP_SLOP past the text on every side as padding, not as a hit slop,
      // which the browser does not know: the text stays where it is.
      style={[styles.skip, skipPlace(insets.top)]}
      accessibilityRole="button"
      accessibilityLabel={t('tour.skip')}
      testID="tour-skip"
    >
      <RText variant="small" color={colors.textMuted}>
        {t('tour.skip')}
      </RText>
    </Pressable>
  )
}

/**
 * Where the skip button's touch area lies: its text 4 points under the system bar, the area
 * SKIP_SLOP around it, as much of that above the text as the window has (none in a browser).
 */
function skipPlace(topInset: number) {
  const textTop = topInset + 4
  const top = Math.max(0, textTop - SKIP_SLOP)
  const paddingTop = textTop - top
  // Two points more below: the small text is 18 high, and the whole area at least 44.
  return { top, paddingTop, paddingBottom: 2 * SKIP_SLOP - paddingTop + 2 }
}

type StepCardProps = {
  stepIndex: number
  step: TourStep
  target: TourRect | undefined
  /** The whole tour, where the keyboard stays. */
  overlay: RefObject<View | null>
}

/** Built anew for every step, so it fades in each time. */
function StepCard({ stepIndex, step, target, overlay }: StepCardProps) {
  const t = useTranslator()
  // Each step's card hands the keyboard its forward button, and keeps it off what the tour covers.
  const forwardButton = useRef<View>(null)
  useKeyboardInside(overlay, forwardButton, true)
  const { height: windowHeight } = useWindowDimensions()
  const insets = useSafeAreaInsets()
  const [cardHeight, setCardHeight] = useState(0)
  const placement = keepCardInWindow(
    cardPlacement(step, target, windowHeight),
    cardHeight,
    windowHeight,
    insets.top + SKIP_ROOM,
    windowHeight - insets.bottom - spacing.sm,
  )
  const { back, next } = useTourStore.getState()
  const isLast = stepIndex === TOUR_STEPS.length - 1
  const forward = isLast ? t('tour.done') : t('tour.next')
  return (
    <Animated.View
      style={[styles.card, placement]}
      onLayout={(event) => setCardHeight(event.nativeEvent.layout.height)}
      entering={FadeIn.duration(CARD_FADE_IN_MS)}
      // Screen readers read each new step out as it appears.
      accessibilityLiveRegion="polite"
      testID="tour-card"
    >
      <View style={styles.dots}>
        {TOUR_STEPS.map((_, i) => (
          <View key={i} style={[styles.dot, i === stepIndex && styles.dotCurrent]} />
        ))}
      </View>
      <RText variant="h2" uppercase testID="tour-title">
        {t(step.titleKey)}
      </RText>
      <RText color={colors.textMuted} testID="tour-body">
        {t(step.bodyKey)}
      </RText>
      <View style={styles.bottomRow}>
        {stepIndex > 0 ? (
          <Pressable
            onPress={back}
            hitSlop={8}
            style={styles.back}
            accessibilityRole="button"
            accessibilityLabel={t('tour.back')}
            testID="tour-back"
          >
            <RText variant="bodyBold" color={colors.textMuted}>
              {t('tour.back')}
            </RText>
          </Pressable>
        ) : (
          <View />
        )}
        <Pressable
          ref={forwardButton}
          onPress={isLast ? finishTour : next}
          style={({ pressed }) => [styles.forward, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel={forward}
          testID={isLast ? 'tour-done' : 'tour-next'}
        >
          <RText variant="bodyBold" color={colors.black} uppercase>
            {forward}
          </RText>
        </Pressable>
      </View>
    </Animated.View>
  )
}

const styles = StyleSheet.create({
  dim: { backgroundColor: DIM },
  panel: { position: 'absolute', backgroundColor: DIM },
  ring: {
    position: 'absolute',
    borderWidth: 2.5,
    borderColor: colors.orange,
    borderRadius: 18,
  },
  skip: { position: 'absolute', right: EDGE - SKIP_SLOP, paddingHorizontal: SKIP_SLOP },
  card: {
    position: 'absolute',
    left: EDGE,
    right: EDGE,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    padding: spacing.lg - 4,
    gap: spacing.sm,
  },
  dots: { flexDirection: 'row', gap: 6, marginBottom: spacing.xs },
  dot: { width: 7, height: 7, borderRadius: radius.pill, backgroundColor: colors.border },
  dotCurrent: { width: 20, backgroundColor: colors.orange },
  bottomRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.sm,
  },
  back: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  forward: {
    minHeight: 44,
    paddingHorizontal: spacing.lg - 4,
    borderRadius: radius.pill,
    backgroundColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
})
