// The text lookup and the choice of language. Pure: no React, no Expo, so it loads in plain Node; the app
// wires the current language in through `setLanguageSource` at start.
import type { Language } from '../state/savedState'

import { da } from './da'
import { en, type TextKey } from './en'

export type { TextKey }

/** A language that has a text table. */
export type TextLanguage = 'da' | 'en'

/** Named values for a text's placeholders; an argument that is null or undefined fills nothing. */
export type TextArgs = Readonly<Record<string, string | number | null | undefined>>

/** Looks a text up by key in one language, filling placeholders from the arguments when given. */
export type Translator = (key: TextKey, args?: TextArgs) => string

const TABLES: Readonly<Record<TextLanguage, Readonly<Record<string, string>>>> = { da, en }

// A placeholder is a word of letters, digits and underscores in braces: "{n}", "{group_name}".
const PLACEHOLDER = /\{(\w+)\}/g

const hasOwn = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key)

/**
 * The language whose table to show for a setting: "da" and "en" are themselves; "system" follows the
 * device's first preferred language code ("da", also "da-DK"), and is English for any other or none.
 */
export function resolveLanguage(
  setting: Language,
  deviceLanguageCodes: readonly (string | null | undefined)[] = [],
): TextLanguage {
  if (setting === 'da' || setting === 'en') return setting
  const first = deviceLanguageCodes[0]?.trim().toLowerCase() ?? ''
  return first.split(/[-_]/)[0] === 'da' ? 'da' : 'en'
}

function entryOf(table: Readonly<Record<string, string>>, key: string): string | undefined {
  // Own entries only: a key such as "constructor" must not find the prototype's.
  return hasOwn(table, key) ? table[key] : undefined
}

/**
 * The text of a key in a language, the Danish one when that table lacks it, and the key itself when no
 * table has it (so a slip shows where it is rather than a blank). Without arguments the text comes back
 * unchanged; with arguments every placeholder that has a value is filled and the others stay as written.
 */
export function lookupText(lang: TextLanguage, key: TextKey, args?: TextArgs): string {
  const text = entryOf(TABLES[lang], key) ?? entryOf(da, key) ?? key
  if (args === undefined) return text
  return text.replace(PLACEHOLDER, (placeholder, name: string) => {
    const value = hasOwn(args, name) ? args[name] : undefined
    return value === undefined || value === null ? placeholder : String(value)
  })
}

/** A lookup bound to one language, as a view holds it while it draws. */
export function translatorFor(lang: TextLanguage): Translator {
  return (key, args) => lookupText(lang, key, args)
}

let languageSource: () => TextLanguage = () => resolveLanguage('system')

/** Sets where code outside views reads the current language from; the app points it at its settings. */
export function setLanguageSource(source: () => TextLanguage): void {
  languageSource = source
}

/** The language in effect at this moment. */
export function currentLanguage(): TextLanguage {
  return languageSource()
}

/** The one-shot lookup for code outside views, in the language in effect at the moment of the call. */
export function tr(key: TextKey, args?: TextArgs): string {
  return lookupText(currentLanguage(), key, args)
}
