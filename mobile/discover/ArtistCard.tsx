import type { Artist } from '@vandrel/core/types'
import { LinearGradient } from 'expo-linear-gradient'
import { memo, useCallback, useRef, useState } from 'react'
import { Image, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native'

import artistPlaceholder from '../assets/artist-placeholder.png'
import { formatDayLabel, formatTimeRange, tryFestivalDayKey } from '../i18n/format'
import { useTextLanguage } from '../i18n/useTranslator'
import { RText } from '../ui/RText'
import { Tag } from '../ui/Tag'
import { colors, FILL_PICTURE, radius, spacing } from '../ui/theme'

// A real picture needs more shade at the bottom than the darker placeholder.
const PICTURE_SHADE = ['transparent', 'rgba(0,0,0,0.4)', 'rgba(0,0,0,0.95)'] as const
const PLACEHOLDER_SHADE = ['rgba(0,0,0,0.05)', 'rgba(0,0,0,0.2)', 'rgba(0,0,0,0.88)'] as const
const SHADE_STOPS = [0.3, 0.62, 1] as const

/** Screens shorter than this (in points) may give a card less room than its name needs. */
const SHORT_SCREEN_HEIGHT = 720

export type ArtistCardProps = { artist: Artist }

/**
 * The face of a swipe card: the artist's picture with stage, day, time, name and genres. Drawn again
 * only when the artist or the language changes, not when the card comes to the top of the deck.
 */
export const ArtistCard = memo(function ArtistCard({ artist }: ArtistCardProps) {
  const lang = useTextLanguage()
  // A time that cannot be read leaves the tag without a day (and time) instead of failing the deck.
  const dayKey = tryFestivalDayKey(artist.startTime)
  const day = dayKey ? formatDayLabel(dayKey, lang) : ''
  const when = [day, formatTimeRange(artist.startTime, artist.endTime, lang)].filter(Boolean).join(' · ')
  const genres = (artist.genres ?? []).slice(0, 3).join(' · ')
  // Only a short screen leaves a card too little room for three lines of name. Fitting costs the
  // browser a measurement of every new card, in the frame that deals it, so taller screens skip it.
  const fitName = useWindowDimensions().height < SHORT_SCREEN_HEIGHT
  // The browser fits the name once, to the card it first had: when the card's height changes (the
  // player above the buttons grows or shrinks with the top card's songs), it is drawn and fitted anew.
  const [resized, setResized] = useState(0)
  const height = useRef<number | null>(null)
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.height
    if (height.current !== null && Math.abs(next - height.current) >= 1) setResized((n) => n + 1)
    height.current = next
  }, [])
  return (
    <View style={styles.card} testID={`artist-card-${artist.id}`} onLayout={fitName ? onLayout : undefined}>
      <Image
        source={artist.imageUrl ? { uri: artist.imageUrl } : artistPlaceholder}
        style={FILL_PICTURE}
        resizeMode="cover"
        testID="artist-card-picture"
      />
      <LinearGradient
        colors={artist.imageUrl ? PICTURE_SHADE : PLACEHOLDER_SHADE}
        locations={SHADE_STOPS}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <View style={styles.info}>
        <View style={styles.tags}>
          <Tag label={artist.stage} filled color={colors.orange} />
          {when ? <Tag label={when} color={colors.white} testID="artist-card-when" /> : null}
        </View>
        <RText
          key={resized}
          variant="display"
          uppercase
          numberOfLines={3}
          adjustsFontSizeToFit={fitName}
          minimumFontScale={0.5}
          style={styles.name}
          testID="artist-card-name"
        >
          {artist.name}
        </RText>
        {genres ? (
          <RText
            variant="small"
            color={colors.textMuted}
            numberOfLines={1}
            style={styles.genres}
            testID="artist-card-genres"
          >
            {genres}
          </RText>
        ) : null}
      </View>
    </View>
  )
})

const styles = StyleSheet.create({
  card: {
    flex: 1,
    borderRadius: radius.xl,
    overflow: 'hidden',
    backgroundColor: colors.cardElevated,
    justifyContent: 'flex-end',
  },
  // On a short card (a small phone, a player with song chips) the name gives way and shrinks, so
  // that the stage and the time above it stay in view.
  info: { padding: spacing.lg, gap: spacing.sm, flexShrink: 1 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, flexShrink: 0 },
  name: { flexShrink: 1, minHeight: 0 },
  genres: { flexShrink: 0 },
})
