/*
 * Shows one programme at a time: the user's own, worked out on the phone from swipes and the
 * artist catalogue, or a group's, delivered by a live subscription. The selection decides which
 * source becomes `shown`, and the stages, now and next, the day sections and the lookup by artist
 * are all derived from that one list. Asking for a group's schedule to be regenerated returns
 * nothing that is used here; the new items come in through the subscription. A change of programme
 * goes through `select`, so that expanded rows and the stage filter do not carry over. The clock
 * is state as well, refreshed while the screen has focus, and drives now and next and the dimming
 * of past rows.
 */
import type { Artist, ScheduleItem } from '@vandrel/core/types'
import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native'
import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  SectionList,
  StyleSheet,
  View,
  type SectionListRenderItem,
} from 'react-native'

import type { RootStackParams } from '../app/navigation'
import { useArtists } from '../backend/artists'
import { useMarkUserGroupsStale, useUserGroups } from '../backend/groups'
import { regenerateSchedule, subscribeSchedule } from '../backend/schedule'
import { formatFullDay } from '../i18n/format'
import { useTextLanguage, useTranslator } from '../i18n/useTranslator'
import { useUid } from '../state/AuthStore'
import { useActiveGroup, useSessionStore, useSwipes } from '../state/SessionStore'
import { useShiftsStore } from '../state/ShiftsStore'
import { TOUR_IDS } from '../tour/steps'
import { useTourTarget } from '../tour/TourTarget'
import { RText } from '../ui/RText'
import { Screen } from '../ui/Screen'
import { colors, fonts, radius, spacing } from '../ui/theme'
import { CalendarFeedSheet } from './CalendarFeedSheet'
import { ConflictBanner } from './ConflictBanner'
import { buildDaySections, scheduleStages, type ScheduleRow } from './daySections'
import { LineupNotice } from './LineupNotice'
import { findNowNext, hasEnded } from './nowNext'
import { NowNextBanner } from './NowNextBanner'
import { buildPersonalSchedule, findEqualScoreConflicts } from '@vandrel/core/personalSchedule'
import { ProgramChip } from './ProgramChip'
import { ScheduleRowItem } from './ScheduleRowItem'
import { TimetableLink } from './TimetableLink'
import {
  initialSelection,
  keepSelection,
  keepStageFilter,
  memberNames,
  OWN_PROGRAMME,
  type ScheduleSelection,
} from './selection'
import { ShiftMarkerRow } from './ShiftMarkerRow'
import { useLineupChanges } from './useLineupChanges'

/** How often now/next and the dimming of past rows follow the clock while the screen has focus. */
export const SCHEDULE_CLOCK_TICK_MS = 60_000

/**
 * `data` is the key SectionList reads a section's rows from. The title is already formatted for
 * the language, while `day` stays the raw key and goes into the header's test id.
 */
type DaySectionData = { day: string; title: string; data: ScheduleRow[] }

/**
 * One shared array, so that `catalogue` keeps its identity while there is no data. A literal `[]`
 * at the point of use would be new on every render and rebuild the artist map each time.
 */
const NO_ARTISTS: readonly Artist[] = []
/**
 * Each run of characters outside a-z and 0-9 becomes one hyphen: "Main Stage 2" gives
 * "schedule-stage-main-stage-2".
 */
const stageTestId = (stage: string) => `schedule-stage-${stage.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`

