/*
 * Joins four sources into one profile: the group for the member's name and photo, the group's
 * picks for their decisions, the user's own swipes, and the catalogue for the acts' details. The
 * route gives a member and a group id; from these the screen finds the member's entry,
 * `computeSimilarity` compares it with the swipes, and the result fills the match, the shared
 * picks and the disagreements. The hero needs just the name and photo, so it is drawn even while
 * the body is loading or empty.
 */
import type { Artist } from '@vandrel/core/types'
import type { NativeStackScreenProps } from '@react-navigation/native-stack'
import { LinearGradient } from 'expo-linear-gradient'
import { useEffect, useMemo, useState } from 'react'
import { ActivityIndicator, Image, ScrollView, StyleSheet, View } from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import type { RootStackParams } from '../app/navigation'
import { useArtists } from '../backend/artists'
import { isOutOfGroup, useGroup, useGroupPicks } from '../backend/groups'
import { useTranslator } from '../i18n/useTranslator'
import { useActiveGroup, useSwipes } from '../state/SessionStore'
import { initialsOf } from '../ui/initials'
import { RText } from '../ui/RText'
import { Screen } from '../ui/Screen'
import { colors, fonts, spacing } from '../ui/theme'
import { BackControl } from './BackControl'
import { memberDisplayName } from './memberName'
import { DisagreeRow, SharedRow } from './MemberRows'
import { computeSimilarity } from './similarity'

type Props = NativeStackScreenProps<RootStackParams, 'MemberProfile'>

/** Below this many artists in common the match is a rough number, and the line says so. */
const THIN_THRESHOLD = 5
/**
 * Cuts the rows drawn and nothing else: with 14 shared picks the list shows 12, while the
 * percentage and the line under it still cover 14.
 */
const SHARED_LIST_LENGTH = 12

const HERO_HEIGHT = 300
/**
 * Dark at the top behind the back control, clear at 35 % of the height, darkest at the bottom
 * under the name. Colours and stops pair by index, so both lists must keep the same length.
 */
const PHOTO_SHADE = ['rgba(0,0,0,0.35)', 'transparent', 'rgba(0,0,0,0.85)'] as const
const PHOTO_SHADE_STOPS = [0, 0.35, 1] as const

/** Another member of a group: who they are, how well your tastes match, and where you differ. */
export function MemberProfileScreen({ route, navigation }: Props) {
  const { uid, groupId } = route.params
  const t = useTranslator()
  const insets = useSafeAreaInsets()
  const swipes = useSwipes()
  const activeGroup = useActiveGroup()
  const isActive = activeGroup?.id === groupId
  // The active group is already at hand in the session store, so null stands for "nothing to
  // read". The hook itself must still run on every render, since hooks cannot be called
  // conditionally.
  const fetchedGroup = useGroup(isActive ? null : groupId)
  const picks = useGroupPicks(groupId)
  const catalogue = useArtists().data

  const group = isActive ? activeGroup : fetchedGroup.data
  // Undefined while the group loads, when it cannot be read, and when it holds nothing for this
  // member.
  const info = group?.memberInfo[uid]
  // Out of the group since: the picks read before are not shown.
  const member = isOutOfGroup(picks.error) ? undefined : picks.data?.find((entry) => entry.uid === uid)
  // The group's name for the member wins, then the one in the picks, then one made from the id:
  // `bo1234567` becomes "User bo1234".
  const name = memberDisplayName(uid, info, member)
  // Without a member `match` stays undefined, which leads to the empty text once loading is over.
  // It is computed again when either side changes, so a new swipe can move the number.
  const match = useMemo(() => (member ? computeSimilarity(swipes, member) : undefined), [swipes, member])
  // Indexed once per catalogue rather than searched for each row. A missing id, or a catalogue not
  // yet loaded, gives a row undefined, and it shows the id.
  const artistsById = useMemo(
    () => new Map<string, Artist>((catalogue ?? []).map((artist) => [artist.id, artist])),
    [catalogue],
  )
  const openArtist = (artistId: string) => navigation.navigate('ArtistDetail', { artistId })
  // The browser's tab is named after the member.
  useEffect(() => {
    // Done in an effect because it updates the navigator, which must not happen during this
    // component's render. It runs again when a better name arrives, such as the group's after the
    // fallback.
    navigation.setOptions({ title: name })
  }, [name, navigation])

  // Three bodies, tried in order. A failed query is no longer pending, so without a member it ends
  // in the empty text. The percentage is compared with undefined rather than tested for truth, so
  // that 0 would still be shown. `Screen` gets no edges, which lets the hero reach the top; the
  // insets go to the back control and the end of the scroll instead.
  return (
    <Screen edges={[]} testID="member-profile-screen">
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + spacing.xl }}>
        <Hero
          name={name}
          photoUrl={info?.photoUrl}
          topInset={insets.top}
          backLabel={t('memberProfile.back')}
          onBack={() => navigation.goBack()}
        />
        <View style={styles.body}>
          {picks.isPending && !member ? (
            <View style={styles.loading} testID="member-profile-loading">
              <ActivityIndicator color={colors.orange} />
              <RText color={colors.textMuted}>{t('memberProfile.loading')}</RText>
            </View>
          ) : match?.matchPercent !== undefined ? (
            <>
              <View style={styles.match}>
                <RText variant="caption" uppercase color={colors.textMuted}>
                  {t('memberProfile.matchCaption')}
                </RText>
                <RText variant="display" color={colors.orange} testID="member-profile-percent">
                  {`${match.matchPercent}%`}
                </RText>
                <RText variant="small" color={colors.textMuted} testID="member-profile-subline">
                  {t('memberProfile.matchSubline', { n: match.commonSeen }) +
                    (match.commonSeen < THIN_THRESHOLD ? t('memberProfile.matchSublineThin') : '')}
                </RText>
              </View>
              {match.sharedPicks.length > 0 ? (
                <View style={styles.list} testID="member-profile-shared">
                  <RText variant="h3" uppercase color={colors.orange} accessibilityRole="header">
                    {t('memberProfile.sharedTitle')}
                  </RText>
                  {match.sharedPicks.slice(0, SHARED_LIST_LENGTH).map((entry) => (
                    <SharedRow
                      key={entry.artistId}
                      entry={entry}
                      artist={artistsById.get(entry.artistId)}
                      t={t}
                      onOpen={openArtist}
                    />
                  ))}
                </View>
              ) : null}
              {match.disagreements.length > 0 ? (
                <View style={styles.list} testID="member-profile-disagreements">
                  <RText variant="h3" uppercase color={colors.orange} accessibilityRole="header">
                    {t('memberProfile.disagreeTitle')}
                  </RText>
                  {match.disagreements.map((entry) => (
                    <DisagreeRow
                      key={entry.artistId}
                      entry={entry}
                      artist={artistsById.get(entry.artistId)}
                      t={t}
                      onOpen={openArtist}
                    />
                  ))}
                </View>
              ) : null}
            </>
          ) : (
            <RText color={colors.textMuted} center testID="member-profile-empty">
              {t('memberProfile.emptyState')}
            </RText>
          )}
        </View>
      </ScrollView>
    </Screen>
  )
}

