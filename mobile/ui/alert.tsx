import { Alert } from 'react-native'

import type { AlertButton, Alerts } from './alert.types'

export type { AlertButton } from './alert.types'

export function showAlert(title: string, message?: string, buttons?: AlertButton[]) {
  if (!buttons?.length) {
    Alert.alert(title, message, buttons)
    return Promise.resolve(undefined)
  }
  return new Promise<AlertButton | undefined>((resolve) => {
    Alert.alert(
      title,
      message,
      buttons.map((button) => ({
        text: button.text,
        style: button.style,
        onPress: () => {
          button.onPress?.()
          resolve(button)
        },
      })),
    )
  })
}

/** The phone draws its own system alerts. */
export function AlertHost() {
  return null
}

export const alerts = { showAlert, AlertHost } satisfies Alerts
