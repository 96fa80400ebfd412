import type { Artist, Decision, MemberPicks, PreviewTrack } from '@vandrel/core/types'
import { useIsFocused, useNavigation } from '@react-navigation/native'
import { useQueryClient } from '@tanstack/react-query'
import type { NativeStackNavigationProp } from '@react-navigation/native-stack'
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react'
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native'
import Animated, { useAnimatedStyle, useSharedValue } from '../ui/motion'

import type { RootStackParams } from '../app/navigation'
import { useArtists } from '../backend/artists'
import { useFreshEnoughGroupPicks } from '../backend/groups'
import { queryKeys } from '../backend/queryKeys'
import { useTranslator } from '../i18n/useTranslator'
import { useAuthStore, useUid } from '../state/AuthStore'
import { useActiveGroup, useMuted, useSessionStore } from '../state/SessionStore'
import { PAD as SPOTLIGHT_MARGIN } from '../tour/geometry'
import { TOUR_IDS } from '../tour/steps'
import { advanceTourOnDecision } from '../tour/TourStore'
import { useTourTarget } from '../tour/TourTarget'
import { Button } from '../ui/Button'
import { NoPreviewNotice } from '../ui/NoPreviewNotice'
import { RText } from '../ui/RText'
import { Screen } from '../ui/Screen'
import { colors, radius, spacing } from '../ui/theme'
import { ActionButton } from './ActionButton'
import { buildDeck } from './deck'
import { DECISION_BY_KEY } from './decisions'
import { isGroupMatch } from './groupMatch'
import { type GroupMatch, MatchOverlay } from './MatchOverlay'
import { PreviewPlayer } from './PreviewPlayer'
import { recordDecision } from './recordDecision'
import { type CardDrag, SwipeDeck, useFling } from './SwipeDeck'
import { chromeOpacity } from './swipeRules'
import { afterNextFrame } from '../ui/afterNextFrame'
import { pressWithSpace } from '../ui/spaceKey'

const NO_TRACKS: readonly PreviewTrack[] = []

/** The action row, left to right. */
const ACTIONS: readonly { decision: Decision; look?: 'big' | 'minimal' }[] = [
  { decision: 'dislike' },
  { decision: 'maybe' },
  { decision: 'like', look: 'minimal' },
  { decision: 'superlike', look: 'big' },
]

