// The contract's plain parts, without a schema library: its limits, the text rules, the decision
// values and the error codes. The app reads them without loading the schemas (contract.ts
// re-exports all of them for the server).
import type * as T from './types'

// ---------------------------------------------------------------------------------------------
// Limits

/** Longest id of an artist, user or group, in characters. */
export const MAX_ID_LENGTH = 128
/** Longest display name, after trimming (the name fields take 30 characters). */
export const MAX_DISPLAY_NAME_LENGTH = 30
/** Longest group name, after trimming (the name field takes 60 characters). */
export const MAX_GROUP_NAME_LENGTH = 60
/** Longest address of a picture, page or preview. */
export const MAX_URL_LENGTH = 2048
/** Longest ISO 8601 time text. */
export const MAX_TIME_TEXT_LENGTH = 40
/** Most shifts in one backup (the feed parser keeps at most 300). */
export const MAX_SHIFTS = 300
/** Longest shift title or location. */
export const MAX_SHIFT_TEXT_LENGTH = 500
/** Longest artist name or stage name. */
export const MAX_ARTIST_NAME_LENGTH = 200
/** Longest artist biography. */
export const MAX_BIO_LENGTH = 5000
/** Most genres of one artist, and the longest genre name. */
export const MAX_GENRES = 20
export const MAX_GENRE_LENGTH = 60
/** Most preview tracks of one artist. */
export const MAX_PREVIEW_TRACKS = 20
/** Longest base64 text of a profile picture (a 512-pixel JPEG is far below this). */
export const MAX_AVATAR_BASE64_LENGTH = 2_000_000
/** Length and alphabet of an invite code (no I, O, 0 or 1). */
export const INVITE_CODE_LENGTH = 6
export const INVITE_CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
/** A group id as ids are drawn, by the server or by the app: 20 to 40 URL-safe characters. */
export const DRAWN_GROUP_ID_PATTERN = /^[A-Za-z0-9_-]{20,40}$/
/** Crash reports: the body's byte limit, and what each text is cut to. */
export const MAX_CRASH_REPORT_BYTES = 64 * 1024
export const MAX_CRASH_MESSAGE_LENGTH = 2000
export const MAX_CRASH_STACK_LENGTH = 16_000
export const MAX_CRASH_CONTEXT_LENGTH = 1000
export const MAX_CRASH_PLATFORM_LENGTH = 40

// ---------------------------------------------------------------------------------------------
// Texts

/** True when the text holds a lone half of a surrogate pair (JSON can carry one as an escape). */
export function hasLoneSurrogate(value: string): boolean {
  for (let i = 0; i < value.length; i++) {
    const unit = value.charCodeAt(i)
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = value.charCodeAt(i + 1)
      if (next >= 0xdc00 && next <= 0xdfff) i++
      else return true
    } else if (unit >= 0xdc00 && unit <= 0xdfff) return true
  }
  return false
}

const REPLACEMENT = '\uFFFD'

/**
 * A crash report's text as the error log takes it: at most `max` UTF-16 units, never ending in half
 * a surrogate pair, with control characters other than tab, line feed and carriage return, and lone
 * surrogates, written as U+FFFD. The log refuses a NUL or a lone surrogate, and the replacements
 * keep every unit at 3 bytes of JSON at most, so that the report's longest texts together stay
 * under the body's byte limit.
 */
export function crashText(value: string, max: number): string {
  let out = ''
  let units = 0
  for (let i = 0; i < value.length && units < max; i++) {
    const unit = value.charCodeAt(i)
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = value.charCodeAt(i + 1)
      if (next >= 0xdc00 && next <= 0xdfff) {
        if (units + 2 > max) break
        out += value[i]! + value[i + 1]!
        units += 2
        i++
        continue
      }
      out += REPLACEMENT
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += REPLACEMENT
    } else if ((unit < 0x20 && unit !== 0x09 && unit !== 0x0a && unit !== 0x0d) || unit === 0x7f) {
      out += REPLACEMENT
    } else {
      out += value[i]!
    }
    units++
  }
  return out
}

const BIDI_CONTROL = /\p{Bidi_Control}/u
// Control characters (line breaks, escapes): a name is one line of text.
const CONTROL = /\p{Cc}/u
const VISIBLE = /[\p{L}\p{N}]/u
// Letters that draw nothing (the Hangul fillers) do not make a name visible.
const INVISIBLE_LETTERS = /[\u115f\u1160\u3164\uffa0]/gu

/**
 * A name others see: empty (the caller's default applies), or holding a visible letter or digit, no
 * control character and no bidi control character, which could make it read as something else
 * around it.
 */
export function isShowableName(name: string): boolean {
  return (
    name === '' ||
    (VISIBLE.test(name.replace(INVISIBLE_LETTERS, '')) && !BIDI_CONTROL.test(name) && !CONTROL.test(name))
  )
}

// ---------------------------------------------------------------------------------------------
// Decisions and errors

export const DECISION_VALUES = [
  'superlike',
  'like',
  'maybe',
  'dislike',
] as const satisfies readonly T.Decision[]
/** Every error code with the HTTP status it is sent with. */
export const ERROR_STATUS = {
  unauthenticated: 401,
  'invalid-argument': 400,
  'permission-denied': 403,
  'not-found': 404,
  'failed-precondition': 409,
  'resource-exhausted': 429,
  internal: 500,
} as const

export type ErrorCode = keyof typeof ERROR_STATUS
export const ERROR_CODES = Object.keys(ERROR_STATUS) as ErrorCode[]
