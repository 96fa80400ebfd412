/*
 * Lists line-up changes in a card, one row per act, with a button to dismiss them. Each change
 * becomes a line of text by its kind: a cancellation has a fixed text, a move names the new time
 * and stage. The card keeps no state, so it stays until the caller passes an empty list.
 */
import type { LineupChange } from '@vandrel/core/lineupChanges'
import { festivalDayKey } from '@vandrel/core/festivalTime'
import { StyleSheet, View } from 'react-native'

import { formatDayLabel, formatTime } from '../i18n/format'
import type { Translator } from '../i18n/useTranslator'
import { Button } from '../ui/Button'
import { RText } from '../ui/RText'
import { colors, radius, spacing } from '../ui/theme'

export type LineupNoticeProps = {
  /**
   * One entry per act is expected: artistId is the React key of the row, and duplicates would
   * clash.
   */
  changes: readonly LineupChange[]
  onDismiss: () => void
  t: Translator
}

/** "Fri 21:00": the weekday of the act's festival day (a set at 01:00 belongs to the night before). */
function whenText(startTime: string): string {
  // Stays empty if the day cannot be worked out, so the text can still be built below.
  let day = ''
  try {
    day = formatDayLabel(festivalDayKey(startTime))
  } catch {
    // An unreadable time keeps the clock (also empty) and drops the weekday.
  }
  // Empty parts are dropped before joining, so a missing weekday leaves "21:00" without a leading
  // space, and two empty parts give an empty string.
  return [day, formatTime(startTime)].filter(Boolean).join(' ')
}

/**
 * Anything but a cancellation is worded as a move, which needs the startTime and stage of the
 * change.
 */
function changeText(change: LineupChange, t: Translator): string {
  return change.kind === 'cancelled'
    ? t('schedule.lineupCancelled')
    : t('schedule.lineupMoved', { time: whenText(change.startTime), stage: change.stage })
}

/** Tells the user which picked acts moved or were cancelled since the app last showed them. */
export function LineupNotice({ changes, onDismiss, t }: LineupNoticeProps) {
  // Without changes nothing is drawn, not even the title or the card's margin.
  if (changes.length === 0) return null
  return (
    <View style={styles.card} testID="schedule-lineup-notice" accessibilityLiveRegion="polite">
      <RText variant="h3" accessibilityRole="header">
        {t('schedule.lineupTitle')}
      </RText>
      {changes.map((change) => (
        <View
          key={change.artistId}
          style={styles.row}
          accessible
          testID={`schedule-lineup-change-${change.artistId}`}
        >
          <RText variant="bodyBold" numberOfLines={2}>
            {change.name}
          </RText>
          <RText variant="small" color={change.kind === 'cancelled' ? colors.danger : colors.orange}>
            {changeText(change, t)}
          </RText>
        </View>
      ))}
      <RText variant="small" color={colors.textMuted}>
        {t('schedule.lineupHint')}
      </RText>
      <Button
        title={t('schedule.lineupDismiss')}
        variant="outline"
        onPress={onDismiss}
        accessibilityHint={t('schedule.lineupDismissHint')}
        style={styles.dismiss}
        testID="schedule-lineup-dismiss"
      />
    </View>
  )
}

const styles = StyleSheet.create({
  card: {
    gap: spacing.sm,
    padding: spacing.md,
    marginBottom: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.orange,
  },
  row: { gap: 2 },
  dismiss: { alignSelf: 'flex-start', marginTop: spacing.xs },
})