/** Deals the undecided artists as cards and takes one decision per card. */
export function SwipeScreen() {
  const t = useTranslator()
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParams>>()
  const isFocused = useIsFocused()
  const uid = useUid()
  const muted = useMuted()
  const activeGroup = useActiveGroup()
  const artists = useArtists()
  // Keeps the active group's picks in the cache, fetched at most every five minutes.
  useFreshEnoughGroupPicks(activeGroup?.id ?? null)
  const { width } = useWindowDimensions()
  const cardTarget = useTourTarget(TOUR_IDS.swipeCard)
  const playerTarget = useTourTarget(TOUR_IDS.swipePlayer)
  const actionsTarget = useTourTarget(TOUR_IDS.swipeActions)

  // Building the deck and checking a match read the picks of the group active at that moment, as the
  // cache holds them for that group's id: none loaded for it count as none, and no group has none.
  const queryClient = useQueryClient()
  const activeGroupPicks = useCallback(() => {
    const groupId = useSessionStore.getState().activeGroup?.id
    return groupId ? (queryClient.getQueryData<MemberPicks[]>(queryKeys.groupPicks(groupId)) ?? []) : []
  }, [queryClient])

  // Dealt at once from what is at hand, so the first frame already shows the first card instead of
  // drawing the empty state and then the screen again; the first rebuild below leaves it alone.
  const [dealt] = useState(() => ({
    list: artists.data,
    uid,
    deck: buildDeck(artists.data ?? [], useSessionStore.getState().swipes, {
      uid: uid ?? '',
      groupPicks: activeGroupPicks(),
    }),
  }))
  const firstDeal = useRef(true)
  const [deck, setDeck] = useState<Artist[]>(dealt.deck)
  const [position, setPosition] = useState(0)
  const [match, setMatch] = useState<GroupMatch | null>(null)

  const x = useSharedValue(0)
  const y = useSharedValue(0)
  const flying = useSharedValue(false)
  // One object for the screen's life, so the cards drawn from it are not drawn again at every step.
  const drag: CardDrag = useMemo(() => ({ x, y, flying }), [x, y, flying])

  const list = artists.data
  const latest = useRef({ list, uid })
  latest.current = { list, uid }
  // Set when the deck was due for a rebuild while a card was in the air; the landing rebuilds it.
  const rebuildDue = useRef(false)

  // The last decision, when its recording waits for the frame that shows the next card to be drawn.
  const unrecorded = useRef<(() => void) | null>(null)
  const recordNow = useCallback(() => {
    const record = unrecorded.current
    unrecorded.current = null
    record?.()
  }, [])
  // Leaving the screen records what waits.
  useEffect(() => recordNow, [recordNow])

  const rebuildDeck = useCallback(() => {
    // A decision not recorded yet would deal its artist again.
    recordNow()
    setDeck(
      buildDeck(latest.current.list ?? [], useSessionStore.getState().swipes, {
        uid: latest.current.uid ?? '',
        groupPicks: activeGroupPicks(),
      }),
    )
    setPosition(0)
    setBehindAt(0)
    setPlayerAt(0)
    x.value = 0
    y.value = 0
    flying.value = false
  }, [activeGroupPicks, recordNow, x, y, flying])

  // Before the first paint, so a loaded catalogue never flashes the empty state.
  useLayoutEffect(() => {
    const first = firstDeal.current
    firstDeal.current = false
    if (!isFocused) return
    if (first && dealt.list === list && dealt.uid === uid) return
    // A flying card's decision is recorded first, so that the new deck leaves its artist out.
    if (flying.value) {
      rebuildDue.current = true
      return
    }
    rebuildDeck()
  }, [isFocused, list, uid, flying, rebuildDeck, dealt])

  const current = deck[position]
  // The step to the next card is spread over frames: first the card behind comes to the top, then
  // a new card is drawn behind it, then the decision is recorded (which wakes every reader of the
  // decisions and writes the device's storage), then the player switches to the new artist. Until
  // then nothing is drawn behind the top card and the player goes on with the card that flew.
  // The screen's first frame, too, draws only the top card: the one behind, hidden under it until a
  // drag, follows in a frame of its own.
  const [behindAt, setBehindAt] = useState(-1)
  const [playerAt, setPlayerAt] = useState(0)
  const next = behindAt === position ? deck[position + 1] : undefined
  const playing = deck[playerAt]
  const shownPosition = useRef(position)
  shownPosition.current = position
  useEffect(() => afterNextFrame(() => startTransition(() => setBehindAt(shownPosition.current))), [])
  const followStep = useCallback(() => {
    // The card behind and the player are drawn in transitions, which React draws in slices
    // between frames; only putting the result on the screen takes a frame of its own.
    afterNextFrame(() => {
      startTransition(() => setBehindAt(shownPosition.current))
      afterNextFrame(() => {
        recordNow()
        afterNextFrame(() => startTransition(() => setPlayerAt(shownPosition.current)))
      })
    })
  }, [recordNow])

  const advance = useCallback(
    (decision: Decision, artist: Artist) => {
      // One decision at a time, in order: one still waiting is recorded before this one.
      recordNow()
      const signedIn = useAuthStore.getState().uid
      // Recording wakes every reader of the decisions and writes the device's storage: that waits
      // until the frame that brings the next card to the top has been drawn.
      unrecorded.current = () => {
        // Signed out in the meantime: the decision went with the session.
        if (signedIn && signedIn === useAuthStore.getState().uid) {
          recordDecision(signedIn, artist.id, decision)
          const group = useSessionStore.getState().activeGroup
          const picks = activeGroupPicks()
          if (group && isGroupMatch({ decision, artistId: artist.id, uid: signedIn, group, picks })) {
            setMatch({ artistName: artist.name, groupName: group.name })
          }
        }
        advanceTourOnDecision()
      }
      if (rebuildDue.current) {
        // The fresh deck starts at its first card, without the artist just decided.
        rebuildDue.current = false
        rebuildDeck()
        return
      }
      x.value = 0
      y.value = 0
      flying.value = false
      setPosition((at) => at + 1)
      followStep()
    },
    [activeGroupPicks, followStep, rebuildDeck, recordNow, x, y, flying],
  )
  const fling = useFling(drag, width, current, advance)

  const chromeStyle = useAnimatedStyle(() => ({ opacity: chromeOpacity(x.value, y.value) }))

  const openPicks = useCallback(() => navigation.navigate('MySwipes'), [navigation])

  // A new closure at every render: any change of the screen while it shows restarts the count. It is
  // drawn over the empty state too, where the last card's match is celebrated.
  const celebration = match ? (
    <MatchOverlay key={match.artistName} match={match} onDone={() => setMatch(null)} />
  ) : null

  if (artists.isPending) {
    return (
      <Screen testID="swipe-screen" style={styles.centred}>
        <ActivityIndicator color={colors.orange} size="large" testID="swipe-loading" />
      </Screen>
    )
  }

  if (!current) {
    return (
      <Screen testID="swipe-screen" padded style={styles.centred}>
        <RText variant="h1" uppercase center accessibilityRole="header">
          {t('swipe.emptyTitle')}
        </RText>
        <RText color={colors.textMuted} center style={styles.emptyBody}>
          {t('swipe.emptyBody')}
        </RText>
        <Button
          title={t('swipe.editPicksBtn')}
          variant="outline"
          onPress={openPicks}
          testID="swipe-empty-edit-picks"
        />
        {celebration}
      </Screen>
    )
  }

  return (
    <Screen testID="swipe-screen">
      <Animated.View style={[styles.header, chromeStyle]}>
        <SwipeHeader remaining={deck.length - position} onOpenPicks={openPicks} />
      </Animated.View>

      <View style={styles.deckArea} testID="swipe-card" {...cardTarget}>
        <SwipeDeck current={current} next={next} drag={drag} width={width} onFling={fling} />
      </View>

      <Animated.View style={[styles.playerArea, chromeStyle]} testID="swipe-player" {...playerTarget}>
        <PlayerArea artist={playing} muted={muted} isFocused={isFocused} />
      </Animated.View>

      <Animated.View style={[styles.actions, chromeStyle]} testID="swipe-actions" {...actionsTarget}>
        <ActionRow onFling={fling} />
      </Animated.View>

      {celebration}
    </Screen>
  )
}

