// The app's three fonts, loaded once as the app loads rather than once the root view has mounted,
// so they are in (they are preloaded beside the page's script on the web) by its first draw.
import { Anton_400Regular } from '@expo-google-fonts/anton/400Regular'
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular'
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold'
import { useSyncExternalStore } from 'react'

import { fonts } from '../ui/theme'
import { loadFontFiles } from './fontFiles'

const FONT_FILES = {
  [fonts.heading]: Anton_400Regular,
  [fonts.body]: Inter_400Regular,
  [fonts.bodyBold]: Inter_700Bold,
}

let settled = false
let loading: Promise<void> | null = null
const listeners = new Set<() => void>()

/** Starts loading the fonts, once. Fonts that fail to load fall back to the system's. */
export function loadFonts(): Promise<void> {
  loading ??= loadFontFiles(FONT_FILES)
    .catch(() => undefined)
    .then(() => {
      settled = true
      for (const listener of [...listeners]) listener()
    })
  return loading
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** True once the fonts that `loadFonts` started are in or have failed (the app must open either way). */
export function useFontsSettled(): boolean {
  return useSyncExternalStore(subscribe, () => settled)
}
