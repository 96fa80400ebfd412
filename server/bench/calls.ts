// What the benches share: a guest as the server knows them, and a call made in-process while seeding.
import type { App } from '../src/app'

export type User = { uid: string; token: string }

/** Calls an operation as `user` without the network; fails on any answer but 200. */
export async function call(app: App, user: User, name: string, data: unknown) {
  const res = await app.inject({
    method: 'POST',
    url: `/v1/call/${name}`,
    headers: { authorization: `Bearer ${user.token}` },
    payload: { data },
  })
  if (res.statusCode !== 200) throw new Error(`${name}: ${res.statusCode} ${res.body}`)
  return res.json<{ result: { id: string; inviteCode: string } }>().result
}
