/*
 * Holds the chosen language and keeps it on the device. A change through setLanguage lands in
 * memory and is then saved; at launch the saved text passes readSavedLocale before it replaces the
 * default.
 */
import { create } from 'zustand'
import { persist } from 'zustand/middleware'

import { deviceStorage } from './persistStorage'
import { type Language, readSavedLocale } from './savedState'

export type { Language }

type LocaleState = { language: Language; setLanguage: (language: Language) => void }

/** "system" follows the device's preferred languages. */
export const LOCALE_DEFAULTS = { language: 'system' as Language }

export const useLocaleStore = create<LocaleState>()(
  persist((set) => ({ ...LOCALE_DEFAULTS, setLanguage: (language) => set({ language }) }), {
    name: 'locale-store',
    storage: deviceStorage<{ language: Language }>(),
    partialize: ({ language }) => ({ language }),
    // An unknown saved language reads as {}, so 'system' stays.
    merge: (saved, current) => ({ ...current, ...readSavedLocale(saved) }),
  }),
)

export const useLanguage = () => useLocaleStore((s) => s.language)
