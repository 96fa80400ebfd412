// Reads a calendar the way a calendar app would: first the RFC 5545 line rules (CRLF only, at most
// 75 octets a line), then ical.js, a maintained parser, for the content.
import ICAL from 'ical.js'

type Component = InstanceType<typeof ICAL.Component>

// ical.js predates RFC 7986 and reads unknown properties raw; these calendar names are TEXT values.
const icalProperties = (ICAL.design as unknown as { icalendar: { property: Record<string, unknown> } })
  .icalendar.property
for (const name of ['name', 'x-wr-calname', 'x-wr-caldesc']) icalProperties[name] ??= { defaultType: 'text' }

export type ParsedEvent = {
  uid: string
  summary: string
  location: string | null
  description: string | null
  /** ISO texts in UTC, as `Date.toISOString` writes them. */
  start: string
  end: string
  startIsUtc: boolean
  stamp: string
}

export type ParsedCalendar = {
  name: string | null
  prodId: string | null
  version: string | null
  events: ParsedEvent[]
}

/** UTF-8 length of a text (core has no TextEncoder in its types). */
export function octetLength(text: string): number {
  let octets = 0
  for (const char of text) {
    const c = char.codePointAt(0) ?? 0
    octets += c < 0x80 ? 1 : c < 0x800 ? 2 : c < 0x10000 ? 3 : 4
  }
  return octets
}

/** Throws when a line rule is broken; answers what the parser read. */
export function parseCalendar(text: string): ParsedCalendar {
  if (!text.endsWith('\r\n')) throw new Error('the text does not end with CRLF')
  const lines = text.slice(0, -2).split('\r\n')
  lines.forEach((line, i) => {
    if (/[\r\n]/.test(line)) throw new Error(`line ${i + 1} holds a bare CR or LF`)
    const octets = octetLength(line)
    if (octets > 75) throw new Error(`line ${i + 1} is ${octets} octets long`)
  })
  const root = new ICAL.Component(ICAL.parse(text))
  if (root.name !== 'vcalendar') throw new Error(`the root is ${root.name}`)
  const textOf = (component: Component, name: string) => {
    const value = component.getFirstPropertyValue(name)
    return value === null || value === undefined ? null : String(value)
  }
  const events = root.getAllSubcomponents('vevent').map((vevent) => {
    const event = new ICAL.Event(vevent)
    const stamp = vevent.getFirstPropertyValue('dtstamp')
    if (!(stamp instanceof ICAL.Time)) throw new Error(`event ${event.uid} has no DTSTAMP`)
    return {
      uid: event.uid,
      summary: event.summary,
      location: textOf(vevent, 'location'),
      description: textOf(vevent, 'description'),
      start: event.startDate.toJSDate().toISOString(),
      end: event.endDate.toJSDate().toISOString(),
      startIsUtc: event.startDate.zone === ICAL.Timezone.utcTimezone,
      stamp: stamp.toJSDate().toISOString(),
    }
  })
  return {
    name: textOf(root, 'name'),
    prodId: textOf(root, 'prodid'),
    version: textOf(root, 'version'),
    events,
  }
}
