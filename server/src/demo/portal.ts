// The demo volunteer shift portal: a login page, the shifts page with the subscribe link, and the
// volunteer's iCalendar feed (RFC 5545: CRLF, folded lines, a time zone, alarms, an all-day event).
import { festivalMs } from './festival'
import { hashText } from './random'

export type DemoShift = {
  title: string
  location: string
  day: number
  start: string
  end: string
  utc?: boolean
}

/** The volunteer's shifts: day 0 is the festival's first day; times are festival time, "26:00" is 02:00 the next morning. */
export const DEMO_SHIFTS: DemoShift[] = [
  { title: 'Opsætning af Pavilion', location: 'Pavilion', day: 0, start: '09:00', end: '13:00' },
  { title: 'Barvagt', location: 'Bar Nord', day: 0, start: '18:00', end: '22:00' },
  { title: 'Info-teltet', location: 'Hovedindgangen', day: 1, start: '12:00', end: '16:00' },
  { title: 'Affaldsholdet', location: 'Camping Øst', day: 1, start: '22:00', end: '26:00' },
  { title: 'Billetscanning', location: 'Indgang Syd', day: 2, start: '14:00', end: '18:00', utc: true },
  { title: 'Barvagt', location: 'Bar Syd', day: 2, start: '23:00', end: '27:00' },
  { title: 'Crew-catering', location: 'Backstage-køkkenet', day: 3, start: '10:00', end: '14:00' },
  {
    title: 'Nedtagning og oprydning efter festivalen sammen med resten af det frivillige hold',
    location: 'Arena',
    day: 3,
    start: '20:00',
    end: '24:00',
  },
]

/**
 * The feed's own zone: the festival's +02:00 all year. A named zone with summer time (the festival's
 * region in winter is +01:00) would put every shift an hour off for a reader that takes every non-UTC
 * time as festival time, as the app does; a name of its own keeps calendar apps from swapping in rules.
 */
export const FESTIVAL_TZID = 'Festival-Time'

const CRLF = '\r\n'
const minutesOf = (clock: string) => {
  const [h, m] = clock.split(':').map(Number) as [number, number]
  return h * 60 + m
}
const pad = (n: number) => String(n).padStart(2, '0')
/** "26:00" reads as "02:00" on the clock. */
const wallClock = (clock: string) => {
  const minutes = minutesOf(clock) % (24 * 60)
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`
}

/** Content lines longer than 75 octets are folded with CRLF and one space, never inside a character. */
export function foldLine(line: string): string {
  const out: string[] = []
  let current = ''
  let octets = 0
  for (const char of line) {
    const size = Buffer.byteLength(char)
    const limit = out.length === 0 ? 75 : 74 // continuation lines start with the folding space
    if (octets + size > limit) {
      out.push(current)
      current = ''
      octets = 0
    }
    current += char
    octets += size
  }
  out.push(current)
  return out.join(`${CRLF} `)
}

function localStamp(ms: number): string {
  const d = new Date(ms + 2 * 3_600_000)
  return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}T${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}00`
}