/** The own programme or a group's, by festival day, with shifts, now and next, and the clashes. */
export function ScheduleScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParams>>()
  const t = useTranslator()
  const language = useTextLanguage()
  const uid = useUid()
  const activeGroup = useActiveGroup()
  const setActiveGroup = useSessionStore((s) => s.setActiveGroup)
  const swipes = useSwipes()
  const shifts = useShiftsStore((s) => s.shifts)
  const artists = useArtists()
  const groups = useUserGroups(uid)

  // Taken from the active group once; later changes of the active group elsewhere do not move it.
  const [selection, setSelection] = useState<ScheduleSelection>(() => initialSelection(activeGroup))
  // The last items the live feed delivered for the selected group; emptied on every change of
  // selection.
  const [groupItems, setGroupItems] = useState<ScheduleItem[]>([])
  // Kept apart from the items because an empty list is a valid answer: false means the feed has
  // not answered yet (spinner), true with no items means there is nothing planned (empty text).
  const [groupLoaded, setGroupLoaded] = useState(false)
  const [refreshing, setRefreshing] = useState(false)
  // Artist ids whose alternatives are unfolded. The set is replaced, not changed in place, or
  // React would see the same object and skip the redraw.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set())
  // Null stands for all stages.
  const [stageFilter, setStageFilter] = useState<string | null>(null)
  const [now, setNow] = useState(() => Date.now())
  const [calendarOpen, setCalendarOpen] = useState(false)
  // The guided tour spotlights the selector row ("schedule-selector"): it measures the row through this ref.
  const selectorRef = useRef<View>(null)
  const selectorTarget = useTourTarget(TOUR_IDS.scheduleSelector, selectorRef)

  const isOwn = selection === OWN_PROGRAMME

  // The three updates belong together: an artist can be in several programmes, so an id left in
  // `expanded` would open its row in the next one too, and the old stage may not occur there. The
  // empty dependency list keeps the function stable for the effect that depends on it.
  const select = useCallback((next: ScheduleSelection) => {
    setSelection(next)
    setExpanded(new Set())
    setStageFilter(null)
  }, [])

  const groupList = groups.data
  // Checks the selection against the groups whenever either changes. The comparison matters:
  // calling `select` with the same value would fold every open row and drop the stage filter each
  // time the group list is read again.
  useEffect(() => {
    const kept = keepSelection(selection, groupList)
    if (kept !== selection) select(kept)
  }, [selection, groupList, select])

  // Clears first, then subscribes, so that the previous group's rows never stand under the new
  // group's name. The function that `subscribeSchedule` returns is handed to React as the cleanup,
  // which runs it before the next subscription and on unmount.
  useEffect(() => {
    setGroupItems([])
    setGroupLoaded(false)
    if (selection === OWN_PROGRAMME) return undefined
    return subscribeSchedule(
      selection,
      (items) => {
        setGroupItems(items)
        setGroupLoaded(true)
      },
      // A listener that fails shows the group as having no schedule, without a message.
      () => {
        setGroupItems([])
        // Needed here as well: without it a failed listener would leave the spinner turning.
        setGroupLoaded(true)
      },
    )
  }, [selection])

  // The group's record (its members and their names) changes on other phones: read it again when the
  // group is shown, so a new member shows by name and a group that is gone falls back to "me".
  const refreshGroups = useMarkUserGroupsStale(uid)

  // Silently on focus and on every change of selection while focused; the live feed brings the result.
  useFocusEffect(
    useCallback(() => {
      if (selection === OWN_PROGRAMME) return
      // A failed request is swallowed: the rows the feed has already delivered stay, and no
      // unhandled rejection is raised.
      regenerateSchedule(selection).catch(() => undefined)
      refreshGroups()
    }, [selection, refreshGroups]),
  )

  useFocusEffect(
    useCallback(() => {
      // The timer is stopped while another screen has the focus, so `now` may be hours old on
      // return. Setting it at once avoids showing that old time until the first tick, a minute
      // later.
      setNow(Date.now())
      const timer = setInterval(() => setNow(Date.now()), SCHEDULE_CLOCK_TICK_MS)
      return () => clearInterval(timer)
    }, []),
  )

  // Pull to refresh. The indicator follows the request, not the arrival of new items, which the
  // subscription brings on its own. `finally` comes after `catch`, so a failure ends the indicator
  // too.
  const handleRefresh = useCallback(() => {
    if (selection === OWN_PROGRAMME) return
    setRefreshing(true)
    regenerateSchedule(selection)
      .catch(() => undefined)
      .finally(() => setRefreshing(false))
  }, [selection])

  const catalogue = artists.data ?? NO_ARTISTS
  const artistsById = useMemo(() => new Map(catalogue.map((artist) => [artist.id, artist])), [catalogue])
  // Depends on `artists.data` rather than `catalogue`: until the catalogue is there the result is
  // an empty list, and `loaded` keeps that from being shown as an empty programme.
  const personal = useMemo(
    () => (artists.data ? buildPersonalSchedule(swipes, artists.data) : []),
    [swipes, artists.data],
  )
  // Worked out from the own programme even while a group is shown; the banner itself is drawn only
  // over the own one.
  const conflicts = useMemo(() => findEqualScoreConflicts(personal), [personal])
  const lineup = useLineupChanges(artists.data)

  const shown = isOwn ? personal : groupItems
  // A catalogue that cannot be read leaves the own programme empty rather than spinning for ever.
  const loaded = isOwn ? artists.data !== undefined || artists.isError : groupLoaded
  // Undefined for the own programme, and also while the group list is loading or no longer holds
  // the group. The member count is then left out.
  const selectedGroup = isOwn ? undefined : groupList?.find((group) => group.id === selection)
  const names = useMemo(() => memberNames(selectedGroup), [selectedGroup])
  // A live schedule that names someone the record does not know: they joined since it was read.
  const askedAbout = useRef('')
  // Reads the group again when the feed names an unknown member, once per set of unknown ids. With
  // members u1 and u2 and items picked by [u1, u3] and [u3], the key is "u3" and one refresh is
  // asked for. If the new record still lacks u3, the key matches `askedAbout` and nothing is sent,
  // which stops an endless loop of refreshes. Sorting makes the key independent of the order of
  // the items.
  useEffect(() => {
    if (!selectedGroup) return
    const known = new Set(selectedGroup.memberUids)
    const unknown = [...new Set(groupItems.flatMap((item) => item.pickedBy))].filter((id) => !known.has(id))
    const key = unknown.sort().join(' ')
    if (!key || key === askedAbout.current) return
    askedAbout.current = key
    refreshGroups()
  }, [groupItems, selectedGroup, refreshGroups])
  const itemsById = useMemo(() => new Map(shown.map((item) => [item.artistId, item])), [shown])
  // Taken from the unfiltered items, so that the chips of the other stages remain while one stage
  // is chosen.
  const stages = useMemo(() => scheduleStages(shown), [shown])
  // Also unfiltered: the banner tells what plays now and next on any stage, whatever the list
  // below is narrowed to.
  const { playing, upcoming } = useMemo(() => findNowNext(shown, now), [shown, now])
  const { sections, coverageById } = useMemo(
    () => buildDaySections(shown, shifts, stageFilter),
    [shown, shifts, stageFilter],
  )

  // A live update can change the stages under a chosen filter. If a vanished stage stayed chosen,
  // no row would match it, and with fewer than two stages left the chips to undo the choice are
  // not drawn.
  useEffect(() => {
    if (keepStageFilter(stageFilter, stages) !== stageFilter) setStageFilter(null)
  }, [stageFilter, stages])

  // Separate from the sections' own memo, so that another language only formats the titles again,
  // and a tick of the clock does neither.
  const listSections = useMemo<DaySectionData[]>(
    () => sections.map(({ day, rows }) => ({ day, title: formatFullDay(day, language), data: rows })),
    [sections, language],
  )

  const openArtist = useCallback(
    (artistId: string) => navigation.navigate('ArtistDetail', { artistId }),
    [navigation],
  )
  // `delete` returns whether the id was there, so one call both tests and folds; only when it was
  // absent is the id added. The update from `current` lets the callback do without dependencies,
  // which keeps it the same for every row.
  const toggleAlternatives = useCallback((artistId: string) => {
    setExpanded((current) => {
      const next = new Set(current)
      if (!next.delete(artistId)) next.add(artistId)
      return next
    })
  }, [])

  const youLabel = t('group.youLabel')
  // SectionList draws its rows again when `renderItem` is a new function, so everything a row
  // shows must be in the dependencies. That is how a clock tick dims a finished concert and a
  // toggle unfolds its row without an `extraData` prop.
  const renderRow = useCallback<SectionListRenderItem<ScheduleRow, DaySectionData>>(
    ({ item: row }) =>
      row.kind === 'shift' ? (
        <ShiftMarkerRow shift={row.shift} isOver={hasEnded(row.shift.endTime, now)} t={t} />
      ) : (
        <ScheduleRowItem
          item={row.item}
          artistsById={artistsById}
          itemsById={itemsById}
          memberNames={names}
          uid={uid}
          youLabel={youLabel}
          isOwnProgramme={isOwn}
          isOver={hasEnded(row.item.endTime, now)}
          isExpanded={expanded.has(row.item.artistId)}
          coverage={coverageById.get(row.item.artistId)}
          onToggleAlternatives={toggleAlternatives}
          onOpenArtist={openArtist}
          t={t}
        />
      ),
    [
      artistsById,
      itemsById,
      names,
      uid,
      youLabel,
      isOwn,
      now,
      expanded,
      coverageById,
      toggleAlternatives,
      openArtist,
      t,
    ],
  )

  // Left out for the own programme, which has nothing to ask the server for: `handleRefresh`
  // returns at once there.
  const refreshControl = isOwn ? undefined : (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={handleRefresh}
      tintColor={colors.orange}
      colors={[colors.orange]}
    />
  )

  // The user's picks, so it shows over the own programme and a group's alike.
  const lineupNotice = <LineupNotice changes={lineup.changes} onDismiss={lineup.dismiss} t={t} />

  // Scrolls with the rows as the list's header. The empty branch has no list, so it places the
  // line-up notice itself.
  const listHead = (
    <>
      {lineupNotice}
      {isOwn && conflicts.length > 0 ? (
        <ConflictBanner
          count={conflicts.length}
          onPress={() => navigation.navigate('ConflictResolver')}
          t={t}
        />
      ) : null}
      <NowNextBanner playing={playing} upcoming={upcoming} onOpenArtist={openArtist} t={t} />
    </>
  )

  // The header stays in all three states, so the user can switch programme while one is still
  // loading. `loaded` is tested before the number of sections, or the empty text would flash up
  // before the first answer.
  return (
    <Screen edges={['top']} testID="schedule-screen">
      <View style={styles.header}>
        <View style={styles.titleRow}>
          <RText variant="h1" style={styles.title} numberOfLines={1} accessibilityRole="header">
            {t('schedule.title')}
          </RText>
          <View style={styles.headerActions}>
            <TimetableLink onPress={() => navigation.navigate('Timetable')} />
            {isOwn ? (
              <Pressable
                onPress={() => setCalendarOpen(true)}
                hitSlop={4}
                testID="schedule-add-to-calendar"
                accessibilityRole="button"
                accessibilityLabel={t('schedule.addToCalendar')}
                style={({ pressed }) => [styles.calendarButton, pressed && styles.pressed]}
              >
                <RText variant="small" color={colors.orange} numberOfLines={1} style={styles.calendarLabel}>
                  {t('schedule.addToCalendar')}
                </RText>
              </Pressable>
            ) : null}
          </View>
        </View>
        <View
          ref={selectorRef}
          collapsable={false}
          onLayout={selectorTarget.onLayout}
          testID="schedule-selector"
        >
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
            accessibilityRole="tablist"
          >
            <ProgramChip
              label={t('schedule.mySchedule')}
              active={isOwn}
              bold
              onPress={() => select(OWN_PROGRAMME)}
              testID="schedule-chip-me"
            />
            {(groupList ?? []).map((group) => (
              <ProgramChip
                key={group.id}
                label={group.name}
                active={selection === group.id}
                onPress={() => {
                  // Two separate states: `select` moves this screen, `setActiveGroup` passes the
                  // choice on to the session store. The chip of the own programme leaves the
                  // active group as it was.
                  select(group.id)
                  setActiveGroup(group)
                }}
                testID={`schedule-chip-${group.id}`}
              />
            ))}
          </ScrollView>
        </View>
        {selectedGroup ? (
          <RText variant="small" color={colors.textMuted} style={styles.members} testID="schedule-members">
            {t('schedule.members', { n: selectedGroup.memberUids.length })}
          </RText>
        ) : null}
        {loaded && stages.length >= 2 ? (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
            style={styles.stageRow}
            accessibilityRole="tablist"
            testID="schedule-stage-filter"
          >
            <ProgramChip
              label={t('schedule.allStages')}
              active={stageFilter === null}
              onPress={() => setStageFilter(null)}
              testID="schedule-stage-all"
            />
            {stages.map((stage) => (
              <ProgramChip
                key={stage}
                label={stage}
                active={stageFilter === stage}
                onPress={() => setStageFilter(stageFilter === stage ? null : stage)}
                testID={stageTestId(stage)}
              />
            ))}
          </ScrollView>
        ) : null}
      </View>

      {!loaded ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={colors.orange} testID="schedule-loading" />
        </View>
      ) : listSections.length === 0 ? (
        <ScrollView contentContainerStyle={styles.empty} refreshControl={refreshControl}>
          {lineupNotice}
          <RText color={colors.textMuted} center testID="schedule-empty">
            {isOwn ? t('schedule.emptyPersonal') : t('schedule.emptyGroup')}
          </RText>
        </ScrollView>
      ) : (
        <SectionList
          sections={listSections}
          keyExtractor={(row) => row.key}
          renderItem={renderRow}
          renderSectionHeader={({ section }) => (
            <RText
              variant="h2"
              color={colors.orange}
              style={styles.dayTitle}
              accessibilityRole="header"
              testID={`schedule-day-${section.day}`}
            >
              {section.title}
            </RText>
          )}
          stickySectionHeadersEnabled={false}
          ListHeaderComponent={listHead}
          refreshControl={refreshControl}
          contentContainerStyle={styles.list}
          testID="schedule-list"
        />
      )}
      <CalendarFeedSheet visible={calendarOpen} onClose={() => setCalendarOpen(false)} t={t} />
    </Screen>
  )
}

/**
 * `chips` serves both the programme row and the stage row. `flexGrow` in `empty` lets the content
 * fill the screen, so that the text is centred and a pull anywhere on it still refreshes a group.
 */
const styles = StyleSheet.create({
  header: { paddingTop: spacing.md, paddingBottom: spacing.sm },
  // On a narrow phone the header's links move under the title rather than cutting it short.
  titleRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    marginBottom: spacing.sm,
  },
  title: { flexShrink: 0 },
  headerActions: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    flexShrink: 0,
    marginLeft: 'auto',
  },
  calendarButton: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.orange,
    flexShrink: 0,
  },
  // The bold face itself: a weight on the regular face is drawn as a smeared fake bold in the browser.
  calendarLabel: { fontFamily: fonts.bodyBold },
  pressed: { opacity: 0.7 },
  chips: { gap: spacing.sm, paddingHorizontal: spacing.md },
  members: { paddingHorizontal: spacing.md, marginTop: spacing.sm },
  stageRow: { marginTop: spacing.sm },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { flexGrow: 1, justifyContent: 'center', padding: spacing.xl },
  list: { paddingHorizontal: spacing.md, paddingBottom: spacing.xl },
  dayTitle: { marginTop: spacing.sm, marginBottom: spacing.sm },
})
