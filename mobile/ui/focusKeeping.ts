/**
 * The phone's screen readers keep their own place when a screen comes back or a control moves;
 * there is no keyboard focus to carry.
 */
export function keepFocusPerScreen(
  _watchShown: (listener: (screenKey: string | undefined) => void) => () => void,
): () => void {
  return () => undefined
}

export function focusIfLost(_testID: string) {}
