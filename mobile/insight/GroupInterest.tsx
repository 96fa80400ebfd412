/*
 * Draws a group's interest in one act and holds no state of its own: what to show follows from the
 * props. A first load gives a spinner line; otherwise `summariseInterest` turns the answer into a
 * count, a group size and rows sorted by decision and name. The bar and the name lists are both
 * drawn from those rows, so they agree in order and in which decisions appear.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native'

import { DECISION_BY_KEY } from '../discover/decisions'
import type { Translator } from '../i18n/useTranslator'
import { nameList } from '../i18n/nameList'
import { RText } from '../ui/RText'
import { colors, radius, spacing } from '../ui/theme'
import { summariseInterest, type InterestEntry } from './interest'

export type GroupInterestProps = {
  groupName: string
  /** The interest answer, or none (not loaded, or failed). */
  result: { interested: readonly InterestEntry[]; memberCount?: number } | undefined
  loading: boolean
  /**
   * With null no entry matches, and the user's own entry appears under its display name.
   */
  uid: string | null
  t: Translator
  /** Orders names as the shown language does. */
  compareNames: (a: string, b: string) => number
}

/** Who in the active group wants to see the act: a headline, a bar by decision and the names. */
export function GroupInterest({ groupName, result, loading, uid, t, compareNames }: GroupInterestProps) {
  // A card that already has a result stays up while a newer one loads; the spinner is for the
  // first answer alone.
  if (loading && !result) {
    return (
      <View style={[styles.card, styles.loading]} testID="group-interest">
        <ActivityIndicator color={colors.orange} />
        <RText variant="small" color={colors.textMuted}>
          {t('artistDetail.fetchingInterest')}
        </RText>
      </View>
    )
  }
  // A missing result counts as an empty list, so a failed request ends in the same text as an
  // answer without entries.
  const { n, m, rows } = summariseInterest(result?.interested ?? [], result?.memberCount, compareNames)
  return (
    <View style={styles.card} testID="group-interest">
      <RText variant="caption" uppercase color={colors.orange}>
        {t('artistDetail.groupInterest', { group: groupName })}
      </RText>
      {n === 0 ? (
        <RText color={colors.textMuted}>{t('artistDetail.noneInterested')}</RText>
      ) : (
        <>
          <RText variant="h3" testID="group-interest-headline">
            {t('artistDetail.wantToGo', { n, m })}
          </RText>
          <View style={styles.bar} testID="group-interest-bar">
            {rows.map(({ decision, entries }) => (
              <View
                key={decision}
                testID={`group-interest-segment-${decision}`}
                style={{ flex: entries.length, backgroundColor: colors[DECISION_BY_KEY[decision].color] }}
              />
            ))}
          </View>
          {rows.map(({ decision, entries }) => {
            // `rows` holds positive decisions with at least one entry, so a dislike adds to `n`
            // but gets neither a segment nor a row.
            const { symbol, labelKey, color } = DECISION_BY_KEY[decision]
            // The entries arrive sorted by display name; swapping in the "you" label here, after
            // the sort, keeps the user's alphabetical place.
            const names = nameList(
              entries.map((entry) => (entry.uid === uid ? t('artistDetail.youLabel') : entry.displayName)),
            )
            return (
              <View key={decision} style={styles.row} testID={`group-interest-row-${decision}`}>
                <RText variant="caption" uppercase color={colors[color]} style={styles.badge}>
                  {`${symbol} ${t(labelKey)}`}
                </RText>
                <RText variant="small" numberOfLines={2} style={styles.names}>
                  {names}
                </RText>
              </View>
            )
          })}
        </>
      )}
    </View>
  )
}

/**
 * Half of this is the corner radius, which rounds the ends of the bar fully.
 */
const BAR_HEIGHT = 8

/**
 * The fixed badge width makes the names start at the same place in every row.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
    gap: spacing.sm,
  },
  loading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  bar: {
    flexDirection: 'row',
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
    overflow: 'hidden',
    gap: 2,
    backgroundColor: colors.surface,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  badge: { width: 92, paddingTop: 2 },
  // May shrink below its longest word, which then breaks: a name of 30 letters fits a narrow phone.
  names: { flex: 1, minWidth: 0 },
})
