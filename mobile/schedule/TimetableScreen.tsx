import type { Decision, FestivalDayKey } from '@vandrel/core/types'
import type { NativeStackScreenProps } from '@react-navigation/native-stack'
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react'
import {
  ActivityIndicator,
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
} from 'react-native'

import { useStore } from 'zustand'
import { createStore, type StoreApi } from 'zustand/vanilla'

import type { RootStackParams } from '../app/navigation'
import { useArtists } from '../backend/artists'
import { DECISION_BY_KEY, DECISIONS } from '../discover/decisions'
import { DecisionPicker } from '../discover/DecisionPicker'
import { recordDecision } from '../discover/recordDecision'
import { formatFullDay, formatTime, formatTimeRange } from '../i18n/format'
import type { TextLanguage } from '../i18n/translate'
import { useTextLanguage, useTranslator, type Translator } from '../i18n/useTranslator'
import { useAuthStore } from '../state/AuthStore'
import { useSessionStore, useSwipes } from '../state/SessionStore'
import { afterNextFrame } from '../ui/afterNextFrame'
import { RText } from '../ui/RText'
import { Screen } from '../ui/Screen'
import { isSoonAfter } from '../ui/soonAfter'
import { TapButton } from '../ui/TapButton'
import { colors, MAX_FONT_SCALE, radius, spacing, typography } from '../ui/theme'
import { useCloseOnBack } from '../ui/useCloseOnBack'
import { buildPersonalSchedule } from '@vandrel/core/personalSchedule'
import { hiddenDayLayer } from './dayLayer'
import { createGridKeys, type GridKeys } from './gridKeys'
import { GridPresses } from './gridPresses'
import { RULER_ON_NATIVE_DRIVER, rulerLayer } from './rulerLayer'
import {
  blocksInWindow,
  dayTicks,
  initialTimetableDay,
  layoutTimetable,
  nowOffsetMinutes,
  TICK_MINUTES,
  timetableDays,
  type TimetableBlock,
  type TimetableDay,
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
/** How long after a hold's finger is lifted a click on the picker's close layer is taken as the lift's own. */
const CLICK_AFTER_LIFT_MS = 400
/** Room for the act's name and the decisions, whose labels may take two lines on a narrow phone. */
const PICKER_HEIGHT = 112
/** Room beside a decided act's name for its symbol in the corner. */
const SYMBOL_ROOM = 20
/** Height of the ruler's half hour. */
const TICK_HEIGHT = TICK_MINUTES * MINUTE_HEIGHT
const GRID_BOTTOM = spacing.xl
/** Room above the first mark, so that its time is not cut. */
const GRID_TOP = spacing.sm
/**
 * The first frame of a day draws only what is in view, and a little above and below it, so that it
 * fits one frame on a slow phone; the rest follows right after.
 */
const OVERSCAN_MINUTES = 15

/** The user's choice of day, read by the parts of the grid that change with it. */
type DayChoice = {
  /** Null until the user chooses: today's festival day shows, else the first. */
  chosen: FestivalDayKey | null
  /** The part of the grid in view when the day was chosen: drawn first. */
  firstView: TimetableWindow | null
}

/** What the parts of the grid share: the choice of day, the days and each day's layout. */
type TimetableContextValue = {
  choice: StoreApi<DayChoice>
  days: readonly FestivalDayKey[]
  gridOf: (day: FestivalDayKey) => TimetableDay
  /** When the screen opened: its festival day is the one shown until the user chooses, past 06:00 too. */
  openedAtMs: number
}

const TimetableContext = createContext<TimetableContextValue | null>(null)

function useTimetable(): TimetableContextValue {
  const value = useContext(TimetableContext)
  if (!value) throw new Error('a part of the timetable outside it')
  return value
}

/** How often the line at now moves on: a minute is 1.6 points of the grid. */
const NOW_LINE_TICK_MS = 60_000

const shownDay = (chosen: FestivalDayKey | null, days: readonly FestivalDayKey[], nowMs: number) =>
  chosen && days.includes(chosen) ? chosen : initialTimetableDay(days, nowMs)

/**
 * One value of the shown day's grid, such as its height: a part that reads it draws again only when
 * the value differs, not for every other day. The value must be a plain one or the grid's own.
 */
function useShownValue<T>(pick: (grid: TimetableDay | null) => T): T {
  const { choice, days, gridOf, openedAtMs } = useTimetable()
  return useStore(choice, (state) => {
    const day = shownDay(state.chosen, days, openedAtMs)
    return pick(day ? gridOf(day) : null)
  })
}

const wholeGrid = (grid: TimetableDay | null) => grid

/**
 * The day on screen and its grid (laid out once, so the same object while the day is shown). Only
 * the parts that read it draw again for another day: the screen around them (hooks, scroll views,
 * the picker) does not.
 */
function useShownGrid(): TimetableDay | null {
  return useShownValue(wholeGrid)
}

/** One festival day as a grid: stages across, time down, every act as tall as its set. */
export function TimetableScreen({ navigation }: Props) {
  const t = useTranslator()
  const language = useTextLanguage()
  const artists = useArtists()
  const swipes = useSwipes()
  const [picking, setPicking] = useState<{ artistId: string; view: SidewaysView } | null>(null)
  const scrollY = useRef(new Animated.Value(0)).current
  // Where the columns are scrolled to sideways and how wide their window is: the picker stays in view.
  const sideways = useRef<SidewaysView>({ x: 0, width: 0 })
  const vertical = useRef({ y: 0, height: 0 })
  const gridScroll = useRef<ScrollView>(null)
  const placedAtNow = useRef(false)
  const choice = useMemo(() => createStore<DayChoice>(() => ({ chosen: null, firstView: null })), [])
  const screenSize = useWindowDimensions()
  const nowMs = Date.now()

  const list = artists.data
  const days = useMemo(() => timetableDays(list ?? []), [list])
  const compareStages = useMemo(() => new Intl.Collator(language).compare, [language])
  // Each day is laid out once per catalogue, when it is first drawn.
  const gridOf = useMemo(() => {
    const grids = new Map<FestivalDayKey, TimetableDay>()
    return (key: FestivalDayKey) => {
      let grid = grids.get(key)
      if (!grid) {
        grid = layoutTimetable(list ?? [], key, compareStages)
        grids.set(key, grid)
      }
      return grid
    }
  }, [list, compareStages])
  const [openedAtMs] = useState(Date.now)
  const timetable = useMemo(() => ({ choice, days, gridOf, openedAtMs }), [choice, days, gridOf, openedAtMs])
  const programme = useMemo(() => {
    const items = list ? buildPersonalSchedule(swipes, list) : []
    return new Set(items.filter((item) => item.status !== 'alternative').map((item) => item.artistId))
  }, [list, swipes])

  // Made once: a new event or node on every draw would be attached to the views anew.
  const translateRuler = useMemo(
    () => [rulerLayer, { transform: [{ translateY: Animated.multiply(scrollY, -1) }] }],
    [scrollY],
  )
  const onGridScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: RULER_ON_NATIVE_DRIVER,
        listener: (event: { nativeEvent: { contentOffset: { y: number } } }) => {
          vertical.current.y = event.nativeEvent.contentOffset.y
        },
      }),
    [scrollY],
  )

  const rulerLabels = useMemo(
    () => (days[0] ? dayTicks(days[0]).map((tick) => formatTime(tick, language)) : []),
    [days, language],
  )

  // Stable, so that the chips are not drawn again for a new day.
  const chooseDay = useCallback(
    (key: FestivalDayKey) => {
      const { y, height } = vertical.current
      const { x, width } = sideways.current
      setPicking(null)
      choice.setState({
        chosen: key,
        firstView: viewAround(gridOf(key), y, height || screenSize.height, x, width || screenSize.width),
      })
    },
    [choice, gridOf, screenSize.height, screenSize.width],
  )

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
  // A browser may follow the lift of a finger that held an act with a click, which would land on the
  // picker's close layer that the hold just opened under it: that one click is not the user's.
  const holdEndedAt = useRef(Number.NEGATIVE_INFINITY)
  const presses = useMemo(
    () =>
      new GridPresses({
        onTap: openArtist,
        onHold: hold,
        onHoldEnd: () => (holdEndedAt.current = Date.now()),
      }),
    [openArtist, hold],
  )
  // A hold must not fire after the screen has gone.
  useEffect(() => () => presses.cancel(), [presses])
  const keys = useMemo(() => createGridKeys({ onOpen: presses.tap, onMenu: hold }), [presses, hold])
  const closePicker = useCallback(() => setPicking(null), [])
  const closePickerByTap = useCallback(() => {
    if (!isSoonAfter(holdEndedAt.current, Date.now(), CLICK_AFTER_LIFT_MS)) setPicking(null)
  }, [])
  const pickerView = useRef<View>(null)
  const pickedId = picking?.artistId
  // The open picker takes the focus, and gives it back to its act when it closes.
  useEffect(() => {
    if (!pickedId) return
    keys.focusPicker(pickerView.current)
    return keys.returnFocus
  }, [pickedId, keys])
  // Android's back button closes an open picker before it leaves the timetable.
  useCloseOnBack(picking !== null, closePicker)

  // Read, not followed: this screen draws again only for what it shows itself (the picker).
  const day = shownDay(choice.getState().chosen, days, openedAtMs)
  const grid = day ? gridOf(day) : null
  const nowMinutes = grid ? nowOffsetMinutes(grid, nowMs) : null
  const firstY = Math.max(0, (nowMinutes ?? 0) * MINUTE_HEIGHT - 120)
  const defaultView = useMemo(
    () => viewAround(grid, firstY, screenSize.height, 0, screenSize.width),
    [grid, firstY, screenSize.height, screenSize.width],
  )

  if (artists.isPending) {
    return (
      <Screen edges={[]} style={styles.centred} testID="timetable-screen">
        <ActivityIndicator color={colors.orange} size="large" />
      </Screen>
    )
  }

  const gridHeight = grid ? gridHeightOf(grid) : 0
  const pickingBlock = picking && grid?.blocks.find((block) => block.artist.id === picking.artistId)

  return (
    <TimetableContext.Provider value={timetable}>
      <Screen edges={['bottom']} testID="timetable-screen">
        <DayChips language={language} onChoose={chooseDay} />

        {days.length === 0 ? (
          <EmptyDay />
        ) : (
          <View style={styles.gridArea}>
            <View style={styles.ruler}>
              <View style={styles.corner} />
              <View style={styles.rulerWindow}>
                <Animated.View style={translateRuler}>
                  <RulerPlace labels={rulerLabels} />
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
              <DaySized axis="width">
                <StageRow />
                <Animated.ScrollView
                  style={styles.vertical}
                  onScroll={onGridScroll}
                  ref={gridScroll}
                  onLayout={(event) => {
                    vertical.current.height = event.nativeEvent.layout.height
                    // The browser's scroll view takes no starting offset: it is scrolled there once.
                    if (placedAtNow.current) return
                    placedAtNow.current = true
                    if (firstY > 0) gridScroll.current?.scrollTo({ x: 0, y: firstY, animated: false })
                  }}
                  scrollEventThrottle={16}
                  contentOffset={{ x: 0, y: firstY }}
                  testID="timetable-grid"
                >
                  <DaySized axis="height">
                    <View style={styles.gridContent} {...keys.gridProps}>
                      <DayLayers
                        defaultView={defaultView}
                        swipes={swipes}
                        programme={programme}
                        t={t}
                        language={language}
                        presses={presses}
                        keys={keys}
                        onHold={hold}
                      />
                      <PressedMark presses={presses} />
                      <NowLine label={t('timetable.now')} />
                      {pickingBlock ? (
                        <>
                          <Pressable
                            style={StyleSheet.absoluteFill}
                            onPress={closePickerByTap}
                            accessibilityRole="button"
                            accessibilityLabel={t('timetable.closePicker')}
                            testID="timetable-picker-close"
                          />
                          <View
                            ref={pickerView}
                            style={[styles.picker, pickerPlace(pickingBlock, gridHeight, picking.view)]}
                            testID="timetable-picker"
                            role="dialog"
                            accessibilityLabel={t('timetable.pickerTitle', {
                              name: pickingBlock.artist.name,
                            })}
                            accessibilityViewIsModal
                            {...keys.pickerProps(closePicker)}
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
                  </DaySized>
                </Animated.ScrollView>
              </DaySized>
            </ScrollView>
            <EmptyDay />
          </View>
        )}
      </Screen>
    </TimetableContext.Provider>
  )
}

const gridHeightOf = (grid: TimetableDay) => grid.spanMinutes * MINUTE_HEIGHT + GRID_TOP + GRID_BOTTOM

/** The day chooser; it does not draw again for a new day, only the chips that change do. */
function DayChips({
  language,
  onChoose,
}: {
  language: TextLanguage
  onChoose: (day: FestivalDayKey) => void
}) {
  const { days } = useTimetable()
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.daysRow}
      contentContainerStyle={styles.days}
    >
      {days.map((key) => (
        <DayChip key={key} day={key} label={formatFullDay(key, language)} onChoose={onChoose} />
      ))}
    </ScrollView>
  )
}

