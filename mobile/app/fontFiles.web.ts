// The browser's own font loading, one FontFace per file: it takes the responses the page preloads
// and resolves as soon as each face is in. (expo-font's loader re-inserts its style sheet for every
// font, which makes the browser fetch and decode the earlier ones again, and it polls until ready.)
import { Asset } from 'expo-asset'

import type { FontFiles } from './fontFiles'

// The DOM typings this project builds with leave out the set's own methods.
type FaceSet = { add(face: FontFace): void }

export type { FontFiles } from './fontFiles'

export async function loadFontFiles(files: FontFiles): Promise<void> {
  await Promise.all(
    Object.entries(files).map(async ([family, file]) => {
      const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(file).uri)})`)
      ;(document.fonts as unknown as FaceSet).add(face)
      await face.load()
    }),
  )
}
