// Registers font files under their family names and resolves once they can be drawn.
import { loadAsync } from 'expo-font'

/** Font family name to the required font file. */
export type FontFiles = Record<string, number>

export function loadFontFiles(files: FontFiles): Promise<void> {
  return loadAsync(files)
}
