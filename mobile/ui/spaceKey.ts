import type { PressableProps } from 'react-native'

/** The phone has no Space key to toggle with: nothing to add. */
export function pressOnSpace(_onPress: () => void): Partial<PressableProps> {
  return {}
}
