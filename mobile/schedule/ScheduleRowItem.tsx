/*
 * Draws one concert of the programme as a card, with an optional bar that unfolds the concerts it
 * overlaps, and beside it a stripe when a shift covers it. ScheduleRowItem looks up artists,
 * members and alternatives in maps from the caller and draws an AlternativeRow for each
 * alternative. Whether the bar is unfolded is the caller's state: a press reports the artist id
 * and the row waits for a new isExpanded. The group view adds points and the names of those who
 * picked the act, and the own programme leaves both out.
 */
import type { Artist, ScheduleItem } from '@vandrel/core/types'
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native'

import artistPlaceholder from '../assets/artist-placeholder.png'
import { formatTime } from '../i18n/format'
import type { Translator } from '../i18n/useTranslator'
import { RText } from '../ui/RText'
import { Tag } from '../ui/Tag'
import { colors, radius, spacing } from '../ui/theme'
import type { ShiftCoverage } from './daySections'
import { pickerNames, pointsLabel } from './groupLabels'
import { timeColumnWidth } from './timeColumn'

/**
 * Rows are identified by artist id throughout: in the callbacks, the map keys and the test ids.
 */
export type ScheduleRowItemProps = {
  item: ScheduleItem
  /**
   * Supplies the picture, and the name, time and stage of alternatives. An id may be missing: the
   * main line then shows the placeholder picture, and an alternative shows its bare id.
   */
  artistsById: ReadonlyMap<string, Artist>
  /**
   * Used for alternatives only, to find their points and pickers. An alternative without an entry
   * is still listed, just without those two.
   */
  itemsById: ReadonlyMap<string, ScheduleItem>
  memberNames: ReadonlyMap<string, string>
  uid: string | null
  /** How the user is named among those who picked an act. */
  youLabel: string
  /**
   * False means the group view, which turns on points, picker names and the line above the
   * alternatives.
   */
  isOwnProgramme: boolean
  /**
   * Fades the whole wrapper, so the stripe and the shift label dim together with the card.
   */
  isOver: boolean
  isExpanded: boolean
  /**
   * Absent when no shift covers the concert. The two run flags shape the stripe: a run of three
   * rows is rounded at the top of the first and at the bottom of the last, and the first two reach
   * down to the next row. A run of one row has both flags set and is rounded at both ends.
   */
  coverage?: ShiftCoverage
  onToggleAlternatives: (artistId: string) => void
  onOpenArtist: (artistId: string) => void
  t: Translator
}

/** Space between rows; a shift stripe reaches across it to join the next row of its run. */
export const ROW_GAP = spacing.sm
/**
 * Half of this is the corner radius at the ends of a run, so a 4 wide stripe gets corners of 2 and
 * ends in a half circle.
 */
const STRIPE_WIDTH = 4
// The stripe runs in the list's side padding, just outside the card.
const STRIPE_OFFSET = 10
// The turned label is laid out horizontally first: this long, then turned along the stripe.
const SHIFT_LABEL_LENGTH = 68
/**
 * Extra right padding that keeps the name and tags clear of the turned label. The label has at
 * most two lines of 12, so once turned it is 24 wide at the default font scale and fits within
 * these 34.
 */
const SHIFT_LABEL_GUTTER = 34
// Below this window width the main line's parts sit closer, so the one-line name keeps more of itself.
const NARROW_WIDTH = 360

