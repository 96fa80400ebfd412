/*
 * Draws one act's page from the query cache, the stores and the `artistId` in the route, and lets
 * the user change their pick. A pick goes through `changeDecision`, which records it and then
 * edits the group's cached interest, so the picker and the group card both redraw from shared
 * state and not from state of the screen's own. All hooks run before the early return for an act
 * that is not loaded, because React needs the same hooks in the same order on every draw.
 * Everything after that return can rely on `artist` being there.
 */
import type { Decision } from '@vandrel/core/types'
import type { NativeStackScreenProps } from '@react-navigation/native-stack'
import { useQueryClient } from '@tanstack/react-query'
import { LinearGradient } from 'expo-linear-gradient'
import { useCallback, useEffect, useMemo } from 'react'
import { Image, Linking, ScrollView, StyleSheet, View } from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import type { RootStackParams } from '../app/navigation'
import artistPlaceholder from '../assets/artist-placeholder.png'
import { useArtist } from '../backend/artists'
import { isOutOfGroup, useArtistInterest } from '../backend/groups'
import { queryKeys } from '../backend/queryKeys'
import { DecisionPicker } from '../discover/DecisionPicker'
import { PreviewPlayer } from '../discover/PreviewPlayer'
import { recordDecision } from '../discover/recordDecision'
import { festivalDayKey, formatFullDay, formatTimeRange } from '../i18n/format'
import { useTextLanguage, useTranslator } from '../i18n/useTranslator'
import { findShiftOverlap } from '../shifts/overlap'
import { useAuthStore, useUid } from '../state/AuthStore'
import { useActiveGroup, useSessionStore } from '../state/SessionStore'
import { useShifts } from '../state/ShiftsStore'
import { Button } from '../ui/Button'
import { NoPreviewNotice } from '../ui/NoPreviewNotice'
import { RText } from '../ui/RText'
import { Screen } from '../ui/Screen'
import { Tag } from '../ui/Tag'
import { colors, FILL_PICTURE, spacing } from '../ui/theme'
import { BackControl } from './BackControl'
import { GroupInterest } from './GroupInterest'
import { withOwnDecision, type InterestResult } from './interest'
import { artistMusicUrl } from './musicLinks'

type Props = NativeStackScreenProps<RootStackParams, 'ArtistDetail'>

const HERO_HEIGHT = 380
/**
 * Each colour belongs to the stop at the same index in `HERO_SHADE_STOPS`, so the two lists must
 * stay equally long. Over the 380 high hero the shade clears by 95, darkens again until 266 and
 * ends in the background colour at the bottom edge, with no visible seam.
 */
const HERO_SHADE = ['rgba(0,0,0,0.35)', 'transparent', 'rgba(0,0,0,0.6)', colors.background] as const
const HERO_SHADE_STOPS = [0, 0.25, 0.7, 1] as const

