import type { Artist, Decision } from '@vandrel/core/types'
import type { NativeStackScreenProps } from '@react-navigation/native-stack'
import { useCallback, useMemo, useRef, useState } from 'react'
import {
  ActivityIndicator,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  SectionList,
  StyleSheet,
  TextInput,
  View,
} from 'react-native'
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from '../ui/motion'

import type { RootStackParams } from '../app/navigation'
import { useArtists } from '../backend/artists'
import { formatFullDay } from '../i18n/format'
import { useTranslator } from '../i18n/useTranslator'
import { useAuthStore } from '../state/AuthStore'
import { useSessionStore, useSwipes } from '../state/SessionStore'
import { RText } from '../ui/RText'
import { Screen } from '../ui/Screen'
import { isSoonAfter } from '../ui/soonAfter'
import { colors, fonts, radius, spacing } from '../ui/theme'
import { DECISION_BY_KEY } from './decisions'
import {
  daySections,
  decisionSections,
  type PicksMode,
  type PicksSection,
  searchSections,
} from './picksSections'
import { recordDecision } from './recordDecision'
import { HEADER_TIMING, nextSearchBarScroll, SEARCH_BAR_START } from './searchBarScroll'
import { SwipeRow } from './SwipeRow'
import { ToggleChip } from './ToggleChip'

type Props = NativeStackScreenProps<RootStackParams, 'MySwipes'>

const FIRST_ROWS = 12
const LIST_TOP_GAP = 8
const BAR_EASING = Easing.out(Easing.cubic)
/** How long after a decision another row's decision counts as the second tap of a double tap. */
const ROW_SLIDE_GUARD_MS = 400

/** Every decision to review and change, or the whole line-up by day to decide from directly. */
export function MySwipesScreen({ navigation }: Props) {
  const t = useTranslator()
  const artists = useArtists()
  const swipes = useSwipes()
  const [mode, setMode] = useState<PicksMode>('mine')
  const [search, setSearch] = useState('')
  const searchField = useRef<TextInput>(null)
  const [barHeight, setBarHeight] = useState(0)
  const shown = useSharedValue(1)
  const scroll = useRef(SEARCH_BAR_START)

  const list = artists.data
  const sections = useMemo(() => {
    const all = mode === 'mine' ? decisionSections(list ?? [], swipes) : daySections(list ?? [])
    return searchSections(all, search)
  }, [list, swipes, mode, search])

  const hasDecisions = Object.keys(swipes).length > 0
  const showBar = mode === 'all' || hasDecisions

  const handleMode = (next: PicksMode) => {
    setMode(next)
    shown.value = 1
    scroll.current = SEARCH_BAR_START
  }

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent
    const step = nextSearchBarScroll(scroll.current, {
      y: contentOffset.y,
      contentHeight: contentSize.height,
      visibleHeight: layoutMeasurement.height,
      barHeight,
    })
    scroll.current = step.state
    if (step.shown !== undefined) {
      shown.value = withTiming(step.shown, { duration: HEADER_TIMING, easing: BAR_EASING })
    }
  }

  const barStyle = useAnimatedStyle(() => ({
    opacity: shown.value,
    transform: [{ translateY: -(1 - shown.value) * barHeight }],
  }))

  const openArtist = useCallback(
    (artistId: string) => navigation.navigate('ArtistDetail', { artistId }),
    [navigation],
  )
  const lastDecided = useRef({ artistId: '', at: -Infinity })
  const decide = useCallback(
    (artist: Artist, decision: Decision) => {
      const uid = useAuthStore.getState().uid
      const current = useSessionStore.getState().swipes[artist.id]?.decision
      // Choosing the decision it already has writes nothing, so its time stays the last real change.
      if (!uid || current === decision) return
      // In "mine" a decided row moves to its new section at once and the next row slides into its
      // place: the second tap of a double tap would decide on that one unseen.
      const now = Date.now()
      const last = lastDecided.current
      if (mode === 'mine' && last.artistId !== artist.id && isSoonAfter(last.at, now, ROW_SLIDE_GUARD_MS))
        return
      lastDecided.current = { artistId: artist.id, at: now }
      recordDecision(uid, artist.id, decision)
    },
    [mode],
  )

  if (artists.isPending) {
    return (
      <Screen edges={[]} style={styles.centred} testID="my-swipes-screen">
        <ActivityIndicator color={colors.orange} size="large" />
      </Screen>
    )
  }

  const q = search.trim()
  const empty =
    mode === 'mine' && !hasDecisions
      ? { title: t('myswipes.emptyTitle'), body: t('myswipes.emptyBody') }
      : { title: t('myswipes.noResultsTitle'), body: t('myswipes.noResults', { q }) }

  return (
    <Screen edges={[]} testID="my-swipes-screen">
      <View style={styles.modes} accessibilityRole="tablist">
        <ToggleChip
          label={t('myswipes.myPicks')}
          active={mode === 'mine'}
          onPress={() => handleMode('mine')}
          testID="myswipes-mode-mine"
        />
        <ToggleChip
          label={t('myswipes.allArtists')}
          active={mode === 'all'}
          onPress={() => handleMode('all')}
          testID="myswipes-mode-all"
        />
      </View>
      <View style={styles.listArea}>
        {/* Before the list, so the keyboard reaches the field first, as the eye does; drawn above it. */}
        {showBar ? (
          <Animated.View
            style={[styles.bar, barStyle]}
            onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}
            testID="myswipes-search-bar"
          >
            <TextInput
              ref={searchField}
              value={search}
              onChangeText={setSearch}
              placeholder={t('myswipes.searchPlaceholder')}
              placeholderTextColor={colors.textFaint}
              autoCorrect={false}
              autoCapitalize="none"
              returnKeyType="search"
              accessibilityLabel={t('myswipes.searchPlaceholder')}
              style={styles.input}
              testID="myswipes-search"
            />
            {/* Android's fields have no clear button of their own (nor the browser's), so the bar draws
                one; it stays while the search stands, also once the keyboard is gone. */}
            {search !== '' ? (
              <Pressable
                onPress={() => {
                  setSearch('')
                  // The button goes with the text: the field takes the focus, for the next search.
                  searchField.current?.focus()
                }}
                accessibilityRole="button"
                accessibilityLabel={t('myswipes.searchClear')}
                style={styles.clear}
                testID="myswipes-search-clear"
              >
                <RText color={colors.textMuted} style={styles.clearMark}>
                  ×
                </RText>
              </Pressable>
            ) : null}
          </Animated.View>
        ) : null}
        <SectionList
          sections={sections}
          keyExtractor={(artist) => artist.id}
          renderItem={({ item }) => (
            <SwipeRow
              artist={item}
              decision={swipes[item.id]?.decision}
              onOpen={openArtist}
              onDecide={decide}
            />
          )}
          renderSectionHeader={({ section }) => <SectionTitle section={section} />}
          ListEmptyComponent={
            <View style={styles.empty} testID="myswipes-empty">
              <RText variant="h2" uppercase center>
                {empty.title}
              </RText>
              <RText color={colors.textMuted} center>
                {empty.body}
              </RText>
            </View>
          }
          stickySectionHeadersEnabled={false}
          initialNumToRender={FIRST_ROWS}
          onScroll={handleScroll}
          scrollEventThrottle={16}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          contentContainerStyle={[
            styles.listContent,
            // The bar's own padding already leaves a gap under the field.
            { paddingTop: showBar ? barHeight : LIST_TOP_GAP },
          ]}
          testID="myswipes-list"
        />
      </View>
    </Screen>
  )
}

