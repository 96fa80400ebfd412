import { Alert } from 'react-native'

import type { AlertButton, Alerts } from './alert.types'

export type { AlertButton } from './alert.types'

// Android closes the system dialog on its back button (and on a tap beside it) only when the dialog
// is cancelable; otherwise back does nothing at all while it shows.
export function showAlert(title: string, message?: string, buttons?: AlertButton[]) {
  if (!buttons?.length) {
    Alert.alert(title, message, buttons, { cancelable: true })
    return Promise.resolve(undefined)
  }
  return new Promise<AlertButton | undefined>((resolve) => {
    const choose = (button: AlertButton | undefined) => {
      button?.onPress?.()
      resolve(button)
    }
    Alert.alert(
      title,
      message,
      buttons.map((button) => ({ text: button.text, style: button.style, onPress: () => choose(button) })),
      // Closed without a choice, the dialog answers its Cancel button, as the app's own dialogs do.
      { cancelable: true, onDismiss: () => choose(buttons.find((b) => b.style === 'cancel')) },
    )
  })
}

/** The phone draws its own system alerts. */
export function AlertHost() {
  return null
}

export const alerts = { showAlert, AlertHost } satisfies Alerts
