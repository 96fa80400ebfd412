import type { ReactNode } from 'react'

export type AlertButton = {
  text: string
  style?: 'default' | 'cancel' | 'destructive'
  onPress?: () => void
}

export type Alerts = {
  /**
   * A dialog with its buttons in the order given (Cancel first, a destructive one last); without
   * buttons it is a notice with one confirming button. Runs the chosen button's `onPress` and answers
   * that button. Closing a dialog without a choice (Android's back button, Escape, a tap beside it)
   * counts as its Cancel button; a notice, or a dialog without a Cancel button, answers none.
   */
  showAlert: (title: string, message?: string, buttons?: AlertButton[]) => Promise<AlertButton | undefined>
  /** Draws the dialogs where the platform has none of its own; mounted once above the screens. */
  AlertHost: () => ReactNode
}
