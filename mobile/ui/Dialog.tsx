import type { ReactNode } from 'react'
import { KeyboardAvoidingView, Modal, Pressable, StyleSheet, View, type ColorValue } from 'react-native'

import { RText } from './RText'
import { colors, radius, spacing } from './theme'

export type DialogChoice = {
  text: string
  style?: 'default' | 'cancel' | 'destructive'
  onPress: () => void
  testID?: string
}

export type DialogProps = {
  visible: boolean
  title: string
  message?: string
  /** Drawn between the message and the choices, e.g. a text field. */
  children?: ReactNode
  /** In the order given: the cancel choice first, a destructive one last. */
  choices: readonly DialogChoice[]
  /** The back button or a tap beside the card; usually the cancel choice. */
  onDismiss: () => void
  testID?: string
}

const CHOICE_COLOR: Record<NonNullable<DialogChoice['style']>, ColorValue> = {
  default: colors.orange,
  cancel: colors.textMuted,
  destructive: colors.danger,
}

const yes = () => true

/** A themed dialog card over a dimmed screen: a title, a message, and its choices. */
export function Dialog({ visible, title, message, children, choices, onDismiss, testID }: DialogProps) {
  // Two choices fit side by side on the narrowest phone; more stack, in their order.
  const stacked = choices.length > 2
  return (
    // The browser's dialog element is the modal itself: it takes the title as its name.
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      accessibilityLabel={title}
    >
      <KeyboardAvoidingView behavior="padding" style={styles.backdrop}>
        {/* A tap beside the card closes it. A plain view, not a button: the browser would make a
            button a key stop and give it the focus before the card's choices. */}
        <View
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={yes}
          onResponderRelease={onDismiss}
        />
        <View
          style={styles.card}
          testID={testID}
          accessibilityViewIsModal
          accessibilityRole="alert"
          accessibilityLabel={title}
        >
          <RText variant="h3">{title}</RText>
          {message ? (
            <RText color={colors.textMuted} style={styles.message}>
              {message}
            </RText>
          ) : null}
          {children}
          <View style={[styles.choices, stacked && styles.stacked]}>
            {choices.map((choice, index) => (
              <Pressable
                key={index}
                onPress={choice.onPress}
                testID={choice.testID}
                accessibilityRole="button"
                accessibilityLabel={choice.text}
                style={({ pressed }) => [
                  styles.choice,
                  !stacked && styles.choiceBeside,
                  pressed && styles.pressed,
                ]}
              >
                <RText
                  variant="bodyBold"
                  uppercase
                  // Stacked choices have the card's width and may take a second line on a narrow phone.
                  numberOfLines={stacked ? 2 : 1}
                  adjustsFontSizeToFit={!stacked}
                  minimumFontScale={0.75}
                  center
                  color={CHOICE_COLOR[choice.style ?? 'default']}
                  style={styles.choiceLabel}
                >
                  {choice.text}
                </RText>
              </Pressable>
            ))}
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  )
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.72)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.md,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.lg,
    paddingBottom: spacing.md,
    gap: spacing.sm,
  },
  message: { marginBottom: spacing.xs },
  choices: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm, marginTop: spacing.sm },
  stacked: { flexDirection: 'column', alignItems: 'stretch' },
  choice: {
    minHeight: 48,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceBeside: { flexShrink: 1 },
  pressed: { backgroundColor: colors.cardElevated },
  choiceLabel: { letterSpacing: 1 },
})
