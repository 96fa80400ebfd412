/*
 * Shows a modal sheet for editing two lead times, one for concerts and one for shifts. The parent
 * owns both texts and the visibility: typing goes out through the change callbacks and comes back
 * as props, and two `LeadField` rows draw them. Saving and cancelling only call the parent, which
 * has to set `visible` to false for the sheet to close.
 */
import { Modal, Pressable, StyleSheet, TextInput, View } from 'react-native'

import type { Translator } from '../i18n/useTranslator'
import { Button } from '../ui/Button'
import { RText } from '../ui/RText'
import { colors, fonts, radius, spacing } from '../ui/theme'

/**
 * The sheet keeps no draft of its own, so the parent decides what cancelling does to text already
 * typed.
 */
type Props = {
  visible: boolean
  /**
   * Text rather than a number, so that an empty or half-typed field can be shown. Nothing here
   * parses or checks it; that is left to the parent.
   */
  concert: string
  shift: string
  onChangeConcert: (text: string) => void
  onChangeShift: (text: string) => void
  /**
   * Reached in three ways: the system back, the × in the header and the cancel button.
   */
  onCancel: () => void
  /**
   * Takes no values, since the parent already has the latest texts from the change callbacks.
   */
  onSave: () => void
  t: Translator
}

/**
 * One row of label, input and unit. The label takes the space the other two leave and shrinks its
 * font to at most 80 % before it is cut off.
 */
function LeadField({
  label,
  value,
  onChange,
  t,
  testID,
}: {
  /**
   * Also given to the input as its accessibility label, because the visible text beside it is not
   * linked to the field.
   */
  label: string
  /**
   * An empty string shows the placeholder 30, but that is only a hint: the parent still holds the
   * empty string, not 30.
   */
  value: string
  /**
   * Gets the field's whole text after each edit, at most three characters, so 999 is the largest
   * whole number that fits. The number pad is only a keyboard choice; pasted text may hold other
   * characters.
   */
  onChange: (text: string) => void
  t: Translator
  testID: string
}) {
  return (
    <View style={styles.field}>
      <RText
        variant="bodyBold"
        style={styles.fieldLabel}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.8}
      >
        {label}
      </RText>
      <TextInput
        value={value}
        onChangeText={onChange}
        keyboardType="number-pad"
        maxLength={3}
        placeholder="30"
        placeholderTextColor={colors.textFaint}
        selectTextOnFocus
        accessibilityLabel={label}
        testID={testID}
        style={styles.input}
      />
      <RText variant="small" color={colors.textMuted} numberOfLines={1} style={styles.unit}>
        {t('profile.notificationSettingsMinutesBefore')}
      </RText>
    </View>
  )
}

/** The sheet where both lead times are typed; the system back closes it without saving. */
export function LeadTimeDialog({
  visible,
  concert,
  shift,
  onChangeConcert,
  onChangeShift,
  onCancel,
  onSave,
  t,
}: Props) {
  // The modal is transparent so that the screen behind shows through the dimmed backdrop. The
  // backdrop has no press handler, so a tap beside the sheet does not close it.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      accessibilityLabel={t('profile.notificationSettingsTitle')}
    >
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID="lead-dialog" accessibilityViewIsModal>
          <View style={styles.header}>
            <RText variant="h2" style={styles.title}>
              {t('profile.notificationSettingsTitle')}
            </RText>
            <Pressable
              onPress={onCancel}
              accessibilityRole="button"
              accessibilityLabel={t('profile.notificationSettingsCancel')}
              testID="lead-dialog-close"
              style={styles.close}
            >
              <RText variant="h1" color={colors.text} style={styles.closeMark}>
                ×
              </RText>
            </Pressable>
          </View>
          <RText variant="small" color={colors.textMuted}>
            {t('profile.notificationSettingsBody')}
          </RText>
          <LeadField
            label={t('profile.notificationSettingsConcerts')}
            value={concert}
            onChange={onChangeConcert}
            t={t}
            testID="lead-dialog-concerts"
          />
          <LeadField
            label={t('profile.notificationSettingsShifts')}
            value={shift}
            onChange={onChangeShift}
            t={t}
            testID="lead-dialog-shifts"
          />
          <View style={styles.buttons}>
            <Button
              title={t('profile.notificationSettingsCancel')}
              variant="outline"
              onPress={onCancel}
              testID="lead-dialog-cancel"
              style={styles.button}
            />
            <Button
              title={t('profile.notificationSettingsSave')}
              onPress={onSave}
              testID="lead-dialog-save"
              style={styles.button}
            />
          </View>
        </View>
      </View>
    </Modal>
  )
}

/**
 * The input has a fixed width, which lines up both number boxes as long as the unit text is the
 * same in each row. The two buttons share their row equally through `flex: 1`.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    justifyContent: 'center',
    padding: spacing.md,
  },
  sheet: {
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.lg,
    gap: spacing.md,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flex: 1 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  closeMark: { fontFamily: fonts.body, lineHeight: 38 },
  field: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  fieldLabel: { flex: 1 },
  input: {
    width: 72,
    height: 48,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    color: colors.white,
    fontFamily: fonts.bodyBold,
    fontSize: 18,
    textAlign: 'center',
  },
  // As wide as its words, so that the label beside the field keeps the rest of the row.
  unit: { flexShrink: 0 },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1, paddingHorizontal: spacing.md },
})
