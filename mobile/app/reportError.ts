import type { CrashReport } from '@vandrel/core/contract'

import { sendCrashReport } from '../backend/crashReports'

/** The crash report of one failure, its members in the order the error log expects. */
export function buildCrashReport(
  failure: unknown,
  context: string | undefined,
  fatal: boolean,
  ts: number,
): CrashReport {
  const error = asErrorObject(failure)
  const message = error ? error.message : String(failure)
  const stack = typeof error?.stack === 'string' && error.stack !== '' ? error.stack : undefined
  return {
    message,
    ...(stack ? { stack } : {}),
    ...(context ? { context } : {}),
    fatal,
    platform: 'android',
    ts,
  }
}

function asErrorObject(failure: unknown): { message: string; stack?: unknown } | null {
  if (failure instanceof Error) return failure
  // Errors from another realm (a web view, a worker) fail `instanceof` but keep their shape.
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    const { message } = failure
    if (typeof message === 'string') return { message, stack: 'stack' in failure ? failure.stack : undefined }
  }
  return null
}

/**
 * Writes the failure to the console under "[crash]" and sends it to the server's error log in the
 * background. Returns at once; a report that cannot be sent is lost.
 */
export function reportError(failure: unknown, context?: string, fatal = false): void {
  const report = buildCrashReport(failure, context, fatal, Date.now())
  console.error(context ? `[crash] ${context}` : '[crash]', report.message, report.stack ?? '')
  sendCrashReport(report).catch(() => undefined)
}
