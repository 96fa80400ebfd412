import type { GridKeyCallbacks, GridKeys } from './gridKeys.types'

export type { GridKeys } from './gridKeys.types'

// A phone's acts take touch and the screen reader's actions only; there is no focus to move.
export function createGridKeys(_callbacks: GridKeyCallbacks): GridKeys {
  return {
    gridProps: {},
    pickerProps: () => ({}),
    blockId: () => undefined,
    focusPicker: () => undefined,
    returnFocus: () => undefined,
  }
}