type HeroProps = {
  name: string
  photoUrl: string | undefined
  topInset: number
  backLabel: string
  onBack: () => void
}

/** The member's photo under a shade, or the initials on the accent colour; the name at the bottom. */
function Hero({ name, photoUrl, topInset, backLabel, onBack }: HeroProps) {
  // The initials stand centred above the name, so a name on two lines does not run into them.
  const [nameHeight, setNameHeight] = useState(0)
  // `nameHeight` is 0 until the name's `onLayout` reports its height; the next render ends the box
  // of the initials at the name's top edge. The added `spacing.md` is the name's bottom margin, so
  // the two must change together.
  return (
    <View style={[styles.hero, !photoUrl && styles.heroAccent]} testID="member-profile-hero">
      {photoUrl ? (
        <>
          <Image
            source={{ uri: photoUrl }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            testID="member-profile-photo"
          />
          <LinearGradient
            colors={PHOTO_SHADE}
            locations={PHOTO_SHADE_STOPS}
            style={StyleSheet.absoluteFill}
            pointerEvents="none"
          />
        </>
      ) : (
        <View style={[styles.initialsBox, { bottom: nameHeight + spacing.md }]} pointerEvents="none">
          <RText style={styles.initials} color={colors.black} testID="member-profile-initials">
            {initialsOf(name)}
          </RText>
        </View>
      )}
      <View style={[styles.heroTop, { paddingTop: topInset + spacing.sm }]}>
        <BackControl
          label={backLabel}
          onPress={onBack}
          tone={photoUrl ? 'light' : 'dark'}
          testID="member-profile-back"
        />
      </View>
      <RText
        variant="h1"
        uppercase
        numberOfLines={2}
        color={photoUrl ? colors.white : colors.black}
        style={styles.name}
        accessibilityRole="header"
        onLayout={(event) => setNameHeight(event.nativeEvent.layout.height)}
        testID="member-profile-name"
      >
        {name}
      </RText>
    </View>
  )
}

/**
 * The photo, the shade and the initials are positioned absolutely and take no part in the hero's
 * layout, so `space-between` parts just two children: the back control at the top and the name at
 * the bottom.
 */
const styles = StyleSheet.create({
  hero: { height: HERO_HEIGHT, backgroundColor: colors.cardElevated, justifyContent: 'space-between' },
  heroAccent: { backgroundColor: colors.orange },
  heroTop: { paddingHorizontal: spacing.md },
  initialsBox: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { fontFamily: fonts.heading, fontSize: 120, lineHeight: 150 },
  // A margin, not padding: the browser draws a cut name's next line into the padding.
  name: { paddingHorizontal: spacing.md, marginBottom: spacing.md },
  body: { paddingHorizontal: spacing.md, paddingTop: spacing.lg, gap: spacing.lg },
  loading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  match: { gap: spacing.xs },
  list: { gap: spacing.sm },
})
