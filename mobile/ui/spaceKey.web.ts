import type { PressableProps } from 'react-native'

/**
 * A toggle's press, by Space as well as Enter: the browser's switches, checkboxes, radios and tabs
 * toggle with both, and react-native-web presses on Space for buttons only.
 */
export function pressWithSpace(onPress: () => void): Partial<PressableProps> {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== ' ' || event.repeat) return
    // Space would scroll the page too.
    event.preventDefault()
    onPress()
  }
  // The phone's prop types know no key handler; react-native-web's pressable takes one.
  return { onPress, onKeyDown } as Partial<PressableProps>
}
