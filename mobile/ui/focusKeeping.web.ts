// In the browser a screen left for another is hidden, and the focused control goes with it: the
// focus falls to the page, and a keyboard or screen reader user starts again from the top. The
// same happens when a control is drawn anew elsewhere, as a row that moves to another section.

const isShown = (element: Element) => element.isConnected && element.checkVisibility()

const focusLost = () => {
  const active = document.activeElement
  return !active || active === document.body || !isShown(active)
}

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${CSS.escape(id)}"]`)

/** After the frame that draws the change, once the new or shown elements can take the focus. */
const afterDrawing = (then: () => void) => requestAnimationFrame(() => requestAnimationFrame(then))

/**
 * Remembers the last focused element of every screen, and gives the focus back to it when the user
 * comes back to that screen, unless the focus has already found a place of its own.
 */
export function keepFocusPerScreen(
  watchShown: (listener: (screenKey: string | undefined) => void) => () => void,
): () => void {
  const lastFocused = new Map<string, HTMLElement>()
  let shown: string | undefined
  const remember = (event: FocusEvent) => {
    if (shown && event.target instanceof HTMLElement) lastFocused.set(shown, event.target)
  }
  // The control itself, or the one drawn in its place meanwhile (a row moved by a change made on
  // the other screen), found by its test id.
  const stillThere = (saved: HTMLElement): HTMLElement | null => {
    if (isShown(saved)) return saved
    const id = saved.getAttribute('data-testid')
    const twin = id ? byTestId(id) : null
    return twin && isShown(twin) ? twin : null
  }
  document.addEventListener('focusin', remember)
  const stopWatching = watchShown((screenKey) => {
    if (screenKey === shown) return
    shown = screenKey
    const saved = screenKey ? lastFocused.get(screenKey) : undefined
    if (!saved) return
    afterDrawing(() => {
      if (shown === screenKey && focusLost()) stillThere(saved)?.focus()
    })
  })
  return () => {
    document.removeEventListener('focusin', remember)
    stopWatching()
  }
}

/** Puts the focus on the control with `testID` once the change is drawn, if the focus fell to the page. */
export function focusIfLost(testID: string) {
  afterDrawing(() => {
    if (!focusLost()) return
    byTestId(testID)?.focus()
  })
}
