// The browser's stack header draws a 30-point back arrow: draw one with a full 44-point target.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack'
import { Pressable, StyleSheet } from 'react-native'

import { RText } from '../ui/RText'
import { colors } from '../ui/theme'

/** Header options for the back control. */
export function backButtonOptions(goBack: () => void, label: string): NativeStackNavigationOptions {
  return {
    headerLeft: ({ canGoBack, tintColor }) =>
      canGoBack ? (
        <Pressable
          onPress={goBack}
          testID="header-back"
          accessibilityRole="button"
          accessibilityLabel={label}
          style={({ pressed }) => [styles.target, pressed && styles.pressed]}
        >
          <RText variant="h1" color={tintColor ?? colors.orange} style={styles.arrow}>
            ‹
          </RText>
        </Pressable>
      ) : null,
  }
}

const styles = StyleSheet.create({
  target: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  arrow: { lineHeight: 40 },
  pressed: { opacity: 0.6 },
})
