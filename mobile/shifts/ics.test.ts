/*
 * Pins down what `parseIcs` accepts, drops and normalises, first with small hand-written feeds and
 * then with seeded random ones. `calendar` and `event` build a valid feed whose single event
 * equals `BAR`, and a case changes just the line it is about. The random part checks only general
 * promises: no exception, and no incomplete shift.
 */
import { describe, expect, it } from 'vitest'

import { aShift } from '../../core/testing/factories'
import { parseIcs } from './ics'

/**
 * Entries are joined with CR LF and may hold line breaks themselves, so one replaced property can
 * contribute two lines.
 */
const calendar = (...lines: string[]) =>
  ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Heap360//Shifts//EN', ...lines, 'END:VCALENDAR'].join('\r\n')

// A complete event; each property line can be replaced or, with null, left out.
function event(props: Partial<Record<'uid' | 'summary' | 'location' | 'start' | 'end', string | null>> = {}) {
  // Spreading `props` last replaces values but keeps the key order, so a changed line stays in its
  // place within the event.
  const lines = {
    uid: 'UID:shift-1@heap360',
    summary: 'SUMMARY:Bar',
    location: 'LOCATION:Bar North',
    start: 'DTSTART:20250704T100000',
    end: 'DTEND:20250704T140000',
    ...props,
  }
  return ['BEGIN:VEVENT', ...Object.values(lines).filter((l): l is string => l !== null), 'END:VEVENT']
}

// A small seeded generator (an LCG), so a failing fuzz case can be replayed.
function seeded(seed: number): () => number {
  // The shift forces the seed into an unsigned 32-bit number.
  let state = seed >>> 0
  // `Math.imul` keeps the low 32 bits and may return a negative number, which `>>> 0` makes
  // unsigned again. Dividing by 2 to the 32nd gives a value from 0 up to but not including 1. Seed
  // 0, for instance, yields about 0.236 first.
  return () => (state = (Math.imul(state, 1664525) + 1013904223) >>> 0) / 4294967296
}

/**
 * The times in `event` carry no zone, and +02:00 here is the offset expected to be added. The
 * title and location come from the factory and have to match the `Bar` and `Bar North` written
 * there.
 */
const BAR = aShift({
  uid: 'shift-1@heap360',
  startTime: '2025-07-04T10:00:00+02:00',
  endTime: '2025-07-04T14:00:00+02:00',
})

