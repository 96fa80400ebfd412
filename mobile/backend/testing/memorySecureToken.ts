// Stands in for the keystore in tests: `jest.mock('<path>/secureToken', () =>
// jest.requireActual('<path>/testing/memorySecureToken'))`.
import type { SecureToken } from '../secureToken.types'

let stored: string | null = null

export const secureToken = {
  read: async () => stored,
  write: async (value) => {
    stored = value
  },
  remove: async () => {
    stored = null
  },
} satisfies SecureToken

/** What the keystore holds now. */
export const storedSecret = () => stored
