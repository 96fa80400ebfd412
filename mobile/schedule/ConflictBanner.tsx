/*
 * Draws a single pressable row that sums up the open clashes. It holds no state: the count, the
 * press handler and the translator all come in as props, and a press goes straight to onPress.
 */
import { Pressable, StyleSheet, View } from 'react-native'

import type { Translator } from '../i18n/useTranslator'
import { RText } from '../ui/RText'
import { colors, radius, spacing } from '../ui/theme'

export type ConflictBannerProps = { count: number; onPress: () => void; t: Translator }

/** Leads to the resolver while equal scores leave clashes open in the own programme. */
export function ConflictBanner({ count, onPress, t }: ConflictBannerProps) {
  // One clash has its own text without a number; other counts fill n. A count of 0 would also take
  // the plural text, so whether the banner shows at all is the caller's choice.
  const summary =
    count === 1 ? t('schedule.conflictBannerOne') : t('schedule.conflictBannerMany', { n: count })
  return (
    <Pressable
      onPress={onPress}
      testID="schedule-conflict-banner"
      accessibilityRole="button"
      accessibilityLabel={`${t('schedule.conflictsTitle')} ${summary}`}
      style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
    >
      <RText variant="h2" color={colors.superlike}>
        ⚠
      </RText>
      <View style={styles.text}>
        <RText variant="bodyBold">{t('schedule.conflictsTitle')}</RText>
        <RText variant="small" color={colors.textMuted}>
          {summary}
        </RText>
      </View>
      <RText variant="h3" color={colors.orange}>
        ›
      </RText>
    </Pressable>
  )
}

/**
 * The text block's flex of 1 takes the spare width, which keeps the arrow at the right edge.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    marginBottom: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.superlike,
  },
  text: { flex: 1 },
  pressed: { opacity: 0.8 },
})
