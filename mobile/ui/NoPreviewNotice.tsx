/*
 * Draws a bordered card with two translated lines, a caption above a smaller and fainter body
 * text. It takes no props and checks nothing itself, so whoever renders it must already know that
 * there is nothing to play.
 */
import { StyleSheet, View } from 'react-native'

import { useTranslator } from '../i18n/useTranslator'
import { RText } from './RText'
import { colors, radius, spacing } from './theme'

/** Stands in for the preview player when an artist has no preview tracks. */
export function NoPreviewNotice() {
  const t = useTranslator()
  return (
    <View style={styles.box} testID="no-preview-notice">
      <RText variant="caption" uppercase color={colors.textMuted}>
        {t('noPreview.title')}
      </RText>
      <RText variant="small" color={colors.textFaint}>
        {t('noPreview.body')}
      </RText>
    </View>
  )
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.xs,
  },
})
