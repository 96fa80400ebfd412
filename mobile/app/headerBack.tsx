// A .tsx like its web sibling: the bundler prefers a plain file of an earlier extension over it.
import { HeaderBackButton } from '@react-navigation/elements'
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack'

/**
 * Header options for the back control. The phone's header draws the platform's arrow, but Android
 * names it "Navigate up" in the device's language and ignores a back title: this one is the same
 * arrow (48 points on Android), named in the app's language.
 */
export function backButtonOptions(goBack: () => void, label: string): NativeStackNavigationOptions {
  return {
    headerLeft: ({ canGoBack, tintColor }) =>
      canGoBack ? (
        <HeaderBackButton
          onPress={goBack}
          tintColor={tintColor}
          displayMode="minimal"
          accessibilityLabel={label}
          testID="header-back"
        />
      ) : null,
  }
}