/** The text for a day without acts to draw, over the grid's place. */
function EmptyDay() {
  const t = useTranslator()
  const { days } = useTimetable()
  const hasActs = useShownValue((grid) => (grid?.blocks.length ?? 0) > 0)
  if (days.length > 0 && hasActs) return null
  return (
    <View style={[styles.centred, days.length > 0 && styles.emptyOver]}>
      <RText color={colors.textMuted} center testID="timetable-empty">
        {t('timetable.empty')}
      </RText>
    </View>
  )
}

/** The ruler's marks moved to the day's top and cut at its end. */
function RulerPlace({ labels }: { labels: string[] }) {
  const height = useShownValue((grid) => (grid ? gridHeightOf(grid) : 0))
  const firstTick = useShownValue((grid) => grid?.firstTick ?? 0)
  return (
    <View style={[styles.rulerMarks, { height }]}>
      {/* The whole day's marks, drawn once. */}
      <View style={{ top: -firstTick * TICK_HEIGHT }}>
        <RulerMarks labels={labels} />
      </View>
    </View>
  )
}

/** A box as wide as the day's columns or as tall as its hours; what is inside does not draw again. */
function DaySized({ axis, children }: { axis: 'width' | 'height'; children: ReactNode }) {
  const size = useShownValue((grid) =>
    axis === 'width' ? (grid?.widthLanes ?? 0) * COLUMN_WIDTH : grid ? gridHeightOf(grid) : 0,
  )
  return <View style={axis === 'width' ? { width: size } : { height: size }}>{children}</View>
}

