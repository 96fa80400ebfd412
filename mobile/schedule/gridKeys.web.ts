// In a browser every act's block is a button in the Tab order. Enter and Space open the act, the
// context-menu key, Shift+F10 and the right mouse button open its decision picker instead of the
// browser's menu. One listener on the grid hears them for all blocks, which stay plain views.
import type { FocusEvent, KeyboardEvent, MouseEvent } from 'react'
import type { View, ViewProps } from 'react-native'

import { keepTabWithin } from '../ui/keyboardInside.web'
import type { GridKeyCallbacks, GridKeys } from './gridKeys.types'

export type { GridKeys } from './gridKeys.types'

const BLOCK_ID_PREFIX = 'timetable-act-'

/** The act whose block holds the event's target, if any. */
function actAt(target: EventTarget | null): { artistId: string; block: HTMLElement } | null {
  if (!(target instanceof Element)) return null
  const block = target.closest<HTMLElement>(`[id^="${BLOCK_ID_PREFIX}"]`)
  return block ? { artistId: block.id.slice(BLOCK_ID_PREFIX.length), block } : null
}

/**
 * Scrolls the columns sideways so that the whole block is in view: the browser's own scrolling on
 * focus can leave a block of a far column all but hidden at the window's edge.
 */
function bringIntoView(block: HTMLElement) {
  const columns = block.closest<HTMLElement>('[data-testid="timetable-columns"]')
  if (!columns) return
  const [box, view] = [block.getBoundingClientRect(), columns.getBoundingClientRect()]
  if (box.left < view.left) columns.scrollLeft -= view.left - box.left + FOCUS_MARGIN
  else if (box.right > view.right) {
    columns.scrollLeft += Math.min(box.right - view.right + FOCUS_MARGIN, box.left - view.left)
  }
}

/** Room left beside a block brought into view, so its focus ring shows too. */
const FOCUS_MARGIN = 8

const isMenuKey = (event: KeyboardEvent) =>
  event.key === 'ContextMenu' || (event.shiftKey && event.key === 'F10')

export function createGridKeys({ onOpen, onMenu }: GridKeyCallbacks): GridKeys {
  // The block that had the focus when its picker opened.
  let opener: HTMLElement | null = null

  const openMenu = (event: { target: EventTarget | null; preventDefault: () => void }) => {
    const act = actAt(event.target)
    if (!act) return
    event.preventDefault()
    opener = act.block
    onMenu(act.artistId)
  }

  const gridProps = {
    // A click without a pointer behind it (detail 0) is the button's Enter or Space, or a screen
    // reader's activation: a pointer's click is already a tap through the grid's responder.
    onClick: (event: MouseEvent) => {
      if (event.detail !== 0) return
      const act = actAt(event.target)
      if (act) onOpen(act.artistId)
    },
    onKeyDown: (event: KeyboardEvent) => {
      if (isMenuKey(event)) openMenu(event)
    },
    onContextMenu: openMenu,
    onFocus: (event: FocusEvent) => {
      const act = actAt(event.target)
      if (act && act.block === event.target) bringIntoView(act.block)
    },
  }

  return {
    // The web's View passes these DOM handlers on; the phone's prop types do not know them.
    gridProps: gridProps as unknown as ViewProps,
    pickerProps: (onClose) =>
      ({
        onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
          // The picker covers the grid: Tab goes round its four choices, as in a dialog.
          keepTabWithin(event.currentTarget, event)
          if (event.key !== 'Escape') return
          event.preventDefault()
          event.stopPropagation()
          onClose()
        },
      }) as ViewProps,
    blockId: (artistId) => BLOCK_ID_PREFIX + artistId,
    focusPicker: (picker: View | null) => {
      // The web's View is its element.
      const element = picker as unknown as HTMLElement | null
      if (!element) return
      // A hold with the mouse focuses the block too: it is the one to go back to.
      opener ??= actAt(document.activeElement)?.block ?? null
      const option =
        element.querySelector<HTMLElement>('[aria-selected="true"]') ??
        element.querySelector<HTMLElement>('[role="button"]')
      option?.focus()
    },
    returnFocus: () => {
      const block = opener
      opener = null
      // The picker's option had the focus and went with it; a day chip that took it keeps it.
      const active = document.activeElement
      if (block?.isConnected && (active === null || active === document.body)) block.focus()
    },
  }
}
