// expo-secure-store has no web build: the browser's own storage for this origin is the nearest
// place, and the only one a reload can read back.
import { SECURE_TOKEN_KEY, type SecureToken } from './secureToken.types'

export const secureToken = {
  async read() {
    try {
      return window.localStorage.getItem(SECURE_TOKEN_KEY)
    } catch {
      // Storage can be switched off (private windows, strict settings).
      return null
    }
  },
  async write(value) {
    window.localStorage.setItem(SECURE_TOKEN_KEY, value)
  },
  async remove() {
    window.localStorage.removeItem(SECURE_TOKEN_KEY)
  },
} satisfies SecureToken
