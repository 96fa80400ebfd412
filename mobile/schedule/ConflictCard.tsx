import type { Artist, Decision } from '@vandrel/core/types'
import { LinearGradient } from 'expo-linear-gradient'
import { useState } from 'react'
import { Image, Pressable, StyleSheet, View } from 'react-native'

import artistPlaceholder from '../assets/artist-placeholder.png'
import { DECISION_BY_KEY } from '../discover/decisions'
import { formatTimeRange } from '../i18n/format'
import type { Translator } from '../i18n/useTranslator'
import { RText } from '../ui/RText'
import { Tag } from '../ui/Tag'
import { TrackChips } from '../ui/TrackChips'
import { colors, FILL_PICTURE, radius, spacing } from '../ui/theme'

const PICTURE_HEIGHT = 180
const PICTURE_SHADE = ['transparent', 'rgba(0,0,0,0.85)'] as const

/** The test id of an act's card, which picks it. */
export const conflictCardID = (artistId: string) => `conflict-card-${artistId}`

export type ConflictCardProps = {
  artist: Artist
  decision: Decision | undefined
  /** The track last started on this card, if this card is the playing one. */
  playingTrack: number | undefined
  /** Whether the player is playing this card's track right now. */
  isPlaying: boolean
  onPick: () => void
  onPlay: () => void
  onPlayTrack: (index: number) => void
  t: Translator
}

/**
 * One act of a clash; tapping anywhere but the player controls keeps it. The pick is a button of its
 * own under the card's contents, not the card around its controls: a key pressed on a song chip or
 * the play button must not pick the act, and a screen reader reaches those controls as their own.
 */
export function ConflictCard({
  artist,
  decision,
  playingTrack,
  isPlaying,
  onPick,
  onPlay,
  onPlayTrack,
  t,
}: ConflictCardProps) {
  const tracks = artist.previewTracks ?? []
  const info = decision ? DECISION_BY_KEY[decision] : undefined
  const time = formatTimeRange(artist.startTime, artist.endTime)
  const label = [artist.name, artist.stage, time, info ? t(info.labelKey) : null].filter(Boolean).join(', ')
  // The pick lies under the picture, which would hide its own focus mark: the card draws one on top.
  const [focused, setFocused] = useState(false)
  return (
    <View style={styles.card}>
      <Pressable
        onPress={onPick}
        testID={conflictCardID(artist.id)}
        accessibilityRole="button"
        accessibilityLabel={label}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={({ pressed }) => [StyleSheet.absoluteFill, pressed && styles.pressed]}
      />
      {/* Taps on the picture, name and tags go through to the pick below. */}
      <View style={styles.picture} pointerEvents="box-none">
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <Image
            source={artist.imageUrl ? { uri: artist.imageUrl } : artistPlaceholder}
            style={FILL_PICTURE}
            resizeMode="cover"
          />
          <LinearGradient colors={PICTURE_SHADE} style={StyleSheet.absoluteFill} />
        </View>
        <RText variant="h1" uppercase numberOfLines={2} style={styles.name} pointerEvents="none">
          {artist.name}
        </RText>
        {tracks.length > 0 ? (
          <Pressable
            onPress={onPlay}
            hitSlop={8}
            testID={`conflict-play-${artist.id}`}
            accessibilityRole="button"
            // Say what this one does to the preview of which act.
            accessibilityLabel={`${isPlaying ? t('player.pause') : t('player.play')}: ${artist.name}`}
            style={styles.play}
          >
            <RText variant="bodyBold" color={colors.black}>
              {isPlaying ? '❚❚' : '▶'}
            </RText>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.body} pointerEvents="box-none">
        <View style={styles.tags} pointerEvents="none">
          <Tag label={artist.stage} filled />
          <Tag label={time} color={colors.white} />
          {info ? (
            <Tag
              label={`${info.symbol} ${t(info.labelKey)}`}
              color={colors[info.color]}
              testID={`conflict-decision-${artist.id}`}
            />
          ) : null}
        </View>
        {tracks.length > 1 ? (
          <TrackChips
            tracks={tracks}
            selectedIndex={playingTrack}
            onSelect={onPlayTrack}
            testIDPrefix={`conflict-track-${artist.id}`}
          />
        ) : null}
      </View>
      {focused ? <View pointerEvents="none" style={styles.focusMark} /> : null}
    </View>
  )
}

const styles = StyleSheet.create({
  card: {
    borderRadius: radius.lg,
    overflow: 'hidden',
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  // The pick under the contents: pressed, it shades the card a little.
  pressed: { backgroundColor: 'rgba(255,255,255,0.08)' },
  picture: {
    height: PICTURE_HEIGHT,
    justifyContent: 'flex-end',
    backgroundColor: colors.cardElevated,
    overflow: 'hidden',
  },
  // The space below is a margin: a line cut off at the last allowed one would show in padding.
  name: { paddingHorizontal: spacing.md, marginBottom: spacing.sm },
  play: {
    position: 'absolute',
    top: spacing.md,
    right: spacing.md,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { padding: spacing.md, gap: spacing.sm },
  focusMark: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: radius.lg,
    borderWidth: 2,
    borderColor: colors.white,
  },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
})
