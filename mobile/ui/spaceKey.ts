import type { PressableProps } from 'react-native'

/** A toggle's press; the phone has no Space key to press it with. */
export function pressWithSpace(onPress: () => void): Partial<PressableProps> {
  return { onPress }
}