describe('parseIcs', () => {
  it('reads a feed with one event', () => {
    expect(parseIcs(calendar(...event()))).toEqual([BAR])
  })

  it.each([
    { name: 'empty text', text: '' },
    { name: 'a calendar without events', text: calendar() },
    { name: 'an HTML page', text: '<!doctype html><html><body>Log in</body></html>' },
    { name: 'events outside any BEGIN:VEVENT', text: calendar('UID:x', 'SUMMARY:Bar', 'END:VEVENT') },
  ])('finds nothing in $name', ({ text }) => {
    expect(parseIcs(text)).toEqual([])
  })

  it.each([
    { name: 'CR LF', eol: '\r\n' },
    { name: 'LF', eol: '\n' },
    { name: 'CR', eol: '\r' },
  ])('reads lines ending in $name alike', ({ eol }) => {
    // Passes the event without its calendar wrapper, so the parser must not depend on
    // `BEGIN:VCALENDAR`.
    expect(parseIcs(event().join(eol))).toEqual([BAR])
  })

  // A fold is the line break plus exactly one blank. With two blanks the first goes and the second
  // stays, giving `Bar vagt`.
  it.each([
    { name: 'a space continuation', summary: 'SUMMARY:Bar\r\n vagt', title: 'Barvagt' },
    { name: 'a tab continuation', summary: 'SUMMARY:Bar\r\n\tvagt', title: 'Barvagt' },
    { name: 'two blanks keep the second', summary: 'SUMMARY:Bar\r\n  vagt', title: 'Bar vagt' },
    { name: 'LF-only folding', summary: 'SUMMARY:Bar\n vagt', title: 'Barvagt' },
  ])('joins folded lines: $name', ({ summary, title }) => {
    expect(parseIcs(calendar(...event({ summary })))[0]?.title).toBe(title)
  })

  // The literals are escaped for TypeScript too. The last row's feed reads a, two backslashes, n,
  // b and must give one backslash before n. That needs a single pass from left to right: replacing
  // the line break escape first would turn the second backslash and the n into a break.
  it.each([
    { name: 'an escaped comma', summary: 'SUMMARY:Bar\\, north', title: 'Bar, north' },
    { name: 'an escaped semicolon', summary: 'SUMMARY:Bar\\; north', title: 'Bar; north' },
    { name: 'an escaped backslash', summary: 'SUMMARY:C:\\\\shifts', title: 'C:\\shifts' },
    { name: 'an escaped line break', summary: 'SUMMARY:Bar\\nNorth\\NGate', title: 'Bar\nNorth\nGate' },
    { name: 'a backslash before anything else', summary: 'SUMMARY:Bar \\x', title: 'Bar \\x' },
    { name: 'an escaped backslash before n', summary: 'SUMMARY:a\\\\nb', title: 'a\\nb' },
  ])('undoes text escapes in SUMMARY: $name', ({ summary, title }) => {
    expect(parseIcs(calendar(...event({ summary })))[0]?.title).toBe(title)
  })

  it('undoes text escapes in LOCATION', () => {
    const [shift] = parseIcs(calendar(...event({ location: 'LOCATION:Gate 3\\, Bar North' })))
    expect(shift?.location).toBe('Gate 3, Bar North')
  })

  // All these feeds must come out as exactly `BAR`, so a stray event fails as surely as a wrong
  // value. In the alarm row the location follows `END:VALARM`, which shows that the event's own
  // properties count again once the alarm closes.
  it.each([
    { name: 'lower case begin and end', lines: ['begin:vevent', ...event().slice(1, -1), 'end:vevent'] },
    { name: 'a second BEGIN drops the open event', lines: ['BEGIN:VEVENT', 'UID:lost', ...event()] },
    { name: 'an END outside an event adds nothing', lines: ['END:VEVENT', ...event(), 'END:VEVENT'] },
    {
      name: 'a BEGIN with a trailing blank opens nothing',
      lines: ['BEGIN:VEVENT ', 'UID:skipped', 'SUMMARY:Skipped', 'END:VEVENT', ...event()],
    },
    {
      name: 'the second of two UID lines counts',
      lines: event({ uid: 'UID:first\r\nUID:shift-1@heap360' }),
    },
    {
      name: 'an empty LOCATION keeps an earlier one',
      lines: event({ location: 'LOCATION:Bar North\r\nLOCATION:' }),
    },
    {
      name: 'a lone UID line is filled by a later one',
      lines: event({ uid: 'UID\r\nUID:shift-1@heap360' }),
    },
    {
      name: 'names that merely contain a known one are ignored',
      lines: event({ summary: 'X-SUMMARY:Other\r\nSUMMARY:Bar\r\nSUMMARYX:Other' }),
    },
    {
      name: 'blanks around a value are trimmed',
      lines: event({ uid: 'UID:  shift-1@heap360 ', summary: 'SUMMARY: Bar\t' }),
    },
    {
      name: 'a parameter value may hold a colon when quoted',
      lines: event({ summary: 'SUMMARY;ALTREP="https://heap360.example/s/1":Bar' }),
    },
    {
      name: 'a VALARM inside the event keeps the event’s own properties',
      lines: [
        'BEGIN:VEVENT',
        'UID:shift-1@heap360',
        'SUMMARY:Bar',
        'BEGIN:VALARM',
        'ACTION:DISPLAY',
        'SUMMARY:Reminder',
        'DESCRIPTION:Your shift starts soon',
        'LOCATION:Phone',
        'UID:alarm-1',
        'TRIGGER:-PT30M',
        'END:VALARM',
        'LOCATION:Bar North',
        'DTSTART:20250704T100000',
        'DTEND:20250704T140000',
        'END:VEVENT',
      ],
    },
  ])('$name', ({ lines }) => {
    expect(parseIcs(calendar(...lines))).toEqual([BAR])
  })

  it.each([
    { name: 'no LOCATION', location: null },
    { name: 'only an empty LOCATION', location: 'LOCATION:  ' },
  ])('leaves the location out with $name', ({ location }) => {
    const [shift] = parseIcs(calendar(...event({ location })))
    expect(shift).toBeDefined()
    // Tests for the key itself, since `toEqual` treats a missing property and one set to undefined
    // as the same.
    expect(shift && 'location' in shift).toBe(false)
  })

  // The lower-case `value=date` row has a well-formed time, so the parameter alone must rule it
  // out. The last row shows that a later unusable start replaces a good one instead of being
  // skipped.
  it.each([
    { name: 'no UID', props: { uid: null } },
    { name: 'an empty UID', props: { uid: 'UID:' } },
    { name: 'a lone UID line', props: { uid: 'UID' } },
    { name: 'an empty SUMMARY', props: { summary: 'SUMMARY:' } },
    { name: 'no DTEND', props: { end: null } },
    { name: 'an all-day DTSTART', props: { start: 'DTSTART;VALUE=DATE:20250704' } },
    { name: 'VALUE=DATE in lower case', props: { start: 'DTSTART;value=date:20250704T100000' } },
    { name: 'an all-day DTEND', props: { end: 'DTEND;VALUE=DATE:20250705' } },
    { name: 'a time without seconds', props: { start: 'DTSTART:20250704T1000' } },
    { name: 'a date without a T', props: { start: 'DTSTART:20250704100000' } },
    { name: 'a later DTSTART that is unusable', props: { start: 'DTSTART:20250704T100000\r\nDTSTART:bad' } },
  ])('leaves out an event with $name', ({ props }) => {
    expect(parseIcs(calendar(...event(props)))).toEqual([])
  })

  // A dropped event must leave nothing behind that alters the one after it.
  it('leaves out an all-day event but keeps the timed one after it', () => {
    const allDay = event({ start: 'DTSTART;VALUE=DATE:20250703', end: 'DTEND;VALUE=DATE:20250704' })
    expect(parseIcs(calendar(...allDay, ...event()))).toEqual([BAR])
  })

  // The London row keeps 10:00 and gets +02:00; a true conversion would give 11:00. Only a
  // trailing Z changes the offset, and 08:00Z is the same moment as 10:00 at +02:00.
  it.each([
    { name: 'UTC keeps its Z', start: 'DTSTART:20250704T080000Z', time: '2025-07-04T08:00:00Z' },
    { name: 'a floating time is festival time', start: 'DTSTART:20250704T100000', time: BAR.startTime },
    {
      name: 'a TZID is ignored: festival time',
      start: 'DTSTART;TZID=Europe/London:20250704T100000',
      time: BAR.startTime,
    },
    {
      name: 'a quoted TZID holding a colon',
      start: 'DTSTART;TZID="urn:zone:Europe/Copenhagen":20250704T100000',
      time: BAR.startTime,
    },
    {
      name: 'VALUE=DATE-TIME is an ordinary time',
      start: 'DTSTART;VALUE=DATE-TIME:20250704T100000',
      time: BAR.startTime,
    },
    {
      name: 'anything after the seconds is ignored',
      start: 'DTSTART:20250704T100000.5',
      time: BAR.startTime,
    },
  ])('reads DTSTART: $name', ({ start, time }) => {
    expect(parseIcs(calendar(...event({ start })))[0]?.startTime).toBe(time)
  })

  it('keeps feed order and stops at 300 shifts; dropped events do not count', () => {
    const lines: string[] = []
    for (let i = 0; i < 350; i++) {
      // The empty summary makes events 7, 57, 107 and so on up to 307 unusable: seven of the 350,
      // which leaves 343, more than the limit.
      lines.push(...event({ uid: `UID:s${i}`, ...(i % 50 === 7 ? { summary: 'SUMMARY:' } : {}) }))
    }
    const uids = parseIcs(calendar(...lines)).map((s) => s.uid)
    // Six unusable events lie below 306, so the 300th shift kept is `s305`. If dropped events
    // counted towards the limit, the list would end at `s299`.
    const expected = Array.from({ length: 350 }, (_, i) => i)
      .filter((i) => i % 50 !== 7)
      .slice(0, 300)
      .map((i) => `s${i}`)
    expect(uids).toEqual(expected)
  })

  describe('on arbitrary input', () => {
    // Both tests below draw from this one sequence, so the second one's input depends on the first
    // having run. To replay a failure, run the block whole and in order.
    const random = seeded(1830)
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T
    // Pieces chosen to upset a line parser: unclosed quotes, cut-off names and times, a trailing
    // backslash, bare separators and half a surrogate pair.
    const fragments = [
      'BEGIN:VEVENT',
      'END:VEVENT',
      'begin:vevent',
      'BEGIN:VALARM',
      'END:VALARM',
      'END:',
      'BEGIN',
      'UID:',
      'UID:x',
      'SUMMARY:Bar\\',
      'SUMMARY;LANGUAGE="da:',
      'LOCATION:\\,\\;\\n',
      'DTSTART:20250704T100000Z',
      'DTEND;VALUE=DATE:2025',
      'DTEND;TZID="a:b":20250704T1',
      'DTEND;TZID=Europe/Copenhagen:20250704T140000',
      'DTEND:xxxxxxxxTyyyyyy',
      'DTSTART:T',
      ':',
      ';',
      '"',
      '\\',
      'Z',
      'T',
      '\r',
      '\n',
      '\r\n',
      ' ',
      '\t',
      '\u0000',
      '\uD800',
      '💃',
    ]
    const randomChar = () => String.fromCharCode(Math.floor(random() * 0x10000))
    // A few real events, then about one line in five broken: replaced, cut into, doubled or dropped.
    const mutate = (line: string): string[] => {
      // One roll picks the outcome: 80% of lines stay, and replacing, inserting, adding a fragment
      // line after it and dropping get 5% each.
      const roll = random()
      if (roll < 0.8) return [line]
      if (roll < 0.85) return [pick(fragments)]
      if (roll < 0.9) {
        // The added 1 lets the insertion fall after the last character as well.
        const at = Math.floor(random() * (line.length + 1))
        return [line.slice(0, at) + (random() < 0.5 ? pick(fragments) : randomChar()) + line.slice(at)]
      }
      if (roll < 0.95) return [line, pick(fragments)]
      return []
    }
    const randomText = () => {
      const lines: string[] = []
      const events = Math.floor(random() * 5)
      for (let i = 0; i < events; i++) lines.push(...event({ uid: `UID:s${i}` }))
      // The last two endings break no line and so run two lines together. One line in ten draws
      // from this list, which also holds CR LF, so about 8% end up with something else.
      const eols = ['\r\n', '\n', '\r', '', ' ']
      return calendar(...lines.flatMap(mutate))
        .split('\r\n')
        .map((line) => line + (random() < 0.9 ? '\r\n' : pick(eols)))
        .join('')
    }
    // Checks the shape only, not that digits fill it, as fragments such as `xxxxxxxxTyyyyyy` have
    // the right length. The `s` flag lets a dot match a line break too.
    const TIME = /^.{4}-.{2}-.{2}T.{2}:.{2}:.{2}(Z|\+02:00)$/s

    it('never throws and only yields complete shifts', () => {
      let found = 0
      for (let n = 0; n < 2000; n++) {
        const shifts = parseIcs(randomText())
        found += shifts.length
        for (const shift of shifts) {
          expect(shift.uid && shift.title).toBeTruthy()
          expect(shift.startTime).toMatch(TIME)
          expect(shift.endTime).toMatch(TIME)
          // A location may be missing, but one that is present must not be empty.
          if ('location' in shift) expect(shift.location).toBeTruthy()
        }
      }
      // otherwise the checks above never ran
      expect(found).toBeGreaterThan(500)
    })

    it('never throws on random bytes', () => {
      for (let n = 0; n < 500; n++) {
        const bytes = Uint8Array.from({ length: Math.floor(random() * 400) }, () =>
          Math.floor(random() * 256),
        )
        // `TextDecoder` replaces invalid bytes by default instead of throwing, so an exception
        // here would come from the parser.
        expect(() => parseIcs(new TextDecoder().decode(bytes))).not.toThrow()
      }
    })
  })
})
