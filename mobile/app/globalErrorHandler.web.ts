// The browser has no handler to put ours in front of: it tells listeners about uncaught errors and
// unhandled promise rejections instead, and goes on running the page.
import type { InstallGlobalErrorHandler } from './globalErrorHandler.types'
import { reportError } from './reportError'

type ErrorEventTarget = Pick<Window, 'addEventListener'>

/** Reports every uncaught error and unhandled rejection; the browser's own handling stays as is. */
export function handleUncaughtFailures(target: ErrorEventTarget | undefined): void {
  if (!target?.addEventListener) return
  // Neither ends the page, so neither is fatal.
  target.addEventListener('error', (event) => reportError(event.error ?? event.message, 'uncaught', false))
  target.addEventListener('unhandledrejection', (event) => reportError(event.reason, 'uncaught', false))
}

export const installGlobalErrorHandler = (() =>
  handleUncaughtFailures(
    typeof window === 'undefined' ? undefined : window,
  )) satisfies InstallGlobalErrorHandler
