// In the browser, StyleSheet.create compiles every style into CSS rules and inserts them when the
// module that declares it loads: a large share of the page's start-up work, mostly for screens and
// states the first paint never shows. From here on each style is compiled the first time it is read,
// the same way, so only what is drawn costs anything. Imported first by the entry.
import { StyleSheet } from 'react-native'

type Styles = Record<string, unknown>

const compileNow = StyleSheet.create.bind(StyleSheet) as (styles: Styles) => Styles

function createOnFirstRead<T extends Styles>(styles: T): T {
  const lazy = {} as Styles
  for (const key of Object.keys(styles)) {
    let compiled = false
    Object.defineProperty(lazy, key, {
      enumerable: true,
      get() {
        if (!compiled) {
          // The same object comes back, now known to the style resolver as compiled.
          compileNow({ [key]: styles[key] })
          compiled = true
        }
        return styles[key]
      },
    })
  }
  return lazy as T
}

StyleSheet.create = createOnFirstRead
