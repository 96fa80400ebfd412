/*
 * Checks the calendar writer from two sides: the helpers against exact strings or line limits, and
 * a whole calendar by reading it back through a parser from the testing folder. Line lengths are
 * measured with that folder's octetLength, not the writer's own count, so a mistake in that count
 * would show. The calendar text is built once and shared by the two tests of its block, which only
 * read it.
 */
import { describe, expect, it } from 'vitest'

import { octetLength as octets, parseCalendar } from '../testing/icalendar'
import { escapeText, foldLine, formatUtcDateTime, writeCalendar } from './icalendar'

/**
 * Takes out one space after each CRLF, the one foldLine adds, so a space that belongs to the text
 * stays.
 */
const unfold = (text: string) => text.replace(/\r\n /g, '')

describe('escapeText', () => {
  it.each([
    { name: 'plain text', text: 'Northern Static', written: 'Northern Static' },
    { name: 'comma and semicolon', text: 'Rock, Pop; Jazz', written: 'Rock\\, Pop\\; Jazz' },
    { name: 'a backslash before an n', text: 'C:\\new', written: 'C:\\\\new' },
    { name: 'every kind of line break', text: 'a\r\nb\nc\rd', written: 'a\\nb\\nc\\nd' },
    { name: 'control characters dropped, tab kept', text: 'a\u0000b\u001b\tc', written: 'ab\tc' },
    { name: 'colon and quotes left alone', text: 'Stage: "Arena"', written: 'Stage: "Arena"' },
  ])('$name', ({ text, written }) => expect(escapeText(text)).toBe(written))
})

describe('foldLine', () => {
  // "SUMMARY:" takes 8 octets, so 67 letters fill a line to exactly 75. After 66 letters an emoji
  // of 4 octets would reach 78, so that line has to end at 74.
  it.each([
    { name: 'short ASCII', line: 'SUMMARY:Short' },
    { name: 'exactly 75 octets', line: `SUMMARY:${'x'.repeat(67)}` },
    { name: 'long ASCII', line: `SUMMARY:${'abcdefghij'.repeat(30)}` },
    { name: 'Danish letters across the fold', line: `SUMMARY:${'æøå'.repeat(60)}` },
    { name: 'emoji (4 octets) across the fold', line: `SUMMARY:${'x'.repeat(66)}${'🎸'.repeat(20)}` },
  ])('$name: lines of at most 75 octets that unfold to the original', ({ line }) => {
    const folded = foldLine(line)
    for (const part of folded.split('\r\n')) expect(octets(part)).toBeLessThanOrEqual(75)
    expect(
      folded
        .split('\r\n')
        .slice(1)
        .every((part) => part.startsWith(' ')),
    ).toBe(true)
    expect(unfold(folded)).toBe(line)
    // Unfolding would hide a needless fold in a short line, so this asks for the line unchanged.
    if (octets(line) <= 75) expect(folded).toBe(line)
  })
})

it('writes UTC times with seconds', () => {
  expect(formatUtcDateTime(Date.parse('2025-07-04T18:05:09+02:00'))).toBe('20250704T160509Z')
})

describe('writeCalendar', () => {
  // Holds both a typed backslash with an n and a real line break. Escaped, the first has two
  // backslashes and the second one, and the parser must tell them apart again.
  const awkward =
    'Sigur Rós, Æ; the "\\n" band\nsecond line, with a name long enough to need folding twice over'
  const text = writeCalendar({
    prodId: '-//Vandrel//Test//EN',
    name: 'Roskilde, 2025',
    refreshMinutes: 60,
    stampMs: Date.parse('2025-06-01T10:00:00Z'),
    events: [
      {
        uid: 'act-a@example.org',
        summary: awkward,
        location: 'Orange; Scene',
        description: 'Roskilde, 2025',
        startMs: Date.parse('2025-07-04T23:30:00+02:00'),
        endMs: Date.parse('2025-07-05T01:00:00+02:00'),
      },
      { uid: 'act-b@example.org', summary: 'No stage', startMs: 0, endMs: 3_600_000 },
    ],
  })

  it('keeps to the line rules and reads back exactly in a calendar parser', () => {
    const calendar = parseCalendar(text)
    expect(calendar).toMatchObject({ name: 'Roskilde, 2025', version: '2.0', prodId: '-//Vandrel//Test//EN' })
    // The second event starts at epoch 0, which must be written as a time and not taken for a
    // missing value.
    expect(calendar.events).toEqual([
      {
        uid: 'act-a@example.org',
        summary: awkward,
        location: 'Orange; Scene',
        description: 'Roskilde, 2025',
        start: '2025-07-04T21:30:00.000Z',
        end: '2025-07-04T23:00:00.000Z',
        startIsUtc: true,
        stamp: '2025-06-01T10:00:00.000Z',
      },
      {
        uid: 'act-b@example.org',
        summary: 'No stage',
        location: null,
        description: null,
        start: '1970-01-01T00:00:00.000Z',
        end: '1970-01-01T01:00:00.000Z',
        startIsUtc: true,
        stamp: '2025-06-01T10:00:00.000Z',
      },
    ])
  })

  it('names the required properties once, in a calendar that begins and ends right', () => {
    // Unfolded first, so that a folded property counts as one line. The text ends in CRLF, so the
    // split leaves an empty last item and END:VCALENDAR stands second to last.
    const lines = unfold(text).split('\r\n')
    expect(lines[0]).toBe('BEGIN:VCALENDAR')
    expect(lines.at(-2)).toBe('END:VCALENDAR')
    expect(lines.filter((l) => l.startsWith('VERSION:'))).toEqual(['VERSION:2.0'])
    expect(lines.filter((l) => l.startsWith('DTSTAMP:'))).toHaveLength(2)
    expect(lines).toContain('REFRESH-INTERVAL;VALUE=DURATION:PT60M')
  })
})
