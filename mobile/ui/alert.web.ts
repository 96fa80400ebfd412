// react-native-web's Alert draws nothing, so the browser's own dialogs stand in: one button is a
// notice, a cancel button beside another becomes a confirmation.
import type { AlertButton, Alerts } from './alert.types'

export type { AlertButton } from './alert.types'

export function showAlert(title: string, message?: string, buttons: AlertButton[] = []) {
  const text = message ? `${title}\n\n${message}` : title
  const cancel = buttons.find((b) => b.style === 'cancel')
  const action = [...buttons].reverse().find((b) => b !== cancel)
  if (cancel && action) {
    const chosen = window.confirm(text) ? action : cancel
    chosen.onPress?.()
    return
  }
  window.alert(text)
  ;(action ?? cancel)?.onPress?.()
}

export const alerts = { showAlert } satisfies Alerts
