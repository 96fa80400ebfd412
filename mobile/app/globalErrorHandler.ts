import type { InstallGlobalErrorHandler } from './globalErrorHandler.types'
import { reportError } from './reportError'

type GlobalHandler = (error: unknown, isFatal?: boolean) => void

/** The part of React Native's `ErrorUtils` that holds the handler for uncaught failures. */
export type ErrorRuntime = {
  getGlobalHandler?: () => GlobalHandler | undefined
  setGlobalHandler?: (handler: GlobalHandler) => void
}

/** Reports every uncaught failure, then hands it to the handler that was there before. */
export function handleUncaughtFailures(runtime: ErrorRuntime | undefined): void {
  const setHandler = runtime?.setGlobalHandler
  if (!setHandler) return
  const previous = runtime.getGlobalHandler?.()
  setHandler((error, isFatal) => {
    try {
      reportError(error, 'uncaught', isFatal === true)
    } finally {
      // Always passed on, so the runtime's own behaviour for fatal failures stays as it was.
      previous?.(error, isFatal)
    }
  })
}

export const installGlobalErrorHandler = (() =>
  handleUncaughtFailures(
    (globalThis as { ErrorUtils?: ErrorRuntime }).ErrorUtils,
  )) satisfies InstallGlobalErrorHandler
