// Writing iCalendar (RFC 5545) text: escaped values, lines folded at 75 octets, CRLF line ends and
// times in UTC. Only what a published programme needs: one VCALENDAR of VEVENTs.

/** Longest line in octets, the CRLF not counted (RFC 5545, 3.1). */
export const ICAL_LINE_OCTETS = 75

export type CalendarEvent = {
  /** Stable across feeds, so that a calendar app updates the event instead of adding a copy. */
  uid: string
  summary: string
  location?: string
  description?: string
  /** Epoch milliseconds. */
  startMs: number
  endMs: number
}

export type Calendar = {
  /** The product identifier, e.g. "-//Vandrel//Programme//EN". */
  prodId: string
  /** The calendar's name as calendar apps show it. */
  name: string
  description?: string
  /** How often subscribers should fetch the feed again, in minutes. */
  refreshMinutes: number
  /** When this text was made (DTSTAMP of every event), epoch milliseconds. */
  stampMs: number
  events: readonly CalendarEvent[]
}

// Control characters other than the tab are not allowed in TEXT values (RFC 5545, 3.3.11).
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g

/** A TEXT value: backslash, semicolon and comma escaped, every line break written as "\n". */
export function escapeText(text: string): string {
  return text
    .replace(CONTROL, '')
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n')
}

const utf8Length = (codePoint: number) =>
  codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4

/**
 * One content line folded into lines of at most 75 octets joined by CRLF and a space (which counts
 * towards the next line's 75); a character's UTF-8 octets are never split.
 */
export function foldLine(line: string): string {
  const out: string[] = []
  let current = ''
  let octets = 0
  for (const char of line) {
    const size = utf8Length(char.codePointAt(0) ?? 0)
    if (octets + size > ICAL_LINE_OCTETS) {
      out.push(current)
      current = ' '
      octets = 1
    }
    current += char
    octets += size
  }
  out.push(current)
  return out.join('\r\n')
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** A DATE-TIME in UTC: YYYYMMDDTHHMMSSZ. */
export function formatUtcDateTime(ms: number): string {
  const d = new Date(ms)
  return (
    `${pad(d.getUTCFullYear(), 4)}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}Z`
  )
}

/** The whole calendar as text, every line folded and ended by CRLF. */
export function writeCalendar(calendar: Calendar): string {
  const stamp = formatUtcDateTime(calendar.stampMs)
  const refresh = `PT${Math.max(1, Math.round(calendar.refreshMinutes))}M`
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:${calendar.prodId}`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    `NAME:${escapeText(calendar.name)}`,
    `X-WR-CALNAME:${escapeText(calendar.name)}`,
    ...(calendar.description
      ? [
          `DESCRIPTION:${escapeText(calendar.description)}`,
          `X-WR-CALDESC:${escapeText(calendar.description)}`,
        ]
      : []),
    `REFRESH-INTERVAL;VALUE=DURATION:${refresh}`,
    `X-PUBLISHED-TTL:${refresh}`,
  ]
  for (const event of calendar.events) {
    lines.push(
      'BEGIN:VEVENT',
      `UID:${escapeText(event.uid)}`,
      `DTSTAMP:${stamp}`,
      `DTSTART:${formatUtcDateTime(event.startMs)}`,
      `DTEND:${formatUtcDateTime(event.endMs)}`,
      `SUMMARY:${escapeText(event.summary)}`,
      ...(event.location ? [`LOCATION:${escapeText(event.location)}`] : []),
      ...(event.description ? [`DESCRIPTION:${escapeText(event.description)}`] : []),
      'TRANSP:OPAQUE',
      'END:VEVENT',
    )
  }
  lines.push('END:VCALENDAR')
  return lines.map((line) => `${foldLine(line)}\r\n`).join('')
}
