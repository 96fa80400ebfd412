// react-native-web's Alert draws nothing, and the browser's confirm() can only say OK or Cancel, so
// the app draws its alerts itself: every button with its own label, in the caller's order.
import { useEffect, useSyncExternalStore } from 'react'

import { useTranslator } from '../i18n/useTranslator'
import type { AlertButton, Alerts } from './alert.types'
import { Dialog } from './Dialog'

export type { AlertButton } from './alert.types'

type PendingAlert = {
  /** Each alert is drawn afresh: a button of the last one must not hand its focus to the next's. */
  id: number
  title: string
  message?: string
  buttons: AlertButton[]
  resolve: (button: AlertButton | undefined) => void
}

let queue: readonly PendingAlert[] = []
let lastId = 0
let mountedHosts = 0
const listeners = new Set<() => void>()

function setQueue(next: readonly PendingAlert[]) {
  queue = next
  listeners.forEach((listener) => listener())
}

function subscribe(listener: () => void) {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

// Without a host (a page that never mounted one) the browser's own dialogs still ask.
function showBrowserDialog(title: string, message: string | undefined, buttons: AlertButton[]) {
  const text = message ? `${title}\n\n${message}` : title
  const cancel = buttons.find((b) => b.style === 'cancel')
  const action = [...buttons].reverse().find((b) => b !== cancel)
  if (cancel && action) return window.confirm(text) ? action : cancel
  window.alert(text)
  return action ?? cancel
}

export function showAlert(title: string, message?: string, buttons: AlertButton[] = []) {
  if (mountedHosts === 0) {
    const chosen = showBrowserDialog(title, message, buttons)
    chosen?.onPress?.()
    return Promise.resolve(chosen)
  }
  return new Promise<AlertButton | undefined>((resolve) => {
    lastId += 1
    setQueue([...queue, { id: lastId, title, message, buttons, resolve }])
  })
}

/** Shows the waiting alerts one at a time, the oldest first. */
export function AlertHost() {
  const t = useTranslator()
  const current = useSyncExternalStore(subscribe, () => queue[0])

  useEffect(() => {
    mountedHosts += 1
    return () => {
      mountedHosts -= 1
    }
  }, [])

  if (!current) return null
  const close = (button: AlertButton | undefined) => {
    setQueue(queue.filter((pending) => pending !== current))
    button?.onPress?.()
    current.resolve(button)
  }
  const cancel = current.buttons.find((b) => b.style === 'cancel')
  const choices = current.buttons.length
    ? current.buttons.map((button, index) => ({
        text: button.text,
        style: button.style,
        onPress: () => close(button),
        testID: `alert-button-${index}`,
      }))
    : [{ text: t('alert.ok'), onPress: () => close(undefined), testID: 'alert-button-0' }]
  return (
    <Dialog
      // A new alert is a new dialog: else a confirmation would open with the focus on the button at
      // the place of the one just pressed, and the same Enter would confirm it.
      key={current.id}
      visible
      title={current.title}
      message={current.message}
      choices={choices}
      // Escape or a tap beside the card is the cancel button, or nothing when there is none.
      onDismiss={() => close(current.buttons.length ? cancel : undefined)}
      testID="alert"
    />
  )
}

export const alerts = { showAlert, AlertHost } satisfies Alerts
