import type { View, ViewProps } from 'react-native'

export type GridKeyCallbacks = {
  /** Opens an act, as a tap does. */
  onOpen: (artistId: string) => void
  /** Opens an act's decision picker, as a hold does. */
  onMenu: (artistId: string) => void
}

/**
 * The keyboard and the mouse's right button on the grid's acts. A browser has them; a phone has only
 * touch and its screen reader's actions, which the blocks handle themselves.
 */
export type GridKeys = {
  /** Props for the view around the blocks, which hears the keys of all of them at once. */
  readonly gridProps: ViewProps
  /** Props for the open picker: Escape closes it. */
  pickerProps: (onClose: () => void) => ViewProps
  /** The `nativeID` of an act's block, by which the grid tells which act a key was for. */
  blockId: (artistId: string) => string | undefined
  /** Moves the focus into a picker that has just opened: its current decision, else the first. */
  focusPicker: (picker: View | null) => void
  /** Gives the focus back to the act whose picker has closed, unless it has gone elsewhere. */
  returnFocus: () => void
}
