import type { InstallGlobalErrorHandler } from './globalErrorHandler.types'
import { reportErrorSent } from './reportError'

type GlobalHandler = (error: unknown, isFatal?: boolean) => void

/** The part of React Native's `ErrorUtils` that holds the handler for uncaught failures. */
export type ErrorRuntime = {
  getGlobalHandler?: () => GlobalHandler | undefined
  setGlobalHandler?: (handler: GlobalHandler) => void
}

/** How long a fatal failure waits at most for its report to leave before it is passed on. */
export const FATAL_REPORT_WAIT_MS = 2_000

/**
 * Reports every uncaught failure, then hands it to the handler that was there before. That handler
 * ends the app on a fatal failure, which would take the report with it: a fatal failure is passed on
 * once its report has left, or after `FATAL_REPORT_WAIT_MS`.
 */
export function handleUncaughtFailures(runtime: ErrorRuntime | undefined): void {
  const setHandler = runtime?.setGlobalHandler
  if (!setHandler) return
  const previous = runtime.getGlobalHandler?.()
  setHandler((error, isFatal) => {
    let sent: Promise<void> | undefined
    try {
      sent = reportErrorSent(error, 'uncaught', isFatal === true)
    } finally {
      // Always passed on, so the runtime's own behaviour for fatal failures stays as it was.
      if (sent && isFatal === true) {
        const waited = new Promise((resolve) => setTimeout(resolve, FATAL_REPORT_WAIT_MS))
        void Promise.race([sent, waited]).then(() => previous?.(error, isFatal))
      } else {
        previous?.(error, isFatal)
      }
    }
  })
}

export const installGlobalErrorHandler = (() =>
  handleUncaughtFailures(
    (globalThis as { ErrorUtils?: ErrorRuntime }).ErrorUtils,
  )) satisfies InstallGlobalErrorHandler