function StageRow() {
  // Joined, so that a day with the same stages as the last one draws nothing again.
  const joined = useShownValue(
    (grid) =>
      grid?.stages.map((stage, i) => `${grid.columnWidths[i]}${WIDTH_MARK}${stage}`).join(STAGE_JOIN) ?? '',
  )
  const stages = useMemo(
    () =>
      joined
        ? joined.split(STAGE_JOIN).map((entry) => {
            const at = entry.indexOf(WIDTH_MARK)
            return { name: entry.slice(at + 1), width: Number(entry.slice(0, at)) * COLUMN_WIDTH }
          })
        : [],
    [joined],
  )
  return <StageHeaders stages={stages} />
}

const STAGE_JOIN = '\n'
const WIDTH_MARK = ' '

/** The line at now, on the day that has it. */
function NowLine({ label }: { label: string }) {
  const grid = useShownGrid()
  // The line follows the clock while the screen stays open, as the schedule's now and next do.
  const [nowMs, setNowMs] = useState(Date.now)
  useEffect(() => {
    const timer = setInterval(() => setNowMs(Date.now()), NOW_LINE_TICK_MS)
    return () => clearInterval(timer)
  }, [])
  const minutes = grid ? nowOffsetMinutes(grid, nowMs) : null
  if (minutes === null) return null
  return (
    <View
      style={[styles.now, { top: minutes * MINUTE_HEIGHT }]}
      accessibilityLabel={label}
      testID="timetable-now"
    />
  )
}

