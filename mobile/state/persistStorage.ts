import AsyncStorage from '@react-native-async-storage/async-storage'
import type { PersistStorage, StorageValue } from 'zustand/middleware'

/**
 * AsyncStorage as the stores' JSON storage. A saved text that cannot be read (damaged, or written
 * by something else) loads as nothing, so the store keeps its defaults and overwrites the text at
 * its next change; zustand's own JSON storage would leave the store never marked as loaded.
 */
export function deviceStorage<S>(): PersistStorage<S> {
  return {
    async getItem(name): Promise<StorageValue<S> | null> {
      try {
        const text = await AsyncStorage.getItem(name)
        if (text === null) return null
        const parsed: unknown = JSON.parse(text)
        if (typeof parsed !== 'object' || parsed === null || !('state' in parsed)) return null
        // The shape of `state` is checked by each store's merge, field by field.
        return parsed as StorageValue<S>
      } catch {
        return null
      }
    },
    async setItem(name, value) {
      try {
        await AsyncStorage.setItem(name, JSON.stringify(value))
      } catch (error) {
        // The in-memory state stays authoritative; the next change tries again.
        console.warn(`could not save ${name}`, error)
      }
    },
    async removeItem(name) {
      await AsyncStorage.removeItem(name)
    },
  }
}

type PersistedStore = {
  persist: {
    hasHydrated: () => boolean
    onFinishHydration: (listener: () => void) => () => void
  }
}

/** Resolves once the store has loaded its saved values (at once when it already has). */
export function whenHydrated(store: PersistedStore): Promise<void> {
  if (store.persist.hasHydrated()) return Promise.resolve()
  return new Promise((resolve) => {
    const stop = store.persist.onFinishHydration(() => {
      stop()
      resolve()
    })
    // Loading may have finished between the check and the subscription.
    if (store.persist.hasHydrated()) {
      stop()
      resolve()
    }
  })
}