function SectionTitle({ section }: { section: PicksSection }) {
  const t = useTranslator()
  if (section.kind === 'day') {
    return (
      <RText
        variant="h3"
        uppercase
        color={colors.orange}
        style={styles.sectionTitle}
        accessibilityRole="header"
      >
        {section.day ? formatFullDay(section.day) : t('myswipes.noDay')}
      </RText>
    )
  }
  const { symbol, labelKey, color } = DECISION_BY_KEY[section.decision]
  return (
    <View style={styles.sectionRow} testID={`myswipes-section-${section.decision}`}>
      <RText variant="h3" uppercase color={colors[color]} accessibilityRole="header">
        {`${symbol} ${t(labelKey)}`}
      </RText>
      <RText variant="small" color={colors[color]} testID={`myswipes-section-count-${section.decision}`}>
        {section.data.length}
      </RText>
    </View>
  )
}

const CLEAR_SIZE = 44

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  modes: {
    flexDirection: 'row',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  // The bar slides up out of this area when it hides.
  listArea: { flex: 1, overflow: 'hidden' },
  listContent: { paddingHorizontal: spacing.md, paddingBottom: spacing.xl },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    backgroundColor: colors.background,
  },
  input: {
    backgroundColor: colors.card,
    color: colors.white,
    borderRadius: radius.md,
    paddingLeft: spacing.md,
    // Room for the clear button, so a long search never runs under it.
    paddingRight: CLEAR_SIZE,
    paddingVertical: spacing.sm + 2,
    // A full touch target.
    minHeight: 48,
    fontFamily: fonts.body,
    fontSize: 16,
  },
  // The bar's full height, so the mark sits level with the text and the target is at least 44 high.
  clear: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: spacing.md,
    width: CLEAR_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearMark: { fontSize: 22, lineHeight: 26 },
  sectionTitle: { paddingTop: spacing.md, paddingBottom: spacing.sm },
  sectionRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingTop: spacing.md,
    paddingBottom: spacing.sm,
  },
  empty: { alignItems: 'center', gap: spacing.sm, paddingTop: spacing.xl, paddingHorizontal: spacing.lg },
})
