import type { Shift } from '@vandrel/core/types'

/** Reading stops once this many shifts have been collected. */
export const ICS_EVENT_CAP = 300
/** Feeds name zones we do not resolve; every time not marked as UTC is festival time. */
export const FESTIVAL_OFFSET = '+02:00'

/** CR LF, CR and LF all end a line; a line break followed by one space or tab continues the line. */
function unfold(text: string): string[] {
  return text
    .replace(/\r\n/g, '\n')
    .replace(/\r/g, '\n')
    .replace(/\n[ \t]/g, '')
    .split('\n')
}

/** Index of the colon that ends the name and parameters; colons inside quoted parameter values don't count. */
function valueColon(line: string): number {
  let quoted = false
  for (let i = 0; i < line.length; i++) {
    const c = line[i]
    if (c === '"') quoted = !quoted
    else if (c === ':' && !quoted) return i
  }
  // An unclosed quote: fall back to the first colon rather than lose the value.
  return line.indexOf(':')
}

function propertyName(line: string): string {
  const end = line.search(/[:;]/)
  return (end === -1 ? line : line.slice(0, end)).toUpperCase()
}

/** The text after the name and parameters, trimmed; empty when the line has no colon. */
function lineValue(line: string): string {
  const colon = valueColon(line)
  return colon === -1 ? '' : line.slice(colon + 1).trim()
}

/** Undoes the text escapes: \, \; \\ and \n or \N for a line break. Other backslashes stay. */
function unescapeText(value: string): string {
  return value.replace(/\\([\\;,nN])/g, (_, c: string) => (c === 'n' || c === 'N' ? '\n' : c))
}

/** Whether the line's parameters say VALUE=DATE: a date without a time of day. */
function isDateOnly(line: string): boolean {
  const colon = valueColon(line)
  const params = (colon === -1 ? line : line.slice(0, colon)).split(';').slice(1)
  return params.some((param) => {
    const eq = param.indexOf('=')
    if (eq === -1) return false
    const name = param.slice(0, eq).trim().toUpperCase()
    const value = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toUpperCase()
    return name === 'VALUE' && value === 'DATE'
  })
}

/** YYYYMMDDThhmmss[Z] as ISO 8601 with "Z" or the festival offset; undefined when too short or dateless. */
function parseIcsDateTime(value: string): string | undefined {
  if (!value.includes('T')) return undefined
  const isUtc = value.endsWith('Z')
  const v = isUtc ? value.slice(0, -1) : value
  if (v.length < 15) return undefined
  const date = `${v.slice(0, 4)}-${v.slice(4, 6)}-${v.slice(6, 8)}`
  const time = `${v.slice(9, 11)}:${v.slice(11, 13)}:${v.slice(13, 15)}`
  return `${date}T${time}${isUtc ? 'Z' : FESTIVAL_OFFSET}`
}

type OpenEvent = {
  uid?: string
  title?: string
  location?: string
  startTime?: string
  endTime?: string
  /** How many components (alarms and the like) inside the event are open; their properties are not the event's. */
  nested: number
}

function toShift(event: OpenEvent): Shift | undefined {
  const { uid, title, location, startTime, endTime } = event
  if (!uid || !title || !startTime || !endTime) return undefined
  return location ? { uid, title, location, startTime, endTime } : { uid, title, startTime, endTime }
}

function readProperty(event: OpenEvent, line: string): void {
  const name = propertyName(line)
  if (name === 'BEGIN') {
    event.nested++
    return
  }
  if (name === 'END') {
    event.nested = Math.max(0, event.nested - 1)
    return
  }
  if (event.nested > 0) return
  switch (name) {
    case 'UID':
      event.uid = lineValue(line)
      break
    case 'SUMMARY':
      event.title = unescapeText(lineValue(line))
      break
    case 'LOCATION': {
      const value = lineValue(line)
      if (value) event.location = unescapeText(value)
      break
    }
    case 'DTSTART':
      event.startTime = isDateOnly(line) ? undefined : parseIcsDateTime(lineValue(line))
      break
    case 'DTEND':
      event.endTime = isDateOnly(line) ? undefined : parseIcsDateTime(lineValue(line))
      break
  }
}

/**
 * The shifts of an iCalendar feed in feed order, at most 300: every VEVENT with a UID, a SUMMARY and
 * a timed DTSTART and DTEND. Never throws; anything unusable yields fewer shifts or none.
 */
export function parseIcs(text: string): Shift[] {
  const shifts: Shift[] = []
  let event: OpenEvent | undefined
  for (const line of unfold(text)) {
    const upper = line.toUpperCase()
    if (upper === 'BEGIN:VEVENT') {
      // An event still open never saw its END: it is dropped.
      event = { nested: 0 }
    } else if (upper === 'END:VEVENT') {
      if (!event) continue
      const shift = toShift(event)
      event = undefined
      if (!shift) continue
      shifts.push(shift)
      if (shifts.length >= ICS_EVENT_CAP) return shifts
    } else if (event) {
      readProperty(event, line)
    }
  }
  return shifts
}
