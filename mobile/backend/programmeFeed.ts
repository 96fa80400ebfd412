// The calendar feed of the user's programme. The server keeps only a hash of the feed's secret and
// tells its address once, so the app keeps the address in the keystore with the session.
import { call } from './client'
import { getSession, loadSession, setSession } from './session'

async function remember(url: string): Promise<void> {
  const session = getSession() ?? (await loadSession())
  if (session) await setSession({ ...session, feedUrl: url })
}

// One ask at a time: the server tells an address only once, so a second ask beside the first would be
// told none and make a new address, which the first's late answer would then overwrite with the dead one.
let asking: Promise<unknown> = Promise.resolve()
function oneAtATime<T>(work: () => Promise<T>): Promise<T> {
  const run = asking.then(work, work)
  asking = run.catch(() => undefined)
  return run
}

/** The feed's address: the one kept on the device, else made (or, if it was lost here, made anew). */
export function fetchProgrammeFeedUrl(): Promise<string> {
  return oneAtATime(askForFeedUrl)
}

async function askForFeedUrl(): Promise<string> {
  const kept = (getSession() ?? (await loadSession()))?.feedUrl
  if (kept) return kept
  const { url } = await call('getProgrammeFeed', {})
  // A feed whose address this device no longer knows can only be given a new one.
  const known = url ?? (await call('resetProgrammeFeed', {})).url
  await remember(known)
  return known
}

/** A new address for the feed; calendars subscribed to the old one stop updating. */
export function replaceProgrammeFeedUrl(): Promise<string> {
  return oneAtATime(async () => {
    const { url } = await call('resetProgrammeFeed', {})
    await remember(url)
    return url
  })
}

/**
 * The address calendar apps subscribe to: webcal:// for an https feed. Calendar apps read webcal as
 * https, so a feed on plain http keeps its own scheme.
 */
export function calendarSubscribeUrl(url: string): string {
  return url.replace(/^https:\/\//i, 'webcal://')
}

/** The same feed as a one-off file download. */
export function calendarDownloadUrl(url: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}download=1`
}
