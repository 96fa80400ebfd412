import type { Decision, FestivalDayKey } from '@vandrel/core/types'
import type { NativeStackScreenProps } from '@react-navigation/native-stack'
import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react'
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
import { RText } from '../ui/RText'
import { Screen } from '../ui/Screen'
import { colors, MAX_FONT_SCALE, radius, spacing, typography } from '../ui/theme'
import { useCloseOnBack } from '../ui/useCloseOnBack'
import { buildPersonalSchedule } from '@vandrel/core/personalSchedule'
import { createGridKeys, type GridKeys } from './gridKeys'
import { GridPresses } from './gridPresses'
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
const PICKER_HEIGHT = 96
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
  // Where the user looks when a day is chosen: that part of it is drawn first.
  const [firstView, setFirstView] = useState<TimetableWindow | null>(null)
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
      setFirstView(viewAround(y, height || screenSize.height, x, width || screenSize.width))
      setChosenDay(key)
    },
    [screenSize.height, screenSize.width],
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
  const presses = useMemo(() => new GridPresses({ onTap: openArtist, onHold: hold }), [openArtist, hold])
  // A hold must not fire after the screen has gone.
  useEffect(() => () => presses.cancel(), [presses])
  const keys = useMemo(() => createGridKeys({ onOpen: presses.tap, onMenu: hold }), [presses, hold])
  const closePicker = useCallback(() => setPicking(null), [])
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
  const firstDraw = firstView ?? viewAround(firstY, screenSize.height, 0, screenSize.width)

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
            day={key}
            label={formatFullDay(key, language)}
            active={key === day}
            onChoose={chooseDay}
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
              <Animated.View style={[styles.rulerMarks, { height: gridHeight }, translateRuler]}>
                {/* The whole day's marks, drawn once and moved to the grid's top. */}
                <View style={{ top: -grid.firstTick * TICK_HEIGHT }}>
                  <RulerMarks labels={rulerLabels} />
                </View>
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
              <StageHeaders stages={grid.stages} />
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
                  <View style={styles.gridContent} {...keys.gridProps}>
                    {grid.ticks.map((tick, index) => (
                      <TickLine key={`t${index}`} index={index} />
                    ))}
                    {grid.stages.map((stage, index) => (
                      <ColumnLine key={`c${index}`} index={index} />
                    ))}
                    <DayBlocks
                      grid={grid}
                      firstDraw={firstDraw}
                      swipes={swipes}
                      programme={programme}
                      t={t}
                      language={language}
                      presses={presses}
                      keys={keys}
                      onHold={hold}
                    />
                    <PressedMark presses={presses} blocks={grid.blocks} />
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
                          ref={pickerView}
                          style={[styles.picker, pickerPlace(pickingBlock, gridHeight, picking.view)]}
                          testID="timetable-picker"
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
                </View>
              </Animated.ScrollView>
            </View>
          </ScrollView>
        </View>
      )}
    </Screen>
  )
}

/**
 * The part of the grid around a scroll position, a little beyond it above and below. Not held to a
 * day's columns: it is taken before the day is chosen, and that day may have more.
 */
