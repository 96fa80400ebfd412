/*
 * Draws one shift as a slim row with a coloured bar, its times and its place. It keeps no state
 * and reads no clock: the caller decides when it is over.
 */
import type { Shift } from '@vandrel/core/types'
import { StyleSheet, View } from 'react-native'

import { formatTimeRange } from '../i18n/format'
import type { Translator } from '../i18n/useTranslator'
import { RText } from '../ui/RText'
import { colors, radius, spacing } from '../ui/theme'

export type ShiftMarkerRowProps = { shift: Shift; isOver: boolean; t: Translator }

/** A shift that overlaps none of the shown concerts, as a row of its own between them. */
export function ShiftMarkerRow({ shift, isOver, t }: ShiftMarkerRowProps) {
  // The location wins, and the title stands in when the location is empty. With neither, the row
  // ends after the times and the separating dot is left out.
  const place = shift.location || shift.title
  const line = `${t('shifts.shiftTag')} ${formatTimeRange(shift.startTime, shift.endTime)}`
  return (
    <View style={[styles.row, isOver && styles.over]} testID={`schedule-shift-${shift.uid}`}>
      <View style={styles.mark} />
      <RText variant="small" color={colors.superlike} numberOfLines={1} style={styles.text}>
        {place ? `${line} · ${place}` : line}
      </RText>
    </View>
  )
}

/**
 * `stretch` lets the bar follow the row's height. `over` fades the whole row, bar and text alike.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginBottom: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  mark: { width: 4, alignSelf: 'stretch', borderRadius: 2, backgroundColor: colors.superlike },
  text: { flex: 1 },
  over: { opacity: 0.45 },
})
