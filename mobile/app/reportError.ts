import type { CrashReport } from '@vandrel/core/contract'
import {
  crashText,
  MAX_CRASH_CONTEXT_LENGTH,
  MAX_CRASH_MESSAGE_LENGTH,
  MAX_CRASH_STACK_LENGTH,
} from '@vandrel/core/wireBasics'

import { sendCrashReport } from '../backend/crashReports'

/**
 * The crash report of one failure, its members in the order the error log expects. Its texts are
 * cut and cleaned here as the log would take them: a report the log refuses (too large a body, a
 * NUL or a broken character in a stack) would be lost.
 */
export function buildCrashReport(
  failure: unknown,
  context: string | undefined,
  fatal: boolean,
  ts: number,
): CrashReport {
  const error = asErrorObject(failure)
  const message = crashText(error ? error.message : String(failure), MAX_CRASH_MESSAGE_LENGTH)
  const stack = typeof error?.stack === 'string' ? crashText(error.stack, MAX_CRASH_STACK_LENGTH) : ''
  const cutContext = context ? crashText(context, MAX_CRASH_CONTEXT_LENGTH) : ''
  return {
    message,
    ...(stack ? { stack } : {}),
    ...(cutContext ? { context: cutContext } : {}),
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
  void reportErrorSent(failure, context, fatal)
}

/** As `reportError`, answering once the report has gone or failed to (it never fails itself). */
export function reportErrorSent(failure: unknown, context?: string, fatal = false): Promise<void> {
  const report = buildCrashReport(failure, context, fatal, Date.now())
  console.error(context ? `[crash] ${context}` : '[crash]', report.message, report.stack ?? '')
  return sendCrashReport(report).catch(() => undefined)
}
