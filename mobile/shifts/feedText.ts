// A feed's bytes as text. Pure.

const CR = 0x0d
const LF = 0x0a
const SPACE = 0x20
const TAB = 0x09

/**
 * The bytes with every fold taken out (a line break followed by one space or tab; CR LF, LF or CR).
 * Done on the bytes, before they are decoded: a fold may fall inside a character of several bytes,
 * which decoding first would garble.
 */
export function unfoldBytes(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.length)
  let length = 0
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i]
    const breakLength = byte === CR && bytes[i + 1] === LF ? 2 : byte === CR || byte === LF ? 1 : 0
    const next = bytes[i + breakLength]
    if (breakLength > 0 && (next === SPACE || next === TAB)) {
      i += breakLength
      continue
    }
    out[length++] = byte ?? 0
  }
  return out.subarray(0, length)
}

// Windows-1252 in 0x80–0x9F, where it differs from Latin-1; as browsers do, Latin-1 is read as it.
const WINDOWS_1252_HIGH = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ'
const LATIN_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'latin1',
  'l1',
  'windows-1252',
  'cp1252',
  'us-ascii',
  'ascii',
])

function decodeLatin(bytes: Uint8Array): string {
  let text = ''
  for (const byte of bytes) {
    text += byte >= 0x80 && byte <= 0x9f ? WINDOWS_1252_HIGH[byte - 0x80] : String.fromCharCode(byte)
  }
  return text
}

/** The charset a Content-Type names, in lower case, if any. */
function charsetOf(contentType: string | null): string | null {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')
  return match?.[1]?.toLowerCase() ?? null
}

/**
 * The feed's text: unfolded, then decoded in the charset its Content-Type names (UTF-8 when it names
 * none, as calendars are; one this platform cannot read is taken as UTF-8 too).
 */
export function feedText(bytes: Uint8Array, contentType: string | null): string {
  const unfolded = unfoldBytes(bytes)
  const charset = charsetOf(contentType)
  if (charset && LATIN_LABELS.has(charset)) return decodeLatin(unfolded)
  if (charset && charset !== 'utf-8' && charset !== 'utf8') {
    try {
      return new TextDecoder(charset).decode(unfolded)
    } catch {
      // Not a charset this platform knows.
    }
  }
  return new TextDecoder('utf-8').decode(unfolded)
}
