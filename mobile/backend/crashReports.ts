import type { CrashReport } from '@vandrel/core/contract'

import { postJson } from './client'

/** POSTs one crash report to the server's error log; the answer is not looked at. */
export async function sendCrashReport(report: CrashReport): Promise<void> {
  await postJson('/logClientError', { body: report })
}
