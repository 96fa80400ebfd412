// The server's operations called behind the app's back, the way the app calls them.

export type ApiSession = { uid: string; token: string }

/** One operation with a guest's token; answers its result and fails on an error answer. */
export async function callApi<T>(
  apiUrl: string,
  token: string,
  name: string,
  data: unknown = {},
): Promise<T> {
  const res = await fetch(`${apiUrl}/v1/call/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ data }),
  })
  if (!res.ok) throw new Error(`${name} answered ${res.status}: ${await res.text()}`)
  return ((await res.json()) as { result: T }).result
}

/** A new guest with a profile of the given name. */
export async function apiGuest(apiUrl: string, name: string): Promise<ApiSession> {
  const res = await fetch(`${apiUrl}/v1/auth/anonymous`, { method: 'POST' })
  if (!res.ok) throw new Error(`guest sign-in answered ${res.status}`)
  const session = (await res.json()) as ApiSession
  await callApi(apiUrl, session.token, 'ensureGuestProfile', { name })
  return session
}
