import { Linking, type PressableProps } from 'react-native'

/** A pressable that opens an address outside the app: the phone hands it to the system. */
export function externalLink(url: string): PressableProps {
  return {
    accessibilityRole: 'link',
    onPress: () => void Linking.openURL(url).catch(() => undefined),
  }
}
