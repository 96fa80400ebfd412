// The stack of the current and the next card, and the drag that decides the current one. Offsets are
// written and read on the animation side every frame; only a decision crosses to the logic thread.
import type { Artist, Decision } from '@vandrel/core/types'
import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { StyleSheet, View, type AccessibilityActionEvent } from 'react-native'
import { Gesture, GestureDetector } from '../ui/gestures'
import Animated, {
  scheduleOnRN,
  type SharedValue,
  useAnimatedStyle,
  useDerivedValue,
  withSpring,
  withTiming,
} from '../ui/motion'

import { useTranslator } from '../i18n/useTranslator'
import { afterNextFrame } from '../ui/afterNextFrame'
import { ArtistCard } from './ArtistCard'
import { DECISION_BY_KEY, DECISIONS } from './decisions'
import { DecisionOverlay, type StampPlacement } from './DecisionOverlay'
import { cardRotation, FLING_DURATION_MS, flingTarget, releaseDecision, stampOpacity } from './swipeRules'

/** The current card's drag, shared by the deck, the screen's fading chrome and `fling`. */
export type CardDrag = {
  x: SharedValue<number>
  y: SharedValue<number>
  /** Set while a decided card flies out: the card takes no drag and `fling` no second decision. */
  flying: SharedValue<boolean>
}

/** Touch travel before a press on the card becomes a drag, in points. */
const DRAG_START_DISTANCE = 6
const BEHIND_SCALE = 0.95
const SPRING_BACK = { damping: 18, stiffness: 220 }

const STAMPS: readonly { decision: Decision; placement: StampPlacement }[] = [
  { decision: 'like', placement: 'right' },
  { decision: 'dislike', placement: 'left' },
  { decision: 'superlike', placement: 'top' },
  { decision: 'maybe', placement: 'bottom' },
]

/**
 * `fling`: flies the current card out in its decision's direction over 220 ms and, when the flight
 * ends (finished or cut short), calls `onFlown` with the decision and the card that flew.
 * A request while a card is in the air is dropped, so every flight leads to exactly one decision.
 * The function stays the same from card to card, so the parts that call it are not drawn again
 * when the next card comes up.
 */
export function useFling(
  drag: CardDrag,
  width: number,
  current: Artist | undefined,
  onFlown: (decision: Decision, artist: Artist) => void,
) {
  const { x, y, flying } = drag
  const latest = useRef({ current, onFlown })
  latest.current = { current, onFlown }
  return useCallback(
    (decision: Decision) => {
      const { current: card, onFlown: flown } = latest.current
      if (!card || flying.value) return
      flying.value = true
      const target = flingTarget(decision, width)
      const timing = { duration: FLING_DURATION_MS }
      const landed = () => {
        'worklet'
        scheduleOnRN(flown, decision, card)
      }
      // An animation to where the value already is ends at once, so a card sent right from rest
      // would vanish in one frame: the flight ends with the axis that travels out of the window.
      const sideways = target.x !== 0
      x.value = withTiming(target.x, timing, sideways ? landed : undefined)
      y.value = withTiming(target.y, timing, sideways ? undefined : landed)
    },
    [flying, width, x, y],
  )
}

/** The current card's move and turn while it is dragged; the card behind keeps still at 95 %. */
function useCardMotion(drag: CardDrag, width: number, isCurrent: boolean) {
  const { x, y } = drag
  return useAnimatedStyle(() => {
    if (!isCurrent) return { transform: [{ scale: BEHIND_SCALE }] }
    return {
      transform: [
        { translateX: x.value },
        { translateY: y.value },
        { rotate: `${cardRotation(x.value, width)}deg` },
      ],
    }
  }, [isCurrent, width])
}

type DeckCardProps = {
  artist: Artist
  isCurrent: boolean
  drag: CardDrag
  width: number
  onFling: (decision: Decision) => void
}

