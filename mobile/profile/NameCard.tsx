/*
 * Draws the name part of the profile as a card with two faces, a line of text or a text field, and
 * holds no state of its own. The caller says which face to show and whether a write is running,
 * and hears of taps and typing through callbacks. Typed text goes out through onChangeTyped and
 * comes back as typed, so a caller that ignored it would freeze the field. While saving is true
 * the field and Cancel are locked and Save shows its loading state.
 */
import { Pressable, StyleSheet, TextInput, View } from 'react-native'

import type { Translator } from '../i18n/useTranslator'
import { Button } from '../ui/Button'
import { RText } from '../ui/RText'
import { colors, fonts, radius, spacing } from '../ui/theme'
import { Card } from './Card'

/**
 * Counted on the raw text, before the screen trims it: 28 letters with a blank on either side
 * already fill the field.
 */
export const NAME_MAX_LENGTH = 30

type Props = {
  name: string
  editing: boolean
  typed: string
  saving: boolean
  onEdit: () => void
  onChangeTyped: (text: string) => void
  onCancel: () => void
  onSave: () => void
  t: Translator
}

/** The shown name with its Edit link, or the field with Cancel and Save while editing. */
export function NameCard({
  name,
  editing,
  typed,
  saving,
  onEdit,
  onChangeTyped,
  onCancel,
  onSave,
  t,
}: Props) {
  // The keyboard's done key and the Save button share onSave, so both ways of saving meet the same
  // checks. The field is mounted anew for each edit, which is what makes autoFocus work every
  // time.
  return (
    <Card caption={t('profile.nameLabel')} testID="profile-name-card">
      {editing ? (
        <>
          <TextInput
            value={typed}
            onChangeText={onChangeTyped}
            placeholder={t('profile.namePlaceholder')}
            placeholderTextColor={colors.textFaint}
            maxLength={NAME_MAX_LENGTH}
            autoCapitalize="words"
            autoCorrect={false}
            autoFocus
            returnKeyType="done"
            onSubmitEditing={onSave}
            editable={!saving}
            accessibilityLabel={t('profile.nameLabel')}
            testID="profile-name-input"
            style={styles.input}
          />
          <View style={styles.buttons}>
            <Button
              title={t('profile.nameCancel')}
              variant="outline"
              onPress={onCancel}
              disabled={saving}
              testID="profile-name-cancel"
              style={styles.button}
            />
            <Button
              title={t('profile.nameSave')}
              onPress={onSave}
              loading={saving}
              testID="profile-name-save"
              style={styles.button}
            />
          </View>
        </>
      ) : (
        <View style={styles.shown}>
          <RText variant="h3" numberOfLines={1} style={styles.name} testID="profile-name">
            {name}
          </RText>
          <Pressable
            onPress={onEdit}
            accessibilityRole="button"
            accessibilityLabel={t('profile.nameEdit')}
            hitSlop={8}
            testID="profile-name-edit"
            style={styles.edit}
          >
            <RText variant="bodyBold" color={colors.orange}>
              {t('profile.nameEdit')}
            </RText>
          </Pressable>
        </View>
      )}
    </Card>
  )
}

/**
 * The name takes the free width and is cut to one line, so a long one can't push the Edit link out
 * of the row.
 */
const styles = StyleSheet.create({
  shown: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  name: { flex: 1 },
  edit: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'flex-end' },
  input: {
    height: 52,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    color: colors.white,
    fontFamily: fonts.body,
    fontSize: 16,
  },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1, paddingHorizontal: spacing.md },
})
