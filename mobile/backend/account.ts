import { call } from './client'

/** Deletes the account with its profile, decisions, shift backup and groups on the server. */
export async function deleteAccount(): Promise<void> {
  await call('deleteAccount', {})
}