/**
 * The part of the day's grid around a scroll position, a little beyond it above and below. The
 * scroll position is the last day's, so it may lie beyond this day's columns.
 */
function viewAround(
  grid: TimetableDay | null,
  y: number,
  height: number,
  x: number,
  width: number,
): TimetableWindow {
  const lefts = grid?.columnLefts ?? []
  // The last column that starts at or left of a point; with none, columns one lane wide.
  const columnAt = (point: number) => {
    let column = lefts.length ? 0 : Math.floor(point / COLUMN_WIDTH)
    while (column + 1 < lefts.length && (lefts[column + 1] ?? 0) * COLUMN_WIDTH <= point) column++
    return column
  }
  return {
    fromMinutes: (y - GRID_TOP) / MINUTE_HEIGHT - OVERSCAN_MINUTES,
    toMinutes: (y + height) / MINUTE_HEIGHT + OVERSCAN_MINUTES,
    firstColumn: Math.max(0, columnAt(x)),
    lastColumn: columnAt(Math.max(x, x + width - 1)),
  }
}

/** The columns in the order they are drawn in full: those in view, then right of it, then left. */
function columnsFromView(view: TimetableWindow, columns: number): number[] {
  const order: number[] = []
  const first = Math.min(view.firstColumn, columns - 1)
  for (let column = first; column < columns; column++) order.push(column)
  for (let column = first - 1; column >= 0; column--) order.push(column)
  return order
}

