import type { CrashReport } from '@vandrel/core/contract'

import { postJson } from './client'
import { getSession } from './session'

/**
 * POSTs one crash report to the server's error log; the answer is not looked at. Signed in, it goes
 * with the session, so that the user's data download lists it; the server takes it either way.
 */
export async function sendCrashReport(report: CrashReport): Promise<void> {
  const token = getSession()?.token
  await postJson('/logClientError', { body: report, ...(token ? { token } : {}) })
}