/** One chosen concert: its main line, the clash bar and the alternatives it beat. */
export function ScheduleRowItem({
  item,
  artistsById,
  itemsById,
  memberNames,
  uid,
  youLabel,
  isOwnProgramme,
  isOver,
  isExpanded,
  coverage,
  onToggleAlternatives,
  onOpenArtist,
  t,
}: ScheduleRowItemProps) {
  // May be undefined. Only the picture depends on it here, since name, stage and times come from
  // the item itself.
  const artist = artistsById.get(item.artistId)
  // A missing list and an empty one are treated alike: no clash bar and no unfolded part.
  const alternatives = item.alternatives ?? []
  const isGroup = !isOwnProgramme
  // An empty string stands for nobody to name. It drops both the visible heart line and its part
  // of the spoken label, where filter(Boolean) removes empty parts so that no stray commas are
  // left.
  const pickers = isGroup ? pickerNames(item.pickedBy, uid, youLabel, memberNames) : ''
  // Read through the hook, so the row is laid out again when the window is resized or the system's
  // text size changes.
  const { fontScale, width } = useWindowDimensions()
  // AlternativeRow gets its time width from the same function, so both kinds of row use an equally
  // wide time column at a given text size.
  const timeWidth = { width: timeColumnWidth(fontScale) }
  return (
    <View style={[styles.wrapper, isOver && styles.over]} testID={`schedule-row-${item.artistId}`}>
      {/* Only the run's first row carries the turned label, beside its main line; the stripe itself
          lies outside the card. */}
      <View style={styles.card}>
        <Pressable
          onPress={() => onOpenArtist(item.artistId)}
          testID={`schedule-open-${item.artistId}`}
          accessibilityRole="button"
          // All the row shows: the browser reads a button by its name alone.
          accessibilityLabel={[
            `${formatTime(item.startTime)} ${item.artistName}`,
            item.stage,
            isGroup ? pointsLabel(t, item.groupScore) : '',
            item.status === 'manual' ? t('schedule.chosen') : '',
            pickers ? `♥ ${pickers}` : '',
          ]
            .filter(Boolean)
            .join(', ')}
          style={({ pressed }) => [
            styles.main,
            width < NARROW_WIDTH && styles.mainNarrow,
            coverage?.isFirstOfRun && styles.covered,
            pressed && styles.pressed,
          ]}
        >
          <RText
            variant="bodyBold"
            numberOfLines={1}
            style={[styles.time, timeWidth]}
            testID={`schedule-time-${item.artistId}`}
          >
            {formatTime(item.startTime)}
          </RText>
          <Image
            source={artist?.imageUrl ? { uri: artist.imageUrl } : artistPlaceholder}
            style={styles.picture}
            resizeMode="cover"
          />
          <View style={styles.info}>
            <RText variant="bodyBold" numberOfLines={1}>
              {item.artistName}
            </RText>
            <View style={styles.tags}>
              {item.stage ? <Tag label={item.stage} filled /> : null}
              {isGroup ? (
                <Tag
                  label={pointsLabel(t, item.groupScore)}
                  color={colors.superlike}
                  testID="schedule-points"
                />
              ) : null}
              {item.status === 'manual' ? <Tag label={t('schedule.chosen')} color={colors.success} /> : null}
              {pickers ? (
                <RText variant="small" color={colors.textMuted} numberOfLines={1} style={styles.pickers}>
                  {`♥ ${pickers}`}
                </RText>
              ) : null}
            </View>
          </View>
        </Pressable>

        {alternatives.length > 0 ? (
          <Pressable
            onPress={() => onToggleAlternatives(item.artistId)}
            testID={`schedule-clash-${item.artistId}`}
            accessibilityRole="button"
            aria-expanded={isExpanded}
            style={({ pressed }) => [styles.clashBar, pressed && styles.pressed]}
          >
            <RText variant="small" style={styles.clashText} numberOfLines={1}>
              <RText variant="small" color={colors.superlike}>
                {'⚠ '}
              </RText>
              {t('schedule.overlap', {
                n: alternatives.length,
                concerts: t(alternatives.length === 1 ? 'schedule.concert' : 'schedule.concerts'),
              })}
            </RText>
            <RText variant="small" color={colors.orange}>
              {isExpanded ? t('schedule.hide') : t('schedule.show')}
            </RText>
          </Pressable>
        ) : null}

        {alternatives.length > 0 && isExpanded ? (
          <View style={styles.alternatives}>
            {isGroup ? (
              <RText variant="small" color={colors.textMuted}>
                {t('schedule.othersPrefer')}
              </RText>
            ) : null}
            {alternatives.map((alternativeId) => (
              <AlternativeRow
                key={alternativeId}
                artistId={alternativeId}
                artist={artistsById.get(alternativeId)}
                item={itemsById.get(alternativeId)}
                pickers={(picked) => pickerNames(picked, uid, youLabel, memberNames)}
                isGroup={isGroup}
                onPress={() => onOpenArtist(alternativeId)}
                t={t}
              />
            ))}
          </View>
        ) : null}
      </View>

      {coverage ? (
        <View
          testID={`schedule-stripe-${item.artistId}`}
          style={[
            styles.stripe,
            coverage.isFirstOfRun && styles.stripeFirst,
            coverage.isLastOfRun ? styles.stripeLast : styles.stripeJoined,
          ]}
        />
      ) : null}
      {coverage?.isFirstOfRun ? (
        <RText
          variant="caption"
          color={colors.superlike}
          numberOfLines={2}
          style={styles.shiftLabel}
          testID={`schedule-shift-label-${item.artistId}`}
        >
          {`${t('shifts.shiftTag')} ${formatTime(coverage.shift.startTime)}–${formatTime(coverage.shift.endTime)}`}
        </RText>
      ) : null}
    </View>
  )
}

/**
 * Takes the looked-up artist and item instead of the maps, so the parent decides how missing
 * entries reach it.
 */