/** Under the held act, or above it near the bottom; kept inside the part of the grid in view. */
function pickerPlace(block: TimetableBlock, gridHeight: number, view: { x: number; width: number }) {
  const blockTop = block.topMinutes * MINUTE_HEIGHT
  const below = blockTop + block.lengthMinutes * MINUTE_HEIGHT + BLOCK_GAP
  const top = below + PICKER_HEIGHT > gridHeight - GRID_TOP ? Math.max(0, blockTop - PICKER_HEIGHT) : below
  const width = Math.min(PICKER_WIDTH, Math.max(view.width - BLOCK_GAP * 2, COLUMN_WIDTH))
  // A gap at either edge of the window, so that the frame does not touch the screen's edge.
  const right = view.x + view.width - width - BLOCK_GAP
  const left = Math.max(view.x + BLOCK_GAP, Math.min(block.left * COLUMN_WIDTH, right))
  return { top, left, width }
}

/** The ruler's times for a whole day, drawn again only in another language. */
const RulerMarks = memo(function RulerMarks({ labels }: { labels: string[] }) {
  return labels.map((label, index) => (
    <Text
      key={index}
      maxFontSizeMultiplier={MAX_FONT_SCALE}
      style={[
        index % 2 === 0 ? styles.tickWhole : styles.tickHalf,
        { top: GRID_TOP + index * TICK_HEIGHT - 7 },
      ]}
    >
      {label}
    </Text>
  ))
})

/** Drawn again only when the day has other stages than the last one. */
const StageHeaders = memo(function StageHeaders({ stages }: { stages: { name: string; width: number }[] }) {
  return (
    <View style={styles.stageRow}>
      {stages.map((stage, index) => (
        <View key={index} style={[styles.stage, { width: stage.width }]} testID={`timetable-stage-${index}`}>
          <RText variant="caption" uppercase numberOfLines={2} center color={colors.orange}>
            {stage.name}
          </RText>
        </View>
      ))}
    </View>
  )
})

/** A half-hour line: one each, so that a day of more hours only adds lines. */
const TickLine = memo(function TickLine({ index }: { index: number }) {
  return <View style={[styles.line, index % 2 === 1 && styles.halfLine, { top: index * TICK_HEIGHT }]} />
})

const ColumnLine = memo(function ColumnLine({ lanes }: { lanes: number }) {
  return <View style={[styles.columnLine, { left: lanes * COLUMN_WIDTH }]} />
})

type LayerProps = {
  swipes: Readonly<Record<string, { decision: Decision } | undefined>>
  programme: ReadonlySet<string>
  t: Translator
  language: TextLanguage
  presses: GridPresses
  keys: GridKeys
  onHold: (artistId: string) => void
}

/**
 * Every day drawn so far, one layer each, the shown one on top and the others hidden: out of the
 * layout, the Tab order and the screen reader's reach. A day seen before shows again at once; after
 * the shown day is drawn, the others are drawn ahead, hidden, one column a frame.
 */