/** Everything about one act: the user's pick, a shift clash, who in the group is going, previews. */
export function ArtistDetailScreen({ route, navigation }: Props) {
  const { artistId } = route.params
  const t = useTranslator()
  const language = useTextLanguage()
  const insets = useSafeAreaInsets()
  const queryClient = useQueryClient()
  const uid = useUid()
  const group = useActiveGroup()
  // Selects only this act's decision, so picks for other acts do not redraw the screen; it is
  // undefined until the user has picked.
  const decision = useSessionStore((s) => s.swipes[artistId]?.decision)
  const shifts = useShifts()
  const artist = useArtist(artistId).data
  // Hooks cannot be skipped, so without a group this one gets null for the group id, and the card
  // that would use its result is not drawn.
  const interest = useArtistInterest(group?.id ?? null, artistId)

  // Name order depends on the language: Danish puts "Åse" after "Zoe", English puts it before. The
  // collator is built again only when the language changes, and its `compare` is a bound function,
  // so it can be passed on by itself.
  const compareNames = useMemo(() => new Intl.Collator(language).compare, [language])
  const close = () => navigation.goBack()
  // The browser's tab is named after the act once it is known.
  const artistName = artist?.name
  useEffect(() => {
    if (artistName) navigation.setOptions({ title: artistName })
  }, [artistName, navigation])

  // Reads the user and the session from the stores at the moment of the press, not from the last
  // draw. It therefore never acts on an old group or pick, and it only needs a new identity when
  // the act or the query client changes.
  const changeDecision = useCallback(
    (chosen: Decision) => {
      const me = useAuthStore.getState().uid
      const session = useSessionStore.getState()
      // Choosing the decision it already has writes nothing, so its time stays the last real change.
      if (!me || session.swipes[artistId]?.decision === chosen) return
      // Comes after the comparison above, which needs the earlier pick. The returned record
      // supplies the decision and score for the card, so the card and the saved swipe cannot
      // differ.
      const record = recordDecision(me, artistId, chosen)
      const active = session.activeGroup
      // Without an active group the pick is still recorded; only the edit of the card is skipped.
      if (!active) return
      // The card follows at once, without asking the server again; an empty cache stays empty.
      queryClient.setQueryData<InterestResult>(queryKeys.artistInterest(active.id, artistId), (cached) =>
        cached
          ? withOwnDecision(cached, {
              uid: me,
              decision: record.decision,
              score: record.score,
              fallbackName: active.memberInfo[me]?.displayName ?? '',
            })
          : cached,
      )
    },
    [artistId, queryClient],
  )

  if (!artist) {
    // An act that never loads keeps this state; the system's back action (the browser's back button
    // on the web) leaves it.
    return (
      <Screen edges={[]} testID="artist-detail-screen">
        <View style={styles.centred}>
          <RText color={colors.textMuted} testID="artist-detail-loading">
            {t('artistDetail.loading')}
          </RText>
        </View>
      </Screen>
    )
  }

  // A start of 20:00 on 4 July 2025 festival time gives the tag "Fri 4/7", and with an end of
  // 21:00 the time tag reads "20:00–21:00".
  const day = formatFullDay(festivalDayKey(artist.startTime))
  const time = formatTimeRange(artist.startTime, artist.endTime)
  const genres = artist.genres ?? []
  const tracks = artist.previewTracks ?? []
  // An act that lacks either time has no span to compare, so it shows no clash.
  const clash =
    artist.startTime && artist.endTime
      ? findShiftOverlap(shifts, artist.startTime, artist.endTime)
      : undefined

  // The screen takes no safe-area edges, so the picture runs up under the status bar; the insets
  // are added by hand to the back control's row and to the end of the scroll. `isPending` holds
  // only until the first answer or error, so a later refetch leaves the card in place. `openURL`
  // rejects when nothing can open the link, and the empty `catch` keeps that from becoming an
  // unhandled rejection.
  return (
    <Screen edges={[]} testID="artist-detail-screen">
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + spacing.xl }}>
        <View style={styles.hero}>
          <Image
            source={artist.imageUrl ? { uri: artist.imageUrl } : artistPlaceholder}
            style={FILL_PICTURE}
            resizeMode="cover"
            testID="artist-detail-picture"
          />
          <LinearGradient
            colors={HERO_SHADE}
            locations={HERO_SHADE_STOPS}
            style={StyleSheet.absoluteFill}
            pointerEvents="none"
          />
          <View style={[styles.heroTop, { paddingTop: insets.top + spacing.sm }]}>
            <BackControl label={t('artistDetail.back')} onPress={close} testID="artist-detail-back" />
          </View>
          <RText
            variant="display"
            uppercase
            accessibilityRole="header"
            numberOfLines={3}
            adjustsFontSizeToFit
            minimumFontScale={0.6}
            style={styles.name}
            testID="artist-detail-name"
          >
            {artist.name}
          </RText>
        </View>

        <View style={styles.body}>
          <View style={styles.tags}>
            <Tag label={artist.stage} filled />
            <Tag label={day} color={colors.white} />
            <Tag label={time} color={colors.white} />
          </View>

          {genres.length > 0 ? (
            <RText variant="small" color={colors.textMuted} testID="artist-detail-genres">
              {genres.join(' · ')}
            </RText>
          ) : null}

          <View style={styles.section}>
            <RText variant="caption" uppercase color={colors.textMuted}>
              {t('artistDetail.yourPick')}
            </RText>
            <DecisionPicker current={decision} onChange={changeDecision} testID="artist-detail-pick" />
          </View>

          {clash ? (
            <View style={styles.clash} testID="artist-detail-shift-clash">
              <RText variant="bodyBold" color={colors.superlike}>
                {t('shifts.artistOverlapNotice', {
                  range: formatTimeRange(clash.startTime, clash.endTime),
                })}
              </RText>
              <RText variant="small" color={colors.textMuted}>
                {clash.title}
              </RText>
            </View>
          ) : null}

          {group ? (
            <GroupInterest
              groupName={group.name}
              // Out of the group since: who was going, as read before, is not shown.
              result={isOutOfGroup(interest.error) ? undefined : interest.data}
              loading={interest.isPending}
              uid={uid}
              t={t}
              compareNames={compareNames}
            />
          ) : null}

          {artist.bio ? (
            <RText color={colors.textMuted} testID="artist-detail-bio">
              {artist.bio}
            </RText>
          ) : null}

          {tracks.length > 0 ? (
            <PreviewPlayer artistId={artist.id} tracks={tracks} muted={false} autoPlay={false} />
          ) : (
            <NoPreviewNotice />
          )}

          <Button
            title={t('artistDetail.listenOnAppleMusic')}
            variant="outline"
            onPress={() => void Linking.openURL(artistMusicUrl(artist)).catch(() => undefined)}
            testID="artist-detail-music"
          />
        </View>
      </ScrollView>
    </Screen>
  )
}

/**
 * In the hero, `space-between` holds the back control at the top and the name at the bottom, while
 * the absolutely placed shade takes no part in that layout.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hero: {
    height: HERO_HEIGHT,
    backgroundColor: colors.cardElevated,
    justifyContent: 'space-between',
    overflow: 'hidden',
  },
  heroTop: { paddingHorizontal: spacing.md },
  // The space below is a margin: a line cut off at the last allowed one would show in padding.
  name: { paddingHorizontal: spacing.md, marginBottom: spacing.sm },
  body: { paddingHorizontal: spacing.md, gap: spacing.lg },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  section: { gap: spacing.sm },
  clash: { gap: spacing.xs },
})
