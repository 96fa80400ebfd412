import type { Artist, Decision, MemberPicks, PreviewTrack } from '@vandrel/core/types'
import { useIsFocused, useNavigation } from '@react-navigation/native'
import { useQueryClient } from '@tanstack/react-query'
import type { NativeStackNavigationProp } from '@react-navigation/native-stack'
import { useCallback, useDeferredValue, useLayoutEffect, useRef, useState } from 'react'
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native'
import Animated, { useAnimatedStyle, useSharedValue } from '../ui/motion'

import type { RootStackParams } from '../app/navigation'
import { useArtists } from '../backend/artists'
import { useFreshEnoughGroupPicks } from '../backend/groups'
import { queryKeys } from '../backend/queryKeys'
import { useTranslator } from '../i18n/useTranslator'
import { useAuthStore, useUid } from '../state/AuthStore'
import { useActiveGroup, useMuted, useSessionStore } from '../state/SessionStore'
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
  const setMuted = useSessionStore((s) => s.setMuted)
  const activeGroup = useActiveGroup()
  const artists = useArtists()
  // Keeps the active group's picks in the cache, fetched at most every five minutes.
  useFreshEnoughGroupPicks(activeGroup?.id ?? null)
  const { width } = useWindowDimensions()
  const cardTarget = useTourTarget(TOUR_IDS.swipeCard)
  const playerTarget = useTourTarget(TOUR_IDS.swipePlayer)
  const actionsTarget = useTourTarget(TOUR_IDS.swipeActions)

  const [deck, setDeck] = useState<Artist[]>([])
  const [position, setPosition] = useState(0)
  const [match, setMatch] = useState<GroupMatch | null>(null)

  // Building the deck and checking a match read the picks of the group active at that moment, as the
  // cache holds them for that group's id: none loaded for it count as none, and no group has none.
  const queryClient = useQueryClient()
  const activeGroupPicks = useCallback(() => {
    const groupId = useSessionStore.getState().activeGroup?.id
    return groupId ? (queryClient.getQueryData<MemberPicks[]>(queryKeys.groupPicks(groupId)) ?? []) : []
  }, [queryClient])

  const drag: CardDrag = { x: useSharedValue(0), y: useSharedValue(0), flying: useSharedValue(false) }
  const { x, y, flying } = drag

  const list = artists.data
  const latest = useRef({ list, uid })
  latest.current = { list, uid }
  // Set when the deck was due for a rebuild while a card was in the air; the landing rebuilds it.
  const rebuildDue = useRef(false)

  const rebuildDeck = useCallback(() => {
    setDeck(
      buildDeck(latest.current.list ?? [], useSessionStore.getState().swipes, {
        uid: latest.current.uid ?? '',
        groupPicks: activeGroupPicks(),
      }),
    )
    setPosition(0)
    x.value = 0
    y.value = 0
    flying.value = false
  }, [activeGroupPicks, x, y, flying])

  // Before the first paint, so a loaded catalogue never flashes the empty state.
  useLayoutEffect(() => {
    if (!isFocused) return
    // A flying card's decision is recorded first, so that the new deck leaves its artist out.
    if (flying.value) {
      rebuildDue.current = true
      return
    }
    rebuildDeck()
  }, [isFocused, list, uid, flying, rebuildDeck])

  const current = deck[position]
  const next = deck[position + 1]
  // The player follows the step to the next card in a render of its own, so the frame that brings
  // the next card to the top does not also switch the preview.
  const playing = useDeferredValue(current)

  const advance = useCallback(
    (decision: Decision, artist: Artist) => {
      const signedIn = useAuthStore.getState().uid
      if (signedIn) {
        recordDecision(signedIn, artist.id, decision)
        const group = useSessionStore.getState().activeGroup
        const picks = activeGroupPicks()
        if (group && isGroupMatch({ decision, artistId: artist.id, uid: signedIn, group, picks })) {
          setMatch({ artistName: artist.name, groupName: group.name })
        }
      }
      advanceTourOnDecision()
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
    },
    [activeGroupPicks, rebuildDeck, x, y, flying],
  )
  const fling = useFling(drag, width, current, advance)

  const chromeStyle = useAnimatedStyle(() => ({ opacity: chromeOpacity(x.value, y.value) }))

  const openPicks = () => navigation.navigate('MySwipes')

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
        <RText variant="h1" uppercase center>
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
      </Screen>
    )
  }

  return (
    <Screen testID="swipe-screen">
      <Animated.View style={[styles.header, chromeStyle]}>
        <RText variant="h2" uppercase>
          {t('swipe.title')}
        </RText>
        <View style={styles.headerRight}>
          <RText variant="small" color={colors.textMuted} testID="swipe-remaining">
            {t('swipe.remaining', { n: deck.length - position })}
          </RText>
          <Pressable
            onPress={openPicks}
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
            onPress={() => setMuted(!muted)}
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
        </View>
      </Animated.View>

      <View style={styles.deckArea} testID="swipe-card" {...cardTarget}>
        <SwipeDeck current={current} next={next} drag={drag} width={width} onFling={fling} />
      </View>

      <Animated.View style={[styles.playerArea, chromeStyle]} testID="swipe-player" {...playerTarget}>
        {playing?.previewTracks?.length ? (
          <PreviewPlayer
            artistId={playing.id}
            tracks={playing.previewTracks ?? NO_TRACKS}
            muted={muted || !isFocused}
            autoPlay={isFocused}
          />
        ) : (
          <NoPreviewNotice />
        )}
      </Animated.View>

      <Animated.View style={[styles.actions, chromeStyle]} testID="swipe-actions" {...actionsTarget}>
        {ACTIONS.map(({ decision, look }) => {
          const { symbol, color, labelKey } = DECISION_BY_KEY[decision]
          return (
            <ActionButton
              key={decision}
              color={colors[color]}
              label={symbol}
              caption={t(labelKey)}
              big={look === 'big'}
              minimal={look === 'minimal'}
              onPress={() => fling(decision)}
              testID={`swipe-action-${decision}`}
            />
          )
        })}
      </Animated.View>

      {match ? (
        // A new closure at every render: any change of the screen while it shows restarts the count.
        <MatchOverlay key={match.artistName} match={match} onDone={() => setMatch(null)} />
      ) : null}
    </Screen>
  )
}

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
  // Spread evenly rather than by a fixed gap, so the four fit a 320-point phone too.
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingBottom: spacing.sm,
    zIndex: 1,
  },
})