function DayLayers({ defaultView, ...rest }: LayerProps & { defaultView: TimetableWindow }) {
  const { choice, days, gridOf } = useTimetable()
  const day = useShownGrid()?.day
  const firstView = useStore(choice, (state) => state.firstView) ?? defaultView
  const [kept, setKept] = useState<ReadonlySet<FestivalDayKey>>(() => new Set())
  const [drawnDays, setDrawnDays] = useState<ReadonlySet<FestivalDayKey>>(() => new Set())
  const ahead = day && drawnDays.has(day) ? days.find((key) => !drawnDays.has(key)) : undefined
  const layers = days.filter((key) => key === day || key === ahead || kept.has(key))
  const unkept = layers.filter((key) => !kept.has(key)).join()
  useEffect(() => {
    if (unkept) setKept((last) => new Set([...last, ...unkept.split(',')]))
  }, [unkept])
  const onDrawn = useCallback(
    (key: FestivalDayKey, done: boolean) =>
      setDrawnDays((last) => {
        if (last.has(key) === done) return last
        const next = new Set(last)
        if (done) next.add(key)
        else next.delete(key)
        return next
      }),
    [],
  )
  return layers.map((key) => (
    <DayBlocks
      key={key}
      grid={gridOf(key)}
      shown={key === day}
      firstDraw={key === day ? firstView : undefined}
      drawing={key === day || key === ahead}
      onDrawn={onDrawn}
      {...rest}
    />
  ))
}

type DayBlocksProps = LayerProps & {
  grid: TimetableDay
  shown: boolean
  /** The part of the grid in view when the day was chosen, while it shows. */
  firstDraw: TimetableWindow | undefined
  /** Whether it goes on drawing: the shown day, or the one drawn ahead. */
  drawing: boolean
  /** Told whether all its acts are drawn. */
  onDrawn: (day: FestivalDayKey, done: boolean) => void
}

const TOP_LEFT: TimetableWindow = { fromMinutes: 0, toMinutes: 0, firstColumn: 0, lastColumn: 0 }

/** The blocks drawn so far with the next stage column that has any left. */
function withNextColumn(grid: TimetableDay, view: TimetableWindow, shown: ReadonlySet<TimetableBlock>) {
  for (const column of columnsFromView(view, grid.stages.length)) {
    const missing = grid.blocks.filter((block) => block.column === column && !shown.has(block))
    if (missing.length > 0) return new Set([...shown, ...missing])
  }
  return shown
}

/**
 * One day's layer: its lines and acts. When it shows, the acts in view come at once and then a stage
 * column a frame, so that no frame of a slow phone has to draw the whole day. It draws on its own,
 * without the screen around it, and when it is hidden or shown again nothing inside draws again.
 */
const DayBlocks = memo(function DayBlocks({
  grid,
  shown,
  firstDraw,
  drawing,
  onDrawn,
  swipes,
  programme,
  ...rest
}: DayBlocksProps) {
  const [drawn, setDrawn] = useState<{
    grid: TimetableDay
    view: TimetableWindow | undefined
    blocks: ReadonlySet<TimetableBlock>
  }>(() => ({ grid, view: undefined, blocks: new Set() }))
  let current = drawn
  if (current.grid !== grid) {
    // A fresh catalogue: the acts already drawn stay, only new ones wait for their column.
    const ids = new Set([...current.blocks].map((block) => block.artist.id))
    current = { ...current, grid, blocks: new Set(grid.blocks.filter((block) => ids.has(block.artist.id))) }
  }
  if (firstDraw && firstDraw !== current.view && current.blocks.size < grid.blocks.length) {
    // Shown, or chosen again from another place: the part in view first.
    const inView = blocksInWindow(grid.blocks, firstDraw)
    current = { ...current, view: firstDraw, blocks: new Set([...current.blocks, ...inView]) }
  }
  if (current !== drawn) setDrawn(current)
  const done = current.blocks.size >= grid.blocks.length
  useEffect(() => onDrawn(grid.day, done), [done, onDrawn, grid.day])
  useEffect(() => {
    if (done || !drawing) return
    return afterNextFrame(() =>
      setDrawn((last) => ({
        ...last,
        blocks: withNextColumn(last.grid, last.view ?? TOP_LEFT, last.blocks),
      })),
    )
  }, [done, drawing, current.blocks])

  const lines = useMemo(
    () => (
      <>
        {grid.ticks.map((tick, index) => (
          <TickLine key={`t${index}`} index={index} />
        ))}
        {grid.columnLefts.map((lanes, index) => (
          <ColumnLine key={`c${index}`} lanes={lanes} />
        ))}
      </>
    ),
    [grid],
  )
  const { t, language, presses, keys, onHold } = rest
  const blocks = useMemo(
    () =>
      grid.blocks.map((block) =>
        current.blocks.has(block) ? (
          <Block
            key={block.artist.id}
            block={block}
            decision={swipes[block.artist.id]?.decision}
            inProgramme={programme.has(block.artist.id)}
            t={t}
            language={language}
            presses={presses}
            keys={keys}
            onHold={onHold}
          />
        ) : null,
      ),
    [grid, current.blocks, swipes, programme, t, language, presses, keys, onHold],
  )
  return (
    <View
      style={shown ? styles.day : [styles.day, hiddenDayLayer]}
      // The same for every layer: a hidden day's acts take no touch as it is, and in the browser a
      // change of this would make every element of the layer work out its style again.
      pointerEvents="box-none"
      aria-hidden={!shown}
    >
      {lines}
      {blocks}
    </View>
  )
})

