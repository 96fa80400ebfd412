import type { Artist, Decision } from '@vandrel/core/types'
import { LinearGradient } from 'expo-linear-gradient'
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

/** One act of a clash; tapping anywhere but the player controls keeps it. */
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
  return (
    <Pressable
      onPress={onPick}
      testID={conflictCardID(artist.id)}
      accessibilityRole="button"
      accessibilityLabel={artist.name}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.picture}>
        <Image
          source={artist.imageUrl ? { uri: artist.imageUrl } : artistPlaceholder}
          style={FILL_PICTURE}
          resizeMode="cover"
        />
        <LinearGradient colors={PICTURE_SHADE} style={StyleSheet.absoluteFill} pointerEvents="none" />
        <RText variant="h1" uppercase numberOfLines={2} style={styles.name}>
          {artist.name}
        </RText>
        {tracks.length > 0 ? (
          <Pressable
            onPress={onPlay}
            hitSlop={8}
            testID={`conflict-play-${artist.id}`}
            accessibilityRole="button"
            // The card itself already reads as the artist's name: say what this one does to its preview.
            accessibilityLabel={`${isPlaying ? t('player.pause') : t('player.play')}: ${artist.name}`}
            style={styles.play}
          >
            <RText variant="bodyBold" color={colors.black}>
              {isPlaying ? '❚❚' : '▶'}
            </RText>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.body}>
        <View style={styles.tags}>
          <Tag label={artist.stage} filled />
          <Tag label={formatTimeRange(artist.startTime, artist.endTime)} color={colors.white} />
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
    </Pressable>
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
  pressed: { opacity: 0.85 },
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
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
})
