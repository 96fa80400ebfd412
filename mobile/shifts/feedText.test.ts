/*
 * Checks that folds are removed from the raw bytes before decoding, and that the decoder follows
 * the charset in the content type, with UTF-8 as the fallback.
 */
import { describe, expect, it } from 'vitest'

import { feedText } from './feedText'

const utf8 = (text: string) => new TextEncoder().encode(text)
/** The text's UTF-8 bytes with `fold` put in after the byte at `at`. */
function foldedAt(text: string, at: number, fold: string) {
  const bytes = utf8(text)
  return Uint8Array.from([...bytes.subarray(0, at), ...utf8(fold), ...bytes.subarray(at)])
}

describe('feedText', () => {
  // `at` counts the bytes before the fold. In the first row è takes bytes 10 and 11, so 11 splits
  // it; in the second 🎸 takes bytes 8 to 11, so 10 cuts it in half.
  it.each([
    // "SUMMARY:Sc" is 10 bytes; è is 2 bytes, 🎸 4.
    {
      name: 'a CR LF fold inside a two-byte character',
      bytes: foldedAt('SUMMARY:Scène', 11, '\r\n '),
      text: 'SUMMARY:Scène',
    },
    {
      name: 'an LF tab fold inside a four-byte one',
      bytes: foldedAt('SUMMARY:🎸 bar', 10, '\n\t'),
      text: 'SUMMARY:🎸 bar',
    },
    { name: 'a CR fold', bytes: foldedAt('SUMMARY:Bar', 10, '\r '), text: 'SUMMARY:Bar' },
    { name: 'line breaks without a fold, kept', bytes: utf8('A:1\r\nB:2\n C\r\n'), text: 'A:1\r\nB:2C\r\n' },
    { name: 'a byte order mark, dropped', bytes: utf8('\uFEFFBEGIN:VCALENDAR'), text: 'BEGIN:VCALENDAR' },
  ])('unfolds before decoding: $name', ({ bytes, text }) => {
    expect(feedText(bytes, 'text/calendar')).toBe(text)
  })

  // Byte 0x80 is a control character in true Latin-1, so the euro sign in the first row shows that
  // label being read as Windows-1252.
  it.each([
    { type: 'text/calendar; charset=iso-8859-1', text: 'Ølbar æøå €' },
    { type: 'text/calendar;charset="Windows-1252"', text: 'Ølbar æøå €' },
  ])('reads the charset the answer names: $type', ({ type, text }) => {
    // Ø æ ø å in Latin-1, and the euro sign where Windows-1252 has it.
    const bytes = Uint8Array.from([0xd8, ...utf8('lbar '), 0xe6, 0xf8, 0xe5, 0x20, 0x80])
    expect(feedText(bytes, type)).toBe(text)
  })

  // `TextDecoder` throws on the made-up label, and that is caught.
  it('takes UTF-8 when the charset is missing or unknown', () => {
    expect(feedText(utf8('Ølbar'), null)).toBe('Ølbar')
    expect(feedText(utf8('Ølbar'), 'text/calendar; charset=x-made-up')).toBe('Ølbar')
  })
})