function viewAround(y: number, height: number, x: number, width: number): TimetableWindow {
  return {
    fromMinutes: (y - GRID_TOP) / MINUTE_HEIGHT - OVERSCAN_MINUTES,
    toMinutes: (y + height) / MINUTE_HEIGHT + OVERSCAN_MINUTES,
    firstColumn: Math.max(0, Math.floor(x / COLUMN_WIDTH)),
    lastColumn: Math.ceil((x + width) / COLUMN_WIDTH) - 1,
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

/** Runs after the next frame is painted: what it draws waits for the frame that is due. */
function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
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

const StageHeaders = memo(function StageHeaders({ stages }: { stages: string[] }) {
  return (
    <View style={styles.stageRow}>
      {stages.map((stage, index) => (
        <View key={index} style={styles.stage} testID={`timetable-stage-${index}`}>
          <RText variant="caption" uppercase numberOfLines={2} center color={colors.orange}>
            {stage}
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

const ColumnLine = memo(function ColumnLine({ index }: { index: number }) {
  return <View style={[styles.columnLine, { left: index * COLUMN_WIDTH }]} />
})

type DayBlocksProps = {
  grid: TimetableDay
  /** The part of the grid in view when the day was chosen. */
  firstDraw: TimetableWindow
  swipes: Readonly<Record<string, { decision: Decision } | undefined>>
  programme: ReadonlySet<string>
  t: Translator
  language: TextLanguage
  presses: GridPresses
  keys: GridKeys
  onHold: (artistId: string) => void
}

/**
 * The day's acts: those in view at once, then a stage column a frame, so that no frame of a slow phone
 * has to draw the whole day. It draws on its own, without the screen around it.
 */
const DayBlocks = memo(function DayBlocks({ grid, firstDraw, swipes, programme, ...rest }: DayBlocksProps) {
  const [drawn, setDrawn] = useState({ day: grid.day, view: firstDraw, columns: 0 })
  let current = drawn
  if (drawn.day !== grid.day) {
    // A new day: start again from the part in view.
    current = { day: grid.day, view: firstDraw, columns: 0 }
    setDrawn(current)
  }
  const columnCount = grid.stages.length
  const done = current.columns >= columnCount
  useEffect(() => {
    if (done) return
    return afterNextFrame(() =>
      setDrawn((last) => (last.day === grid.day ? { ...last, columns: last.columns + 1 } : last)),
    )
  }, [done, grid.day, current.columns])

  let shown: Set<TimetableBlock> | null = null
  if (!done) {
    const columns = new Set(columnsFromView(current.view, columnCount).slice(0, current.columns))
    shown = new Set(blocksInWindow(grid.blocks, current.view))
    for (const block of grid.blocks) if (columns.has(block.column)) shown.add(block)
  }
  return grid.blocks.map((block, index) =>
    shown && !shown.has(block) ? null : (
      // Keyed by place, so that a new day takes over the views of the last one.
      <Block
        key={index}
        block={block}
        decision={swipes[block.artist.id]?.decision}
        inProgramme={programme.has(block.artist.id)}
        {...rest}
      />
    ),
  )
})

/** Where an act's block sits in the grid. */
function blockPlace(block: TimetableBlock) {
  return {
    left: block.column * COLUMN_WIDTH + BLOCK_GAP,
    top: block.topMinutes * MINUTE_HEIGHT + BLOCK_GAP / 2,
    height: Math.max(block.lengthMinutes * MINUTE_HEIGHT - BLOCK_GAP, 24),
  }
}

/** The press feedback of the act under the finger: one view over it, so that no block draws again. */
function PressedMark({ presses, blocks }: { presses: GridPresses; blocks: TimetableBlock[] }) {
  const id = useSyncExternalStore(presses.subscribe, presses.current, presses.current)
  const block = id === null ? undefined : blocks.find((candidate) => candidate.artist.id === id)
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
  active: boolean
  onChoose: (day: FestivalDayKey) => void
}

const DayChip = memo(function DayChip({ day, label, active, onChoose }: DayChipProps) {
  return (
    <Pressable
      onPress={() => onChoose(day)}
      testID={`timetable-day-${day}`}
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
  undecided: { backgroundColor: colors.surface, borderColor: colors.border, borderLeftColor: colors.border },
  blockName: { ...typography.small, color: colors.text, paddingRight: SYMBOL_ROOM },
  blockNameUndecided: { ...typography.small, color: colors.textMuted },
  blockSymbol: { position: 'absolute', top: 2, right: spacing.xs + 2 },
  blockTime: { ...typography.caption, color: colors.textMuted },
  pressedMark: { borderColor: 'transparent', backgroundColor: colors.black, opacity: 0.3 },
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
