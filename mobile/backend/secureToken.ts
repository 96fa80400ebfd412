import * as SecureStore from 'expo-secure-store'

import { SECURE_TOKEN_KEY, type SecureToken } from './secureToken.types'

// Android Keystore / iOS Keychain. Readable after the first unlock so a restart in the
// background still finds the session.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
}

export const secureToken = {
  read: () => SecureStore.getItemAsync(SECURE_TOKEN_KEY, OPTIONS),
  write: (value) => SecureStore.setItemAsync(SECURE_TOKEN_KEY, value, OPTIONS),
  remove: () => SecureStore.deleteItemAsync(SECURE_TOKEN_KEY, OPTIONS),
} satisfies SecureToken
