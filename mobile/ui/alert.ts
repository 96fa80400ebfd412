/*
 * Passes a title, message and buttons to the system alert without waiting for a choice.
 */
import { Alert } from 'react-native'

import type { AlertButton, Alerts } from './alert.types'

export type { AlertButton } from './alert.types'

export function showAlert(title: string, message?: string, buttons?: AlertButton[]) {
  Alert.alert(title, message, buttons)
}

export const alerts = { showAlert } satisfies Alerts