type AlternativeRowProps = {
  artistId: string
  artist: Artist | undefined
  /**
   * The alternative's own entry in the schedule, needed only for its points and pickers.
   */
  item: ScheduleItem | undefined
  /**
   * The parent has already bound the user's id, the "you" label and the member names, so this row
   * passes only the list of ids.
   */
  pickers: (pickedBy: readonly string[]) => string
  isGroup: boolean
  onPress: () => void
  t: Translator
}

/**
 * Time and stage come from the artist, while points and pickers come from the schedule item. The
 * two lookups can fail independently, and each part of the row is left out on its own.
 */
function AlternativeRow({ artistId, artist, item, pickers, isGroup, onPress, t }: AlternativeRowProps) {
  // With an unknown artist the id stands in for the name, so the row stays visible and can still
  // be pressed. Its time column is then empty but keeps its width.
  const name = artist?.name ?? artistId
  // Stays empty in the own programme even when an item is found, matching the main line.
  const picked = isGroup && item ? pickers(item.pickedBy) : ''
  const timeWidth = { width: timeColumnWidth(useWindowDimensions().fontScale) }
  return (
    <Pressable
      onPress={onPress}
      testID={`schedule-alternative-${artistId}`}
      accessibilityRole="button"
      // All the row shows, as for the row above it.
      accessibilityLabel={[
        artist ? `${formatTime(artist.startTime)} ${name}` : name,
        artist?.stage ?? '',
        isGroup && item ? pointsLabel(t, item.groupScore) : '',
        picked ? `♥ ${picked}` : '',
      ]
        .filter(Boolean)
        .join(', ')}
      style={({ pressed }) => [styles.alternative, pressed && styles.pressed]}
    >
      <RText variant="small" color={colors.textMuted} numberOfLines={1} style={[styles.time, timeWidth]}>
        {artist ? formatTime(artist.startTime) : ''}
      </RText>
      <View style={styles.info}>
        <RText variant="body" numberOfLines={1}>
          {name}
        </RText>
        <View style={styles.tags}>
          {picked ? (
            <RText variant="small" color={colors.textMuted} numberOfLines={1} style={styles.pickers}>
              {`♥ ${picked}`}
            </RText>
          ) : null}
          {artist?.stage ? <Tag label={artist.stage} /> : null}
          {isGroup && item ? <Tag label={pointsLabel(t, item.groupScore)} color={colors.superlike} /> : null}
        </View>
      </View>
      <RText variant="h3" color={colors.orange}>
        ›
      </RText>
    </Pressable>
  )
}

/**
 * The card clips its overflow to keep the clash bar inside the rounded corners. The stripe and the
 * shift label are therefore siblings of the card, positioned against the wrapper; inside the card
 * the stripe, 10 beyond the right edge, would be cut away.
 */
const styles = StyleSheet.create({
  wrapper: { marginBottom: ROW_GAP },
  over: { opacity: 0.45 },
  card: {
    borderRadius: radius.md,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  main: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md },
  mainNarrow: { gap: spacing.sm },
  // The turned label is shorter than the main line, so the clash bar below runs the card's width.
  covered: { paddingRight: spacing.md + SHIFT_LABEL_GUTTER },
  pressed: { opacity: 0.8 },
  // Same-width digits, so the times line up down the column.
  time: { fontVariant: ['tabular-nums'] },
  picture: { width: 48, height: 48, borderRadius: radius.sm, backgroundColor: colors.cardElevated },
  info: { flex: 1, gap: spacing.xs },
  tags: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.xs },
  pickers: { flexShrink: 1 },
  clashBar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  clashText: { flex: 1 },
  alternatives: { gap: spacing.xs, paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  alternative: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    gap: spacing.md,
    paddingVertical: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  stripe: {
    position: 'absolute',
    top: 0,
    right: -STRIPE_OFFSET,
    width: STRIPE_WIDTH,
    backgroundColor: colors.superlike,
  },
  stripeFirst: { borderTopLeftRadius: STRIPE_WIDTH / 2, borderTopRightRadius: STRIPE_WIDTH / 2 },
  stripeLast: {
    bottom: 0,
    borderBottomLeftRadius: STRIPE_WIDTH / 2,
    borderBottomRightRadius: STRIPE_WIDTH / 2,
  },
  // Reaches across the gap so the rows of one run draw one bar.
  stripeJoined: { bottom: -ROW_GAP },
  shiftLabel: {
    position: 'absolute',
    top: spacing.sm,
    // Turned a quarter clockwise about its top-left corner, which sits just inside the card's right edge.
    right: spacing.xs - SHIFT_LABEL_LENGTH,
    width: SHIFT_LABEL_LENGTH,
    fontSize: 10,
    lineHeight: 12,
    transformOrigin: 'left top',
    transform: [{ rotate: '90deg' }],
  },
})