// The parts around the deck are drawn again only when what they show changes, so the step to the
// next card draws the deck and the counter, not the whole screen.

/** The title, the cards left, the way to My picks and the mute switch. */
const SwipeHeader = memo(function SwipeHeader({
  remaining,
  onOpenPicks,
}: {
  remaining: number
  onOpenPicks: () => void
}) {
  const t = useTranslator()
  return (
    <>
      <RText variant="h2" uppercase accessibilityRole="header">
        {t('swipe.title')}
      </RText>
      <View style={styles.headerRight}>
        <RText variant="small" color={colors.textMuted} testID="swipe-remaining">
          {t('swipe.remaining', { n: remaining })}
        </RText>
        <HeaderPills onOpenPicks={onOpenPicks} />
      </View>
    </>
  )
})

const HeaderPills = memo(function HeaderPills({ onOpenPicks }: { onOpenPicks: () => void }) {
  const t = useTranslator()
  const muted = useMuted()
  const setMuted = useSessionStore((s) => s.setMuted)
  return (
    <>
      <Pressable
        onPress={onOpenPicks}
        testID="swipe-picks"
        accessibilityRole="button"
        accessibilityLabel={t('swipe.editPicks')}
        style={({ pressed }) => [styles.pillTarget, pressed && styles.pressed]}
      >
        <View style={styles.pill}>
          <RText variant="caption" uppercase>{`\u270F\uFE0F ${t('swipe.editPicks')}`}</RText>
        </View>
      </Pressable>
      <Pressable
        {...pressWithSpace(() => setMuted(!muted))}
        testID="swipe-mute"
        accessibilityRole="switch"
        accessibilityLabel={t('swipe.mute')}
        aria-checked={muted}
        style={({ pressed }) => [styles.pillTarget, pressed && styles.pressed]}
      >
        <View style={[styles.pill, muted && styles.pillOn]}>
          <RText variant="caption">{muted ? '🔇' : '🔊'}</RText>
        </View>
      </Pressable>
    </>
  )
})

/** The current artist's previews, or the notice that there are none. */
const PlayerArea = memo(function PlayerArea({
  artist,
  muted,
  isFocused,
}: {
  artist: Artist | undefined
  muted: boolean
  isFocused: boolean
}) {
  return artist?.previewTracks?.length ? (
    <PreviewPlayer
      artistId={artist.id}
      tracks={artist.previewTracks ?? NO_TRACKS}
      muted={muted || !isFocused}
      autoPlay={isFocused}
    />
  ) : (
    <NoPreviewNotice />
  )
})

/** The four decision buttons. */
const ActionRow = memo(function ActionRow({ onFling }: { onFling: (decision: Decision) => void }) {
  const t = useTranslator()
  return ACTIONS.map(({ decision, look }) => {
    const { symbol, color, labelKey } = DECISION_BY_KEY[decision]
    return (
      <ActionButton
        key={decision}
        color={colors[color]}
        label={symbol}
        caption={t(labelKey)}
        big={look === 'big'}
        minimal={look === 'minimal'}
        onPress={() => onFling(decision)}
        testID={`swipe-action-${decision}`}
      />
    )
  })
})

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  emptyBody: { maxWidth: 320 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  headerRight: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  // The pills stay small; the touch target around each is a full 44 points.
  pillTarget: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  pill: {
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: spacing.xs + 1,
    borderRadius: radius.pill,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pillOn: { backgroundColor: colors.orange, borderColor: colors.orange },
  pressed: { opacity: 0.6 },
  // Above the areas below it, so a dragged card passes over them.
  deckArea: { flex: 1, zIndex: 2, marginHorizontal: spacing.md, marginBottom: spacing.sm },
  playerArea: { paddingHorizontal: spacing.md, paddingBottom: spacing.sm, zIndex: 1 },
  // Spread evenly rather than by a fixed gap, so the four fit a 320-point phone too. The tour's
  // spotlight reaches SPOTLIGHT_MARGIN past the player: kept clear, so none of the buttons shows in it.
  actions: {
    marginTop: SPOTLIGHT_MARGIN,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingBottom: spacing.sm,
    zIndex: 1,
  },
})
