import type { MyDataExport } from '@vandrel/core/contract'

import { call } from './client'

/** Deletes the account with its profile, decisions, shift backup and groups on the server. */
export async function deleteAccount(): Promise<void> {
  await call('deleteAccount', {})
}

/** Everything the server holds about the signed-in user, as one document. */
export async function exportMyData(): Promise<MyDataExport> {
  return call('exportMyData', {})
}
