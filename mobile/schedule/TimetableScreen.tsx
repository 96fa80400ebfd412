import type { Decision, FestivalDayKey } from '@vandrel/core/types'
import type { NativeStackScreenProps } from '@react-navigation/native-stack'
import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react'
import {
  ActivityIndicator,
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native'

import type { RootStackParams } from '../app/navigation'
import { useArtists } from '../backend/artists'
import { DECISION_BY_KEY } from '../discover/decisions'
import { DecisionPicker } from '../discover/DecisionPicker'
import { recordDecision } from '../discover/recordDecision'
import { formatFullDay, formatTime, formatTimeRange } from '../i18n/format'
import type { TextLanguage } from '../i18n/translate'
import { useTextLanguage, useTranslator, type Translator } from '../i18n/useTranslator'
import { useAuthStore } from '../state/AuthStore'
import { useSessionStore, useSwipes } from '../state/SessionStore'
import { RText } from '../ui/RText'
import { Screen } from '../ui/Screen'
import { colors, radius, spacing } from '../ui/theme'
import { useCloseOnBack } from '../ui/useCloseOnBack'
import { buildPersonalSchedule } from '@vandrel/core/personalSchedule'
import {
  blocksInWindow,
  initialTimetableDay,
  layoutTimetable,
  nowOffsetMinutes,
  timetableDays,
  type TimetableBlock,
  type TimetableWindow,
} from './timetable'

type Props = NativeStackScreenProps<RootStackParams, 'Timetable'>

/** The columns' sideways scroll offset and the width of their window. */
type SidewaysView = { x: number; width: number }

const RULER_WIDTH = 52
const HEADER_HEIGHT = 40
const COLUMN_WIDTH = 132
/** Points per minute: half an hour is 48 points, room for a name and its times. */
const MINUTE_HEIGHT = 1.6
const BLOCK_GAP = 2
const PICKER_WIDTH = 320
const PICKER_HEIGHT = 96
const GRID_BOTTOM = spacing.xl
/** Room above the first mark, so that its time is not cut. */
const GRID_TOP = spacing.sm
/** Drawn beyond the edges of the view at first, so that a short scroll finds the grid there. */
const OVERSCAN_MINUTES = 120

/** One festival day as a grid: stages across, time down, every act as tall as its set. */
export function TimetableScreen({ navigation }: Props) {
  const t = useTranslator()
  const language = useTextLanguage()
  const artists = useArtists()
  const swipes = useSwipes()
  const [chosenDay, setChosenDay] = useState<FestivalDayKey | null>(null)
  const [picking, setPicking] = useState<{ artistId: string; view: SidewaysView } | null>(null)
  const scrollY = useRef(new Animated.Value(0)).current
  // Where the columns are scrolled to sideways and how wide their window is: the picker stays in view.
  const sideways = useRef<SidewaysView>({ x: 0, width: 0 })
  const vertical = useRef({ y: 0, height: 0 })
  // A new day is drawn first where the user looks, and the rest of it in the background.
  const [firstView, setFirstView] = useState<TimetableWindow | null>(null)
  const [drawnInFull, setDrawnInFull] = useState<FestivalDayKey | null>(null)
  const screenSize = useWindowDimensions()
  const nowMs = Date.now()

  const list = artists.data
  const days = useMemo(() => timetableDays(list ?? []), [list])
  const day = chosenDay && days.includes(chosenDay) ? chosenDay : initialTimetableDay(days, nowMs)
  const compareStages = useMemo(() => new Intl.Collator(language).compare, [language])
  const grid = useMemo(
    () => (day ? layoutTimetable(list ?? [], day, compareStages) : null),
    [list, day, compareStages],
  )
  const programme = useMemo(() => {
    const items = list ? buildPersonalSchedule(swipes, list) : []
    return new Set(items.filter((item) => item.status !== 'alternative').map((item) => item.artistId))
  }, [list, swipes])

  // Made once: a new event or node on every draw would be attached to the views anew.
  const translateRuler = useMemo(
    () => ({ transform: [{ translateY: Animated.multiply(scrollY, -1) }] }),
    [scrollY],
  )
  const onGridScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: true,
        listener: (event: { nativeEvent: { contentOffset: { y: number } } }) => {
          vertical.current.y = event.nativeEvent.contentOffset.y
        },
      }),
    [scrollY],
  )

  useEffect(() => {
    if (day && drawnInFull !== day) startTransition(() => setDrawnInFull(day))
  }, [day, drawnInFull])

  const chooseDay = (key: FestivalDayKey) => {
    const { y, height } = vertical.current
    const { x, width } = sideways.current
    setPicking(null)
    setFirstView(
      viewAround(y, height || screenSize.height, x, width || screenSize.width, grid?.stages.length ?? 0),
    )
    setChosenDay(key)
  }

  const openArtist = useCallback(
    (artistId: string) => navigation.navigate('ArtistDetail', { artistId }),
    [navigation],
  )
  // The picker opens where the columns are scrolled to at the moment of the press.
  const hold = useCallback((artistId: string) => {
    setPicking({ artistId, view: { ...sideways.current } })
  }, [])
  const decide = useCallback((artistId: string, decision: Decision) => {
    setPicking(null)
    const uid = useAuthStore.getState().uid
    // Choosing the decision it already has writes nothing, so its time stays the last real change.
    if (!uid || useSessionStore.getState().swipes[artistId]?.decision === decision) return
    recordDecision(uid, artistId, decision)
  }, [])
  const closePicker = useCallback(() => setPicking(null), [])
  // Android's back button closes an open picker before it leaves the timetable.
  useCloseOnBack(picking !== null, closePicker)

  if (artists.isPending) {
    return (
      <Screen edges={[]} style={styles.centred} testID="timetable-screen">
        <ActivityIndicator color={colors.orange} size="large" />
      </Screen>
    )
  }

  const nowMinutes = grid ? nowOffsetMinutes(grid, nowMs) : null
  const gridWidth = (grid?.stages.length ?? 0) * COLUMN_WIDTH
  const gridHeight = (grid?.spanMinutes ?? 0) * MINUTE_HEIGHT + GRID_TOP + GRID_BOTTOM
  const pickingBlock = picking && grid?.blocks.find((block) => block.artist.id === picking.artistId)
  const firstY = Math.max(0, (nowMinutes ?? 0) * MINUTE_HEIGHT - 120)
  const shownBlocks =
    !grid || drawnInFull === day
      ? (grid?.blocks ?? [])
      : blocksInWindow(
          grid.blocks,
          firstView ?? viewAround(firstY, screenSize.height, 0, screenSize.width, grid.stages.length),
        )

  return (
    <Screen edges={['bottom']} testID="timetable-screen">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.daysRow}
        contentContainerStyle={styles.days}
      >
        {days.map((key) => (
          <DayChip
            key={key}
            label={formatFullDay(key, language)}
            active={key === day}
            onPress={() => chooseDay(key)}
            testID={`timetable-day-${key}`}
          />
        ))}
      </ScrollView>

      {!grid || grid.blocks.length === 0 ? (
        <View style={styles.centred}>
          <RText color={colors.textMuted} center testID="timetable-empty">
            {t('timetable.empty')}
          </RText>
        </View>
      ) : (
        <View style={styles.gridArea}>
          <View style={styles.ruler}>
            <View style={styles.corner} />
            <View style={styles.rulerWindow}>
              <Animated.View style={[{ height: gridHeight }, translateRuler]}>
                {grid.ticks.map((tick, index) => (
                  <RText
                    key={index}
                    variant="caption"
                    color={index % 2 === 0 ? colors.textMuted : colors.textFaint}
                    style={[styles.tick, { top: GRID_TOP + index * 30 * MINUTE_HEIGHT - 7 }]}
                  >
                    {formatTime(tick, language)}
                  </RText>
                ))}
              </Animated.View>
            </View>
          </View>

          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            onScroll={(event) => {
              sideways.current.x = event.nativeEvent.contentOffset.x
            }}
            onLayout={(event) => {
              sideways.current.width = event.nativeEvent.layout.width
            }}
            scrollEventThrottle={32}
            testID="timetable-columns"
          >
            <View style={{ width: gridWidth }}>
              <View style={styles.stageRow}>
                {grid.stages.map((stage, index) => (
                  <View key={index} style={styles.stage} testID={`timetable-stage-${index}`}>
                    <RText variant="caption" uppercase numberOfLines={2} center color={colors.orange}>
                      {stage}
                    </RText>
                  </View>
                ))}
              </View>
              <Animated.ScrollView
                style={styles.vertical}
                onScroll={onGridScroll}
                onLayout={(event) => {
                  vertical.current.height = event.nativeEvent.layout.height
                }}
                scrollEventThrottle={16}
                contentOffset={{ x: 0, y: firstY }}
                testID="timetable-grid"
              >
                <View style={{ height: gridHeight }}>
                  <View style={styles.gridContent}>
                    {grid.ticks.map((tick, index) => (
                      <View
                        key={index}
                        style={[
                          styles.line,
                          index % 2 === 1 && styles.halfLine,
                          { top: index * 30 * MINUTE_HEIGHT },
                        ]}
                      />
                    ))}
                    {grid.stages.map((stage, index) => (
                      <View key={index} style={[styles.columnLine, { left: index * COLUMN_WIDTH }]} />
                    ))}
                    {shownBlocks.map((block) => (
                      <Block
                        key={block.artist.id}
                        block={block}
                        decision={swipes[block.artist.id]?.decision}
                        inProgramme={programme.has(block.artist.id)}
                        t={t}
                        language={language}
                        onOpen={openArtist}
                        onHold={hold}
                      />
                    ))}
                    {nowMinutes !== null ? (
                      <View
                        style={[styles.now, { top: nowMinutes * MINUTE_HEIGHT }]}
                        accessibilityLabel={t('timetable.now')}
                        testID="timetable-now"
                      />
                    ) : null}
                    {pickingBlock ? (
                      <>
                        <Pressable
                          style={StyleSheet.absoluteFill}
                          onPress={closePicker}
                          accessibilityRole="button"
                          accessibilityLabel={t('timetable.closePicker')}
                          testID="timetable-picker-close"
                        />
                        <View
                          style={[styles.picker, pickerPlace(pickingBlock, gridHeight, picking.view)]}
                          testID="timetable-picker"
                        >
                          <RText variant="small" numberOfLines={1}>
                            {pickingBlock.artist.name}
                          </RText>
                          <DecisionPicker
                            current={swipes[pickingBlock.artist.id]?.decision}
                            onChange={(decision) => decide(pickingBlock.artist.id, decision)}
                            testID="timetable-pick"
                          />
                        </View>
                      </>
                    ) : null}
                  </View>
                </View>
              </Animated.ScrollView>
            </View>
          </ScrollView>
        </View>
      )}
    </Screen>
  )
}

