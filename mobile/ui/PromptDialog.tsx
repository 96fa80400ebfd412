import { useEffect, useState } from 'react'
import { StyleSheet, TextInput } from 'react-native'

import { Dialog } from './Dialog'
import { colors, fonts, radius, spacing } from './theme'

export type PromptDialogProps = {
  visible: boolean
  title: string
  message: string
  /** The field's text each time the dialog opens. */
  defaultValue: string
  cancelLabel: string
  saveLabel: string
  maxLength?: number
  onCancel: () => void
  /** The text as typed, untrimmed: the caller decides what it means. */
  onSave: (text: string) => void
  testID?: string
}

// The system offers a text prompt on one phone platform only, so the app draws its own everywhere.
/** A themed text prompt: title, message, one field with a default text, Cancel and Save. */
export function PromptDialog({
  visible,
  title,
  message,
  defaultValue,
  cancelLabel,
  saveLabel,
  maxLength,
  onCancel,
  onSave,
  testID = 'prompt',
}: PromptDialogProps) {
  const [text, setText] = useState(defaultValue)
  useEffect(() => {
    if (visible) setText(defaultValue)
  }, [visible, defaultValue])

  return (
    <Dialog
      visible={visible}
      title={title}
      message={message}
      onDismiss={onCancel}
      testID={testID}
      choices={[
        { text: cancelLabel, style: 'cancel', onPress: onCancel, testID: `${testID}-cancel` },
        { text: saveLabel, onPress: () => onSave(text), testID: `${testID}-save` },
      ]}
    >
      <TextInput
        value={text}
        onChangeText={setText}
        autoFocus
        selectTextOnFocus
        maxLength={maxLength}
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={() => onSave(text)}
        accessibilityLabel={message}
        placeholderTextColor={colors.textFaint}
        style={styles.input}
        testID={`${testID}-input`}
      />
    </Dialog>
  )
}

const styles = StyleSheet.create({
  input: {
    minHeight: 48,
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    color: colors.white,
    fontFamily: fonts.body,
    fontSize: 16,
  },
})