/** Where an act's block sits in the grid: its column, or its lane of the column beside acts it overlaps. */
function blockPlace(block: TimetableBlock) {
  return {
    left: block.left * COLUMN_WIDTH + BLOCK_GAP,
    top: block.topMinutes * MINUTE_HEIGHT + BLOCK_GAP / 2,
    width: block.width * COLUMN_WIDTH - BLOCK_GAP * 2,
    height: Math.max(block.lengthMinutes * MINUTE_HEIGHT - BLOCK_GAP, 24),
  }
}

/** The press feedback of the act under the finger: one view over it, so that no block draws again. */
function PressedMark({ presses }: { presses: GridPresses }) {
  const id = useSyncExternalStore(presses.subscribe, presses.current, presses.current)
  // Nothing to look up while no act is pressed: another day then draws nothing here.
  const block = useShownValue((grid) =>
    id === null ? undefined : grid?.blocks.find((candidate) => candidate.artist.id === id),
  )
  if (!block) return null
  return <View pointerEvents="none" style={[styles.block, styles.pressedMark, blockPlace(block)]} />
}

type BlockProps = {
  block: TimetableBlock
  decision: Decision | undefined
  inProgramme: boolean
  t: Translator
  /** Passed in, so that no block looks the language up for its time label on its own. */
  language: TextLanguage
  presses: GridPresses
  keys: GridKeys
  onHold: (artistId: string) => void
}

const yes = () => true

/**
 * One act: name and times, the decision's colour and symbol, and a stronger frame in the programme.
 * Plain views with prebuilt styles and the grid's shared press tracker: a day has dozens of these,
 * and a Pressable each was most of the time it took to draw one.
 */
const Block = memo(function Block({
  block,
  decision,
  inProgramme,
  t,
  language,
  presses,
  keys,
  onHold,
}: BlockProps) {
  const { artist } = block
  const info = decision ? DECISION_BY_KEY[decision] : undefined
  const look = info ? DECISION_LOOKS[info.decision] : undefined
  const time = formatTimeRange(artist.startTime, artist.endTime, language)
  const label = [artist.name, artist.stage, time, info ? t(info.labelKey) : null].filter(Boolean).join(', ')
  const id = artist.id
  const onGrant = (event: GestureResponderEvent) =>
    presses.start(id, event.nativeEvent.pageX, event.nativeEvent.pageY)
  const onMove = (event: GestureResponderEvent) =>
    presses.move(event.nativeEvent.pageX, event.nativeEvent.pageY)
  // A screen reader's double tap opens the act, and its hold action opens the picker.
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'activate') presses.tap(id)
    else if (event.nativeEvent.actionName === 'longpress') onHold(id)
  }
  return (
    <View
      accessible
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={t('timetable.blockHint')}
      accessibilityActions={[{ name: 'activate' }, { name: 'longpress', label: t('timetable.blockHint') }]}
      onAccessibilityAction={onAction}
      onStartShouldSetResponder={yes}
      onResponderTerminationRequest={yes}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      onResponderRelease={presses.end}
      onResponderTerminate={presses.cancel}
      nativeID={keys.blockId(id)}
      testID={`timetable-block-${id}`}
      style={[
        styles.block,
        blockPlace(block),
        look ? (inProgramme ? look.programme : look.decided) : styles.undecided,
      ]}
    >
      {/* No row around name and symbol: the symbol sits in the corner, one view fewer per act. */}
      <Text
        maxFontSizeMultiplier={MAX_FONT_SCALE}
        numberOfLines={2}
        style={info ? styles.blockName : styles.blockNameUndecided}
      >
        {artist.name}
      </Text>
      {info && look ? (
        <Text
          maxFontSizeMultiplier={MAX_FONT_SCALE}
          style={[styles.blockSymbol, look.symbol]}
          testID={`timetable-mark-${id}`}
        >
          {info.symbol}
        </Text>
      ) : null}
      <Text maxFontSizeMultiplier={MAX_FONT_SCALE} numberOfLines={1} style={styles.blockTime}>
        {time}
      </Text>
    </View>
  )
})