/** The part of the grid around a scroll position, with room to spare on every side. */
function viewAround(y: number, height: number, x: number, width: number, columns: number): TimetableWindow {
  return {
    fromMinutes: (y - GRID_TOP) / MINUTE_HEIGHT - OVERSCAN_MINUTES,
    toMinutes: (y + height) / MINUTE_HEIGHT + OVERSCAN_MINUTES,
    firstColumn: Math.max(0, Math.floor(x / COLUMN_WIDTH) - 1),
    lastColumn: Math.min(columns - 1, Math.ceil((x + width) / COLUMN_WIDTH)),
  }
}

/** Under the held act, or above it near the bottom; kept inside the part of the grid in view. */
function pickerPlace(block: TimetableBlock, gridHeight: number, view: { x: number; width: number }) {
  const blockTop = block.topMinutes * MINUTE_HEIGHT
  const below = blockTop + block.lengthMinutes * MINUTE_HEIGHT + BLOCK_GAP
  const top = below + PICKER_HEIGHT > gridHeight - GRID_TOP ? Math.max(0, blockTop - PICKER_HEIGHT) : below
  const width = Math.min(PICKER_WIDTH, Math.max(view.width - BLOCK_GAP * 2, COLUMN_WIDTH))
  const left = Math.max(view.x, Math.min(block.column * COLUMN_WIDTH, view.x + view.width - width))
  return { top, left, width }
}

