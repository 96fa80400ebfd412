import { randomBytes } from 'node:crypto'

// 120 random bits in 20 URL-safe characters, for user and group ids.
export function newId(): string {
  return randomBytes(15).toString('base64url')
}
