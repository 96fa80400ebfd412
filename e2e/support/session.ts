import type { Page } from 'playwright-core'

import { callApi } from './api'

type ServerProfile = { uid: string; displayName: string }

/** The session the app keeps in the browser's storage (the web's stand-in for the keystore). */
export async function storedSession(page: Page): Promise<{ uid: string; token: string } | null> {
  const text = await page.evaluate(() => window.localStorage.getItem('vandrel-session'))
  return text ? (JSON.parse(text) as { uid: string; token: string }) : null
}

/** The profile as the server holds it, asked behind the app's back with the app's own session. */
export function serverProfile(apiUrl: string, token: string): Promise<ServerProfile | null> {
  return callApi<ServerProfile | null>(apiUrl, token, 'fetchUserProfile')
}
