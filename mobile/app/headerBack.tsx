// A .tsx like its web sibling: the bundler prefers a plain file of an earlier extension over it.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack'

/** Header options for the back control: the phone's own header back button is a full touch target. */
export function backButtonOptions(_goBack: () => void, _label: string): NativeStackNavigationOptions {
  return {}
}