function utcStamp(ms: number): string {
  const d = new Date(ms)
  return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}T${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}Z`
}

function dateOnly(startDate: string, dayOffset: number): string {
  return localStamp(festivalMs(startDate, dayOffset, 12 * 60)).slice(0, 8)
}

/** The volunteer's feed for a festival starting on `startDate`; `stampMs` fills DTSTAMP. */
export function buildShiftFeed(startDate: string, volunteer: string, stampMs: number): string {
  const stamp = utcStamp(stampMs)
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Vandrel demo//Volunteer portal//DA',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'X-WR-CALNAME:Mine frivillige vagter',
    'BEGIN:VTIMEZONE',
    `TZID:${FESTIVAL_TZID}`,
    'BEGIN:STANDARD',
    'TZOFFSETFROM:+0200',
    'TZOFFSETTO:+0200',
    'TZNAME:+02',
    'DTSTART:19700101T000000',
    'END:STANDARD',
    'END:VTIMEZONE',
    // An all-day event: not a shift.
    'BEGIN:VEVENT',
    `UID:welcome-${volunteer}@portal.vandrel.test`,
    `DTSTAMP:${stamp}`,
    `DTSTART;VALUE=DATE:${dateOnly(startDate, 0)}`,
    `DTEND;VALUE=DATE:${dateOnly(startDate, 1)}`,
    'SUMMARY:Velkomstdag for frivillige',
    'DESCRIPTION:Hent dit armbånd og din crew-t-shirt i frivilligteltet. Husk billed-ID\\, tak.',
    'END:VEVENT',
  ]
  DEMO_SHIFTS.forEach((shift, index) => {
    const startMs = festivalMs(startDate, shift.day, minutesOf(shift.start))
    const endMs = festivalMs(startDate, shift.day, minutesOf(shift.end))
    lines.push(
      'BEGIN:VEVENT',
      `UID:shift-${index + 1}-${volunteer}@portal.vandrel.test`,
      `DTSTAMP:${stamp}`,
      shift.utc ? `DTSTART:${utcStamp(startMs)}` : `DTSTART;TZID=${FESTIVAL_TZID}:${localStamp(startMs)}`,
      shift.utc ? `DTEND:${utcStamp(endMs)}` : `DTEND;TZID=${FESTIVAL_TZID}:${localStamp(endMs)}`,
      `SUMMARY:${shift.title}`,
      `LOCATION:${shift.location}`,
      `DESCRIPTION:Mød op 15 minutter før vagtstart hos din holdleder. Vagten er registreret i Heap360\\; ændringer sker via portalen.`,
      'STATUS:CONFIRMED',
    )
    if (index % 3 === 0) {
      // DISPLAY alarms carry a DESCRIPTION, not a SUMMARY.
      lines.push(
        'BEGIN:VALARM',
        'ACTION:DISPLAY',
        'DESCRIPTION:Din vagt starter om en time',
        'TRIGGER:-PT1H',
        'END:VALARM',
      )
    }
    lines.push('END:VEVENT')
  })
  lines.push('END:VCALENDAR')
  return lines.map(foldLine).join(CRLF) + CRLF
}

/** The feed's name for a volunteer: stable per login, reveals nothing of it. */
export function volunteerToken(login: string): string {
  return `v${hashText(login.trim().toLowerCase()).toString(36)}`
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  )

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="da">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Heap360 (demo)</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f4f5f7; color: #1d2330; }
  header { background: #20304f; color: #fff; padding: 14px 20px; font-weight: 600; }
  main { max-width: 520px; margin: 24px auto; padding: 0 16px; }
  .card { background: #fff; border-radius: 10px; padding: 18px; box-shadow: 0 1px 3px rgba(0,0,0,.1); margin-bottom: 16px; }
  label { display: block; margin: 10px 0 4px; font-size: 14px; }
  input { width: 100%; box-sizing: border-box; padding: 10px; font-size: 15px; border: 1px solid #c5cad3; border-radius: 6px; }
  button, .button { display: inline-block; margin-top: 14px; padding: 10px 16px; border: 0; border-radius: 6px; background: #e2622b; color: #fff; font-size: 15px; text-decoration: none; }
  li { margin: 6px 0; }
  small { color: #5c6475; }
</style>
</head>
<body><header>Heap360 · Frivilligportal (demo)</header><main>${body}</main></body>
</html>`
}

export function loginPage(next: string, failed: boolean): string {
  return page(
    'Log ind',
    `<div class="card">
<h1>Log ind</h1>
<p>Demo: alle e-mails og adgangskoder virker.</p>
${failed ? '<p role="alert">Skriv din e-mail for at logge ind.</p>' : ''}
<form method="post" action="/portal/login">
<input type="hidden" name="next" value="${escapeHtml(next)}">
<label for="email">E-mail</label>
<input id="email" name="email" type="email" autocomplete="username" required>
<label for="password">Adgangskode</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
<button type="submit">Log ind</button>
</form>
</div>`,
  )
}

export function homePage(name: string): string {
  return page(
    'Forside',
    `<div class="card"><h1>Hej ${escapeHtml(name)}</h1><p>Velkommen tilbage. Se dine vagter under <a href="/portal/shifts">Mine vagter</a>.</p></div>`,
  )
}

export function shiftsPage(name: string, feedUrl: string, startDate: string): string {
  const items = DEMO_SHIFTS.map(
    (s) =>
      `<li>Dag ${s.day + 1}: ${escapeHtml(s.title)} · ${escapeHtml(s.location)} · ${wallClock(s.start)}–${wallClock(s.end)}</li>`,
  ).join('\n')
  return page(
    'Mine vagter',
    `<div class="card">
<h1>Mine vagter</h1>
<p>${escapeHtml(name)}, du har ${DEMO_SHIFTS.length} vagter på festivalen fra ${escapeHtml(startDate)}.</p>
<ul>
${items}
</ul>
</div>
<div class="card">
<h2>Abonnér på din kalender</h2>
<p><a class="button" href="${escapeHtml(feedUrl)}">Abonnér i kalenderen</a></p>
<label for="ics">Eller kopiér linket:</label>
<input id="ics" type="text" readonly value="${escapeHtml(feedUrl)}">
<p><small>Linket er personligt. Del det ikke med andre.</small></p>
</div>`,
  )
}
