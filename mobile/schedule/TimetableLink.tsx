/*
 * A text button labelled with the timetable's title in the user's language; where it leads is left
 * to the `onPress` of the header that shows it.
 */
import { Pressable, StyleSheet } from 'react-native'

import { useTranslator } from '../i18n/useTranslator'
import { RText } from '../ui/RText'
import { colors, spacing } from '../ui/theme'

/** The way to the timetable from a screen's header. */
export function TimetableLink({ onPress }: { onPress: () => void }) {
  const t = useTranslator()
  return (
    <Pressable
      onPress={onPress}
      testID="open-timetable"
      accessibilityRole="button"
      accessibilityLabel={t('timetable.title')}
      hitSlop={spacing.xs}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <RText variant="bodyBold" color={colors.orange} numberOfLines={1}>
        {t('timetable.title')}
      </RText>
    </Pressable>
  )
}

/**
 * The minimum of 44 points both ways keeps the target large even where the translated title is
 * short.
 */
const styles = StyleSheet.create({
  link: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: spacing.sm },
  pressed: { opacity: 0.6 },
})