/** One card of the stack; drawn again only when it comes to the top, not at every step. */
const DeckCard = memo(function DeckCard({ artist, isCurrent, drag, width, onFling }: DeckCardProps) {
  const t = useTranslator()
  const cardStyle = useCardMotion(drag, width, isCurrent)

  const accessibilityActions = useMemo(
    () => DECISIONS.map(({ decision, labelKey }) => ({ name: decision, label: t(labelKey) })),
    [t],
  )
  const handleAccessibilityAction = (event: AccessibilityActionEvent) => {
    const name = event.nativeEvent.actionName
    if (name in DECISION_BY_KEY) onFling(name as Decision)
  }

  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, cardStyle]}
      pointerEvents={isCurrent ? 'auto' : 'none'}
      testID={isCurrent ? 'swipe-current-card' : 'swipe-next-card'}
      // The card on top is the one a screen reader names (a group: the browser drops a name without
      // a role); those under it wait unseen and unheard.
      accessible={isCurrent}
      role={isCurrent ? 'group' : undefined}
      aria-hidden={!isCurrent}
      accessibilityLabel={artist.name}
      accessibilityActions={isCurrent ? accessibilityActions : undefined}
      onAccessibilityAction={isCurrent ? handleAccessibilityAction : undefined}
    >
      <ArtistCard artist={artist} />
    </Animated.View>
  )
})

/**
 * The four stamps, on a layer that moves and turns exactly as the current card does. It stays
 * mounted from card to card, so the step to the next card builds no stamps.
 */
const StampLayer = memo(function StampLayer({ drag, width }: { drag: CardDrag; width: number }) {
  const motion = useCardMotion(drag, width, true)
  return (
    // Hidden from screen readers, as inside the card before: the card's name and actions say it all.
    <Animated.View style={[StyleSheet.absoluteFill, motion]} pointerEvents="none" aria-hidden>
      {STAMPS.map((stamp) => (
        <Stamp key={stamp.decision} {...stamp} drag={drag} />
      ))}
    </Animated.View>
  )
})

function Stamp({
  decision,
  placement,
  drag,
}: {
  decision: Decision
  placement: StampPlacement
  drag: CardDrag
}) {
  const { x, y } = drag
  const opacity = useDerivedValue(() => stampOpacity(decision, x.value, y.value))
  return <DecisionOverlay decision={decision} opacity={opacity} placement={placement} />
}

export type SwipeDeckProps = {
  current: Artist
  next?: Artist
  drag: CardDrag
  width: number
  onFling: (decision: Decision) => void
}

/**
 * The next card behind at 95 %, the current one on top with the four stamps over it. The drag is
 * taken on the stack, which the current card fills at rest: one gesture for every card, set up once
 * instead of again for each card that comes to the top.
 */
export function SwipeDeck({ current, next, drag, width, onFling }: SwipeDeckProps) {
  const { x, y, flying } = drag
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .minDistance(DRAG_START_DISTANCE)
        .withTestId('swipe-card-pan')
        .onUpdate((event) => {
          if (flying.value) return
          x.value = event.translationX
          y.value = event.translationY
        })
        .onEnd((event, success) => {
          if (flying.value) return
          // The release's own travel: the last move may not have reached onUpdate.
          x.value = event.translationX
          y.value = event.translationY
          // Only a release decides: a drag the system took away (a call, a system gesture) goes back.
          const decision = success ? releaseDecision(event.translationX, event.translationY) : null
          if (decision) {
            scheduleOnRN(onFling, decision)
          } else {
            x.value = withSpring(0, SPRING_BACK)
            y.value = withSpring(0, SPRING_BACK)
          }
        }),
    [flying, onFling, x, y],
  )
  // The stamps show only while a card is dragged: the deck's first frame goes without them.
  const [stamps, setStamps] = useState(false)
  useEffect(() => afterNextFrame(() => startTransition(() => setStamps(true))), [])
  // Keyed by artist, so the card behind stays mounted (picture loaded) as it becomes the current one.
  const cards = next && next.id !== current.id ? [next, current] : [current]
  return (
    <GestureDetector gesture={pan}>
      <View style={StyleSheet.absoluteFill} collapsable={false}>
        {cards.map((artist) => (
          <DeckCard
            key={artist.id}
            artist={artist}
            isCurrent={artist.id === current.id}
            drag={drag}
            width={width}
            onFling={onFling}
          />
        ))}
        {stamps ? <StampLayer drag={drag} width={width} /> : null}
      </View>
    </GestureDetector>
  )
}
