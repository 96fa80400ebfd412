/*
 * Draws the profile card in which the user picks the app's language from a row of chips. It holds
 * no state: the current choice comes in as `language`, a press reports the new one through
 * `onChoose`, and the highlight moves only when the parent passes the new value back.
 */
import { Pressable, StyleSheet, View } from 'react-native'

import type { TextKey } from '../i18n/translate'
import type { Translator } from '../i18n/useTranslator'
import type { Language } from '../state/LocaleStore'
import { RText } from '../ui/RText'
import { pressWithSpace } from '../ui/spaceKey'
import { colors, radius, spacing } from '../ui/theme'
import { Card } from './Card'

/**
 * The array order is the order on screen. Each `value` also ends up in the chip's test id, such as
 * `profile-lang-da`, so changing one affects the tests that look it up.
 */
const CHOICES: readonly { value: Language; label: TextKey }[] = [
  { value: 'system', label: 'profile.langSystem' },
  { value: 'da', label: 'profile.langDa' },
  { value: 'en', label: 'profile.langEn' },
]

type Props = { language: Language; onChoose: (language: Language) => void; t: Translator }

export function LanguageCard({ language, onChoose, t }: Props) {
  return (
    <Card caption={t('profile.language')} testID="profile-language-card">
      <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel={t('profile.language')}>
        {CHOICES.map(({ value, label }) => {
          // Drives the colours and the checked state together, so what is seen and what a screen
          // reader says agree.
          const active = value === language
          return (
            <Pressable
              key={value}
              {...pressWithSpace(() => onChoose(value))}
              accessibilityRole="radio"
              accessibilityLabel={t(label)}
              aria-checked={active}
              testID={`profile-lang-${value}`}
              style={[styles.chip, active && styles.active]}
            >
              <RText variant="bodyBold" color={active ? colors.black : colors.text} numberOfLines={1}>
                {t(label)}
              </RText>
            </Pressable>
          )
        })}
      </View>
    </Card>
  )
}

/**
 * `active` comes after `chip` in the style array, so its two colours override the base ones.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    minHeight: 44,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  active: { backgroundColor: colors.orange, borderColor: colors.orange },
})
