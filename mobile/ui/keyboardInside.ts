import type { RefObject } from 'react'
import type { View } from 'react-native'

/** The phone's screen readers move by the tour's own order; there is no keyboard to hold. */
export function useKeyboardInside(
  _area: RefObject<View | null>,
  _start: RefObject<View | null>,
  _active: boolean,
) {}
