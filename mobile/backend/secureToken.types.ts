/** Keystore-backed storage for the session secret. Never the plain key-value store. */
export type SecureToken = {
  read: () => Promise<string | null>
  write: (value: string) => Promise<void>
  remove: () => Promise<void>
}

/** Letters, digits, ".", "-" and "_" only: the keystore's rule for keys. */
export const SECURE_TOKEN_KEY = 'vandrel-session'
