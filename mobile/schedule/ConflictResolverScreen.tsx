import type { NativeStackScreenProps } from '@react-navigation/native-stack'
import type { Decision } from '@vandrel/core/types'
import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native'
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from '../ui/motion'

import type { RootStackParams } from '../app/navigation'
import { useArtists } from '../backend/artists'
import { DECISION_BY_KEY, demoteDecision } from '../discover/decisions'
import { recordDecision } from '../discover/recordDecision'
import { formatFullDay, formatTimeRange } from '../i18n/format'
import { useTranslator, type Translator } from '../i18n/useTranslator'
import { useUid } from '../state/AuthStore'
import { useSwipes } from '../state/SessionStore'
import { Button } from '../ui/Button'
import { allowPlaybackInSilentMode, usePreviewAudioPlayer } from '../ui/previewAudio'
import { focusIfLost } from '../ui/focusKeeping'
import { RText } from '../ui/RText'
import { Screen } from '../ui/Screen'
import { isSoonAfter } from '../ui/soonAfter'
import { colors, radius, spacing } from '../ui/theme'
import { ConflictCard, conflictCardID } from './ConflictCard'
import {
  conflictKey,
  overlapLine,
  planPick,
  type ConflictMove,
  type RememberedDecision,
} from './conflictMoves'
import { buildPersonalSchedule, findEqualScoreConflicts } from '@vandrel/core/personalSchedule'

type Props = NativeStackScreenProps<RootStackParams, 'ConflictResolver'>

/** How long a new conflict takes to fade in. */
const CONFLICT_FADE_MS = 200

type PlayingTrack = { artistId: string; trackIndex: number }

const decisionText = (t: Translator, decision: Decision) => {
  const info = DECISION_BY_KEY[decision]
  return `${info.symbol} ${t(info.labelKey)}`
}

const UNDO_ID = 'conflict-undo'

