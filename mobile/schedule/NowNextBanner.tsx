/*
 * Draws a card with up to two pressable rows, one for the concert playing now and one for the next
 * to start. The caller picks both concerts; NowNextBanner turns each into a translated badge and a
 * detail line, and BannerRow lays them out the same way. A press hands the concert's artist id to
 * onOpenArtist, so navigation stays with the caller.
 */
import type { ScheduleItem } from '@vandrel/core/types'
import { Pressable, StyleSheet, View } from 'react-native'

import { formatTime } from '../i18n/format'
import type { Translator } from '../i18n/useTranslator'
import { RText } from '../ui/RText'
import { colors, radius, spacing } from '../ui/theme'

export type NowNextBannerProps = {
  playing?: ScheduleItem
  upcoming?: ScheduleItem
  onOpenArtist: (artistId: string) => void
  t: Translator
}

/**
 * The texts arrive translated and formatted, so the row needs neither the translator nor the time
 * format.
 */
type BannerRowProps = {
  item: ScheduleItem
  badge: string
  filled: boolean
  detail: string
  onPress: () => void
  testID: string
}

/**
 * The button's spoken name joins badge, artist and detail, because the visible texts are separate
 * elements. For Beta on Arena until 12:00 it is the badge, then ": Beta, Arena · until 12:00".
 */
function BannerRow({ item, badge, filled, detail, onPress, testID }: BannerRowProps) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${badge}: ${item.artistName}, ${detail}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.badge, filled ? styles.badgeFilled : styles.badgeOutlined]}>
        <RText variant="caption" uppercase color={filled ? colors.black : colors.orange}>
          {badge}
        </RText>
      </View>
      <View style={styles.text}>
        <RText variant="bodyBold" numberOfLines={1}>
          {item.artistName}
        </RText>
        <RText variant="small" color={colors.textMuted} numberOfLines={1}>
          {detail}
        </RText>
      </View>
      <RText variant="h3" color={colors.orange}>
        ›
      </RText>
    </Pressable>
  )
}

/** What plays now and what starts next today. */
export function NowNextBanner({ playing, upcoming, onOpenArtist, t }: NowNextBannerProps) {
  // Without this return an empty bordered card and its bottom margin would still take up space.
  if (!playing && !upcoming) return null
  return (
    <View style={styles.banner} testID="schedule-now-next">
      {playing ? (
        <BannerRow
          item={playing}
          badge={t('schedule.nowBadge')}
          filled
          detail={t('schedule.nowUntil', { stage: playing.stage, time: formatTime(playing.endTime) })}
          onPress={() => onOpenArtist(playing.artistId)}
          testID="schedule-now"
        />
      ) : null}
      {upcoming ? (
        <BannerRow
          item={upcoming}
          badge={t('schedule.nextBadge')}
          filled={false}
          detail={t('schedule.nextAt', { stage: upcoming.stage, time: formatTime(upcoming.startTime) })}
          onPress={() => onOpenArtist(upcoming.artistId)}
          testID="schedule-next"
        />
      ) : null}
    </View>
  )
}

/**
 * The orange border sits in the shared badge style, so the filled and outlined variants keep the
 * same size and differ only in background.
 */
const styles = StyleSheet.create({
  banner: {
    marginBottom: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    paddingVertical: spacing.xs,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  badge: {
    minWidth: 52,
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.orange,
  },
  badgeFilled: { backgroundColor: colors.orange },
  badgeOutlined: { backgroundColor: colors.transparent },
  text: { flex: 1 },
  pressed: { opacity: 0.8 },
})
