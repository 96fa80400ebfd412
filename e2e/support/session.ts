import type { Page } from 'playwright-core'

type ServerProfile = { uid: string; displayName: string }

/** The session the app keeps in the browser's storage (the web's stand-in for the keystore). */
export async function storedSession(page: Page): Promise<{ uid: string; token: string } | null> {
  const text = await page.evaluate(() => window.localStorage.getItem('vandrel-session'))
  return text ? (JSON.parse(text) as { uid: string; token: string }) : null
}

/** The profile as the server holds it, asked behind the app's back with the app's own session. */
export async function serverProfile(apiUrl: string, token: string): Promise<ServerProfile | null> {
  const res = await fetch(`${apiUrl}/v1/call/fetchUserProfile`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ data: {} }),
  })
  if (!res.ok) throw new Error(`fetchUserProfile answered ${res.status}`)
  return ((await res.json()) as { result: ServerProfile | null }).result
}