/** Puts the equal-score clashes of the own programme to the user, one at a time, with undo. */
export function ConflictResolverScreen({ navigation }: Props) {
  const t = useTranslator()
  const uid = useUid()
  const swipes = useSwipes()
  const artists = useArtists()
  const player = usePreviewAudioPlayer()
  const [playing, setPlaying] = useState<PlayingTrack | null>(null)
  const [lastMove, setLastMove] = useState<ConflictMove | null>(null)
  const fade = useSharedValue(1)
  const fadeStyle = useAnimatedStyle(() => ({ opacity: fade.value }))

  const artistsById = useMemo(
    () => new Map((artists.data ?? []).map((artist) => [artist.id, artist])),
    [artists.data],
  )
  const conflicts = useMemo(
    () => (artists.data ? findEqualScoreConflicts(buildPersonalSchedule(swipes, artists.data)) : []),
    [swipes, artists.data],
  )
  const current = conflicts[0]
  const currentKey = current ? conflictKey(current) : ''

  useEffect(() => {
    void allowPlaybackInSilentMode()
  }, [])
  // The player's commands keep their identity, so this stops the audio only when the screen closes.
  const { pause } = player
  useEffect(() => () => pause(), [pause])

  const scroll = useRef<ScrollView>(null)
  const lastPickAt = useRef(-Infinity)
  useEffect(() => {
    if (!currentKey) return
    // Each clash starts at its top, with its day and overlap in view: the last one may have been
    // scrolled down to its second act.
    scroll.current?.scrollTo({ y: 0, animated: false })
    // Runs on frame times, not the wall clock, so a clock that jumps cannot stall it.
    fade.value = 0
    fade.value = withTiming(1, { duration: CONFLICT_FADE_MS })
  }, [currentKey, fade])

  const write = useCallback(
    (moves: readonly RememberedDecision[]) => {
      if (!uid) return
      moves.forEach(({ artistId, decision }) => recordDecision(uid, artistId, decision))
    },
    [uid],
  )

  const stopAudio = () => {
    setPlaying(null)
    player.pause()
  }

  const handlePick = (artistId: string) => {
    if (!current) return
    // The next clash shows where the last was picked: the second tap of a double tap would settle it
    // unseen. A pick counts only once the clash it is for has faded in.
    const now = Date.now()
    if (isSoonAfter(lastPickAt.current, now, CONFLICT_FADE_MS)) return
    lastPickAt.current = now
    stopAudio()
    const move = planPick(current, artistId, swipes, artistsById)
    if (!move || !uid) return
    write(move.after)
    setLastMove(move)
    // The clash and its buttons are gone: the keyboard goes on from the undo that takes it back.
    focusIfLost(UNDO_ID)
  }

  const handleUndo = () => {
    if (!lastMove) return
    write(lastMove.before)
    setLastMove(null)
    // The undo is gone and the clash is back: the keyboard goes on from an act it moved.
    const moved = lastMove.before[0]
    if (moved) focusIfLost(conflictCardID(moved.artistId))
  }

  const startTrack = (artistId: string, trackIndex: number, url: string | undefined) => {
    if (!url) return
    if (playing?.artistId === artistId && playing.trackIndex === trackIndex) {
      if (player.status.playing) player.pause()
      else player.play()
      return
    }
    player.load(url)
    player.play()
    // Remembered even when the player would not start: the next tap then pauses or resumes.
    setPlaying({ artistId, trackIndex })
  }

  if (artists.isPending) {
    return (
      <Screen edges={['top', 'bottom']} testID="conflict-resolver-screen" style={styles.centre}>
        <ActivityIndicator size="large" color={colors.orange} />
      </Screen>
    )
  }

  const header = (
    <View style={styles.header}>
      <Pressable
        onPress={() => navigation.goBack()}
        testID="conflict-close"
        accessibilityRole="button"
        // The label's arrow is for the eye: a screen reader says what the control does.
        accessibilityLabel={t('nav.close')}
        style={styles.close}
      >
        <RText variant="bodyBold" color={colors.orange}>
          {t('conflict.close')}
        </RText>
      </Pressable>
      {current ? (
        <RText variant="small" color={colors.textMuted} testID="conflict-remaining">
          {t('conflict.remaining', { n: conflicts.length })}
        </RText>
      ) : null}
    </View>
  )

  const undoBar = lastMove ? (
    <View style={styles.undoBar} testID="conflict-undo-bar">
      <RText variant="small" numberOfLines={1} style={styles.undoText} accessibilityLiveRegion="polite">
        {t('conflict.demoted', { names: lastMove.names, to: decisionText(t, lastMove.movedTo) })}
      </RText>
      <Pressable
        onPress={handleUndo}
        style={styles.undo}
        testID={UNDO_ID}
        accessibilityRole="button"
        accessibilityLabel={t('conflict.undo')}
      >
        <RText variant="bodyBold" color={colors.orange} uppercase>
          {t('conflict.undo')}
        </RText>
      </Pressable>
    </View>
  ) : null

  if (!current) {
    return (
      <Screen edges={['top', 'bottom']} testID="conflict-resolver-screen" padded>
        {header}
        {undoBar}
        <View style={styles.done} testID="conflict-done">
          <RText variant="h1" center>
            {t('conflict.doneTitle')}
          </RText>
          <RText color={colors.textMuted} center>
            {t('conflict.doneBody')}
          </RText>
          <Button title={t('conflict.back')} onPress={() => navigation.goBack()} testID="conflict-back" />
        </View>
      </Screen>
    )
  }

  const firstDecision = swipes[current.artistIds[0] ?? '']?.decision
  const overlap = overlapLine(current.artistIds, artistsById)
  const acts = current.artistIds.flatMap((id) => artistsById.get(id) ?? [])

  return (
    <Screen edges={['top', 'bottom']} testID="conflict-resolver-screen" padded>
      {header}
      {undoBar}
      <ScrollView ref={scroll} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <RText variant="h2" accessibilityRole="header">
          {t('conflict.prompt')}
        </RText>
        {firstDecision ? (
          <RText variant="small" color={colors.textMuted} testID="conflict-explain">
            {t('conflict.demoteExplain', {
              from: decisionText(t, firstDecision),
              to: decisionText(t, demoteDecision(firstDecision)),
            })}
          </RText>
        ) : null}
        <Animated.View style={[styles.block, fadeStyle]} testID={`conflict-${currentKey}`}>
          <View style={styles.when}>
            <RText variant="bodyBold" color={colors.orange} uppercase accessibilityRole="header">
              {formatFullDay(current.day)}
            </RText>
            {overlap ? (
              <RText variant="small" color={colors.superlike} testID="conflict-overlap">
                {overlap.kind === 'window'
                  ? t('conflict.overlapWindow', { range: formatTimeRange(overlap.start, overlap.end) })
                  : t('conflict.tooClose')}
              </RText>
            ) : null}
          </View>
          {acts.map((artist) => {
            const tracks = artist.previewTracks ?? []
            const playingTrack = playing?.artistId === artist.id ? playing.trackIndex : undefined
            const cardTrack = playingTrack ?? 0
            return (
              <ConflictCard
                key={artist.id}
                artist={artist}
                decision={swipes[artist.id]?.decision}
                playingTrack={playingTrack}
                isPlaying={playingTrack !== undefined && player.status.playing}
                onPick={() => handlePick(artist.id)}
                onPlay={() =>
                  startTrack(artist.id, cardTrack, tracks[cardTrack]?.previewUrl || tracks[0]?.previewUrl)
                }
                onPlayTrack={(index) => startTrack(artist.id, index, tracks[index]?.previewUrl)}
                t={t}
              />
            )
          })}
        </Animated.View>
      </ScrollView>
    </Screen>
  )
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  // A full touch target, however short the label.
  close: { minWidth: 44, minHeight: 44, justifyContent: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.md,
  },
  undoBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    marginBottom: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  undoText: { flex: 1 },
  // A full touch target around the one-line label, reaching into the bar's padding, not growing it.
  undo: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
    marginVertical: -11,
    marginHorizontal: -spacing.sm,
  },
  content: { gap: spacing.sm, paddingBottom: spacing.xl },
  block: { gap: spacing.md, marginTop: spacing.sm },
  when: { gap: spacing.xs },
  done: { flex: 1, justifyContent: 'center', gap: spacing.md },
})
