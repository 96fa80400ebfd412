// Names joined into one line of the app's text. The app's languages read left to right, but a line
// whose first name is Arabic or Hebrew is taken as right to left by the phone and the browser, which
// moves the "♥", the commas and the "you" around and cuts the line at its wrong end.

/** Letters of the right-to-left scripts (Hebrew to N'Ko, and their presentation forms). */
const RIGHT_TO_LEFT = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff]|\ud802[\udc00-\udfff]|\ud83a[\udc00-\udfff]/

const LEFT_TO_RIGHT_MARK = '\u200e'
const FIRST_STRONG_ISOLATE = '\u2068'
const POP_DIRECTIONAL_ISOLATE = '\u2069'

/**
 * The names joined by ", ". When one of them is written right to left, each is set apart (so it
 * keeps its letters' order and its place in the list) and the line starts with a mark that makes it
 * read left to right; other lists stay plain text, as the screen reader and searches expect.
 */
export function nameList(names: readonly string[]): string {
  if (!names.some((name) => RIGHT_TO_LEFT.test(name))) return names.join(', ')
  const isolated = names.map((name) => `${FIRST_STRONG_ISOLATE}${name}${POP_DIRECTIONAL_ISOLATE}`)
  return `${LEFT_TO_RIGHT_MARK}${isolated.join(', ')}`
}