type BlockProps = {
  block: TimetableBlock
  decision: Decision | undefined
  inProgramme: boolean
  t: Translator
  /** Passed in, so that no block looks the language up for its time label on its own. */
  language: TextLanguage
  onOpen: (artistId: string) => void
  onHold: (artistId: string) => void
}

/** One act: name and times, the decision's colour and symbol, and a stronger frame in the programme. */
const Block = memo(function Block({ block, decision, inProgramme, t, language, onOpen, onHold }: BlockProps) {
  const { artist } = block
  const info = decision ? DECISION_BY_KEY[decision] : undefined
  const tint = info ? colors[info.color] : colors.border
  const time = formatTimeRange(artist.startTime, artist.endTime, language)
  const label = [artist.name, artist.stage, time, info ? t(info.labelKey) : null].filter(Boolean).join(', ')
  return (
    <Pressable
      onPress={() => onOpen(artist.id)}
      onLongPress={() => onHold(artist.id)}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={t('timetable.blockHint')}
      accessibilityActions={[{ name: 'longpress', label: t('timetable.blockHint') }]}
      onAccessibilityAction={() => onHold(artist.id)}
      testID={`timetable-block-${artist.id}`}
      style={({ pressed }) => [
        styles.block,
        {
          left: block.column * COLUMN_WIDTH + BLOCK_GAP,
          top: block.topMinutes * MINUTE_HEIGHT + BLOCK_GAP / 2,
          height: Math.max(block.lengthMinutes * MINUTE_HEIGHT - BLOCK_GAP, 24),
          borderLeftColor: tint,
        },
        info ? styles.decided : styles.undecided,
        inProgramme && { borderColor: tint, backgroundColor: colors.cardElevated, borderWidth: 2 },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.blockTop}>
        <RText
          variant="small"
          numberOfLines={2}
          style={styles.blockName}
          color={info ? colors.text : colors.textMuted}
        >
          {artist.name}
        </RText>
        {info ? (
          <RText variant="small" color={tint} testID={`timetable-mark-${artist.id}`}>
            {info.symbol}
          </RText>
        ) : null}
      </View>
      <RText variant="caption" color={colors.textMuted} numberOfLines={1}>
        {time}
      </RText>
    </Pressable>
  )
})

type DayChipProps = { label: string; active: boolean; onPress: () => void; testID: string }

function DayChip({ label, active, onPress, testID }: DayChipProps) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-selected={active}
      style={({ pressed }) => [styles.dayChip, active && styles.dayActive, pressed && styles.pressed]}
    >
      <RText variant="bodyBold" color={active ? colors.black : colors.text} numberOfLines={1}>
        {label}
      </RText>
    </Pressable>
  )
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  daysRow: { flexGrow: 0 },
  days: { gap: spacing.sm, paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  dayChip: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  dayActive: { backgroundColor: colors.orange, borderColor: colors.orange },
  gridArea: { flex: 1, flexDirection: 'row', borderTopWidth: 1, borderTopColor: colors.border },
  ruler: { width: RULER_WIDTH, borderRightWidth: 1, borderRightColor: colors.border },
  corner: { height: HEADER_HEIGHT },
  rulerWindow: { flex: 1, overflow: 'hidden' },
  tick: { position: 'absolute', right: spacing.sm },
  stageRow: {
    flexDirection: 'row',
    height: HEADER_HEIGHT,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  stage: { width: COLUMN_WIDTH, justifyContent: 'center', paddingHorizontal: spacing.xs },
  vertical: { flex: 1 },
  gridContent: { position: 'absolute', top: GRID_TOP, left: 0, right: 0, bottom: 0 },
  line: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
  },
  halfLine: { backgroundColor: colors.surface },
  columnLine: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
  },
  block: {
    position: 'absolute',
    width: COLUMN_WIDTH - BLOCK_GAP * 2,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderLeftWidth: 4,
    paddingHorizontal: spacing.xs + 2,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  decided: { backgroundColor: colors.card, borderColor: colors.border },
  undecided: { backgroundColor: colors.surface, borderColor: colors.border },
  blockTop: { flexDirection: 'row', gap: spacing.xs },
  blockName: { flex: 1 },
  pressed: { opacity: 0.7 },
  now: { position: 'absolute', left: 0, right: 0, height: 2, backgroundColor: colors.superlike },
  picker: {
    position: 'absolute',
    height: PICKER_HEIGHT,
    gap: spacing.xs,
    padding: spacing.sm,
    backgroundColor: colors.cardElevated,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.orange,
  },
})