/** Each decision's block styles, made once: styles built on every draw cost the web its style cache. */
const DECISION_LOOKS = Object.fromEntries(
  DECISIONS.map((info) => {
    const tint = colors[info.color]
    const look = StyleSheet.create({
      decided: { backgroundColor: colors.card, borderColor: colors.border, borderLeftColor: tint },
      programme: {
        backgroundColor: colors.cardElevated,
        borderColor: tint,
        borderLeftColor: tint,
        borderWidth: 2,
        borderLeftWidth: 4,
      },
      symbol: { ...typography.small, color: tint },
    })
    return [info.decision, look]
  }),
) as Record<Decision, { decided: object; programme: object; symbol: object }>

type DayChipProps = {
  day: FestivalDayKey
  label: string
  onChoose: (day: FestivalDayKey) => void
}

/** Follows the choice itself, so that a new day draws again only the two chips that change. */
const DayChip = memo(function DayChip({ day, label, onChoose }: DayChipProps) {
  const { choice, days, openedAtMs } = useTimetable()
  // A yes or no: the other chips are not told of the change.
  const active = useStore(choice, (state) => shownDay(state.chosen, days, openedAtMs) === day)
  const choose = useCallback(() => onChoose(day), [onChoose, day])
  return (
    <TapButton
      onPress={choose}
      testID={`timetable-day-${day}`}
      accessibilityLabel={label}
      selected={active}
      style={active ? ACTIVE_CHIP : styles.dayChip}
    >
      {/* Not selectable: a press on a text that may be selected costs the browser a search for a caret. */}
      <RText
        variant="bodyBold"
        color={active ? colors.black : colors.text}
        numberOfLines={1}
        selectable={false}
      >
        {label}
      </RText>
    </TapButton>
  )
})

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
  rulerMarks: { overflow: 'hidden' },
  tickWhole: { ...typography.caption, color: colors.textMuted, position: 'absolute', right: spacing.sm },
  tickHalf: { ...typography.caption, color: colors.textFaint, position: 'absolute', right: spacing.sm },
  stageRow: {
    flexDirection: 'row',
    height: HEADER_HEIGHT,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  stage: { justifyContent: 'center', paddingHorizontal: spacing.xs },
  vertical: { flex: 1 },
  gridContent: { position: 'absolute', top: GRID_TOP, left: 0, right: 0, bottom: 0 },
  day: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  emptyOver: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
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
    borderRadius: radius.sm,
    borderWidth: 1,
    borderLeftWidth: 4,
    paddingHorizontal: spacing.xs + 2,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  undecided: { backgroundColor: colors.surface, borderColor: colors.border, borderLeftColor: colors.border },
  blockName: { ...typography.small, color: colors.text, paddingRight: SYMBOL_ROOM },
  blockNameUndecided: { ...typography.small, color: colors.textMuted },
  blockSymbol: { position: 'absolute', top: 2, right: spacing.xs + 2 },
  blockTime: { ...typography.caption, color: colors.textMuted },
  pressedMark: { borderColor: 'transparent', backgroundColor: colors.black, opacity: 0.3 },
  now: { position: 'absolute', left: 0, right: 0, height: 2, backgroundColor: colors.superlike },
  picker: {
    position: 'absolute',
    minHeight: PICKER_HEIGHT,
    justifyContent: 'center',
    gap: spacing.xs,
    padding: spacing.sm,
    backgroundColor: colors.cardElevated,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.orange,
  },
})

const ACTIVE_CHIP = [styles.dayChip, styles.dayActive]
