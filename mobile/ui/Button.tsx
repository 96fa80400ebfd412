/*
 * Draws a pressable pill whose look comes from its variant and whose content is either a spinner
 * or an optional icon with the title. Loading and disabled merge into one inactive state, which
 * blocks presses and dims the pill. The variant name serves as the key for both the label colour
 * and the style sheet entry, so the two tables have to stay in step with the variant type.
 */
import type { ReactElement } from 'react'
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type ColorValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native'

import { RText } from './RText'
import { colors, radius, spacing } from './theme'

export type ButtonVariant = 'primary' | 'outline' | 'ghost'

export type ButtonProps = {
  /**
   * Also the accessibility label, so the button keeps its name while the spinner replaces the
   * text.
   */
  title: string
  onPress?: () => void
  variant?: ButtonVariant
  /**
   * Blocks presses as well as showing the spinner, so a second tap cannot repeat the action
   * meanwhile.
   */
  loading?: boolean
  disabled?: boolean
  /**
   * Applied last, so it overrides the variant and even the dimming of an inactive button if it
   * sets opacity.
   */
  style?: StyleProp<ViewStyle>
  /** Drawn before the title. */
  icon?: ReactElement
  /**
   * Replaces the variant's label colour; the spinner ignores it.
   */
  textColor?: ColorValue
  /**
   * The label gets the same id with "-title" added: "save" gives "save-title". Without an id
   * neither has one.
   */
  testID?: string
  accessibilityHint?: string
}

const LABEL_COLOR: Record<ButtonVariant, ColorValue> = {
  primary: colors.black,
  outline: colors.white,
  ghost: colors.white,
}

/** The one push button: a pill in three variants, with a spinner while loading. */
export function Button({
  title,
  onPress,
  variant = 'primary',
  loading = false,
  disabled = false,
  style,
  icon,
  textColor,
  testID,
  accessibilityHint,
}: ButtonProps) {
  // The single source for the press block, the dimming and aria-disabled, whereas aria-busy
  // follows loading alone.
  const inactive = disabled || loading
  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={accessibilityHint}
      aria-disabled={inactive}
      aria-busy={loading}
      style={({ pressed }) => [
        styles.base,
        styles[variant],
        pressed && !inactive && styles.pressed,
        inactive && styles.inactive,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={variant === 'primary' ? colors.black : colors.orange} />
      ) : (
        <View style={styles.content}>
          {icon}
          <RText
            variant="bodyBold"
            color={textColor ?? LABEL_COLOR[variant]}
            uppercase
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.75}
            style={styles.label}
            testID={testID && `${testID}-title`}
          >
            {title}
          </RText>
        </View>
      )}
    </Pressable>
  )
}

/**
 * The primary, outline and ghost entries are looked up by variant name, so renaming one here means
 * renaming it in ButtonVariant.
 */
const styles = StyleSheet.create({
  base: {
    height: 54,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: colors.orange },
  outline: { borderWidth: 2, borderColor: colors.white, backgroundColor: colors.transparent },
  ghost: { backgroundColor: colors.transparent },
  pressed: { opacity: 0.8 },
  inactive: { opacity: 0.4 },
  // Kept inside the pill, so that a long title shrinks rather than spills past its ends.
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    maxWidth: '100%',
  },
  label: { letterSpacing: 1, flexShrink: 1 },
})
