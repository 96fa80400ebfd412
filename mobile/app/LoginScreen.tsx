import { LinearGradient } from 'expo-linear-gradient'
import { useRef, useState } from 'react'
import {
  Image,
  KeyboardAvoidingView,
  type LayoutChangeEvent,
  ScrollView,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import loginBackground from '../assets/login-background.png'
import { useTranslator } from '../i18n/useTranslator'
import { showAlert } from '../ui/alert'
import { Button } from '../ui/Button'
import { RText } from '../ui/RText'
import { Screen } from '../ui/Screen'
import { colors, FILL_PICTURE, fonts, radius, spacing } from '../ui/theme'
import { BrandWordmark } from './BrandWordmark'
import { loginPictureLift } from './loginPicture'
import { signIn } from './restore'

const NAME_MAX_LENGTH = 30

function failureMessage(error: unknown) {
  return error instanceof Error ? error.message : ''
}

/** The only screen a signed-out user sees: a name, and in as a guest. */
export function LoginScreen() {
  const t = useTranslator()
  const [name, setName] = useState('')
  const [busy, setBusy] = useState(false)
  // The state flag lags a render behind; a second press in the same frame must not sign in twice.
  const starting = useRef(false)
  const trimmed = name.trim()
  const lift = usePictureLift()

  const handleStart = async () => {
    if (!trimmed || starting.current) return
    starting.current = true
    setBusy(true)
    try {
      await signIn(trimmed)
    } catch (error) {
      showAlert(t('login.errorTitle'), failureMessage(error) || t('login.errorRetry'))
    } finally {
      starting.current = false
      setBusy(false)
    }
  }

  return (
    <Screen
      edges={['top', 'bottom']}
      testID="login-screen"
      background={
        <>
          {lift.value === null ? null : (
            <Image source={loginBackground} resizeMode="cover" style={[FILL_PICTURE, { top: -lift.value }]} />
          )}
          <LinearGradient
            colors={['rgba(0,0,0,0.08)', 'rgba(0,0,0,0.28)', 'rgba(0,0,0,0.96)']}
            locations={[0, 0.44, 1]}
            style={StyleSheet.absoluteFill}
          />
        </>
      }
    >
      {/* The keyboard must not cover the name field and the button. The avoider sets its own bottom
          padding (none while the keyboard is down), so the column's padding sits inside it. */}
      <KeyboardAvoidingView behavior="padding" style={styles.avoider}>
        {/* A short window (a small phone with its keyboard up) scrolls the column instead of
            drawing the tagline over the field. */}
        <ScrollView
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <View style={styles.column} testID="login-column">
            <View style={styles.upper} onLayout={lift.onUpperLayout}>
              <BrandWordmark />
              <RText color={colors.textMuted} style={styles.tagline} onLayout={lift.onTaglineLayout}>
                {t('login.tagline')}
              </RText>
            </View>
            <View style={styles.lower} onLayout={lift.onFormLayout}>
              <RText variant="caption" uppercase color={colors.textMuted}>
                {t('login.nameLabel')}
              </RText>
              <TextInput
                value={name}
                onChangeText={setName}
                placeholder={t('login.namePlaceholder')}
                placeholderTextColor={colors.textFaint}
                maxLength={NAME_MAX_LENGTH}
                autoCapitalize="words"
                autoCorrect={false}
                returnKeyType="go"
                onSubmitEditing={handleStart}
                editable={!busy}
                accessibilityLabel={t('login.nameLabel')}
                testID="login-name-input"
                style={styles.input}
              />
              <Button
                title={t('login.cta')}
                onPress={handleStart}
                disabled={!trimmed}
                loading={busy}
                testID="login-submit"
              />
              <RText variant="caption" center color={colors.textFaint} style={styles.hint}>
                {t('login.nameHint')}
              </RText>
              <RText variant="caption" center color={colors.textFaint} style={styles.disclaimer}>
                {t('login.disclaimer')}
              </RText>
            </View>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </Screen>
  )
}

/**
 * On a short screen the picture moves up out of the form's way, or is left out when there is no room
 * for its stage between the texts and the form. Drawn in place until the column is laid out.
 */
function usePictureLift() {
  const frame = useWindowDimensions()
  const { top: columnTop } = useSafeAreaInsets()
  // In the column's points: where the upper block starts, where the tagline ends inside it, and
  // where the form starts.
  const [places, setPlaces] = useState<{ upper?: number; taglineEnd?: number; form?: number }>({})
  const { upper, taglineEnd, form } = places
  const value =
    upper === undefined || taglineEnd === undefined || form === undefined
      ? 0
      : loginPictureLift(frame, columnTop + upper + taglineEnd, columnTop + form)
  return {
    value,
    onUpperLayout: (e: LayoutChangeEvent) => setPlaces((p) => ({ ...p, upper: e.nativeEvent.layout.y })),
    onTaglineLayout: ({ nativeEvent: { layout } }: LayoutChangeEvent) =>
      setPlaces((p) => ({ ...p, taglineEnd: layout.y + layout.height })),
    // The lowest place the form has had: an open keyboard lifts it, and the picture must not follow.
    onFormLayout: (e: LayoutChangeEvent) =>
      setPlaces((p) => ({ ...p, form: Math.max(p.form ?? 0, e.nativeEvent.layout.y) })),
  }
}

const styles = StyleSheet.create({
  avoider: { flex: 1 },
  scroll: { flexGrow: 1 },
  column: {
    flexGrow: 1,
    justifyContent: 'space-between',
    // Keeps the tagline off the field when the window is too short for both.
    gap: spacing.lg,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xxl,
  },
  // Grows into the room there is, but never below its own height.
  upper: { flexGrow: 1, justifyContent: 'center', gap: spacing.xs },
  // the block's gap already adds xs
  tagline: { marginTop: spacing.lg - spacing.xs },
  lower: { gap: spacing.sm },
  input: {
    height: 52,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: 'rgba(28, 28, 28, 0.9)',
    color: colors.white,
    fontFamily: fonts.body,
    fontSize: 16,
  },
  hint: { marginTop: spacing.xs },
  disclaimer: { marginTop: spacing.sm, opacity: 0.8 },
})
