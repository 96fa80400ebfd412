import type { PressableProps } from 'react-native'

/**
 * The browser's switches, checkboxes, radios and tabs toggle with Space as well as Enter;
 * react-native-web presses on Space for buttons only.
 */
export function pressOnSpace(onPress: () => void): Partial<PressableProps> {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== ' ' || event.repeat) return
    // Space would scroll the page too.
    event.preventDefault()
    onPress()
  }
  // The phone's prop types know no key handler; react-native-web's pressable takes one.
  return { onKeyDown } as Partial<PressableProps>
}
