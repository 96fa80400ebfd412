// The calendar feed of a user's programme: an address with a secret of its own (never the session
// token), kept only as a hash, and the iCalendar text built from the stored decisions and the current
// catalogue at every fetch, so it follows new decisions and line-up changes by itself.
import { writeProgrammeCalendar } from '@vandrel/core/programmeFeed'

import { type Db } from '../db/db'
import { listArtists } from '../repos/artists'
import { findFestivalName } from '../repos/festival'
import {
  findProgrammeFeed,
  findUidForFeedSecret,
  insertProgrammeFeed,
  replaceProgrammeFeed,
} from '../repos/programmeFeeds'
import { listSwipes } from '../repos/swipes'
import { hashToken, newToken } from './sessions'

/** A secret is 256 random bits in base64url, as session tokens are. */
export const FEED_SECRET_PATTERN = /^[A-Za-z0-9_-]{43}$/

export type ProgrammeFeed = { url: string | null; createdAt: number }

export function feedUrl(publicUrl: string, secret: string): string {
  return `${publicUrl.replace(/\/+$/, '')}/v1/feeds/${secret}.ics`
}

/** The user's feed, made on the first call; its address is known only to the call that makes it. */
export async function getProgrammeFeed(db: Db, publicUrl: string, uid: string): Promise<ProgrammeFeed> {
  const existing = await findProgrammeFeed(db, uid)
  if (existing) return { url: null, createdAt: existing.createdAt.getTime() }
  const secret = newToken()
  const made = await insertProgrammeFeed(db, uid, hashToken(secret))
  if (made) return { url: feedUrl(publicUrl, secret), createdAt: made.createdAt.getTime() }
  // Another request made it in the meantime, and only that one knows its address.
  const other = await findProgrammeFeed(db, uid)
  return { url: null, createdAt: other?.createdAt.getTime() ?? Date.now() }
}

/** A new secret; the old address is refused from now on. */
export async function resetProgrammeFeed(
  db: Db,
  publicUrl: string,
  uid: string,
): Promise<{ url: string; createdAt: number }> {
  const secret = newToken()
  const row = await replaceProgrammeFeed(db, uid, hashToken(secret))
  return { url: feedUrl(publicUrl, secret), createdAt: row.createdAt.getTime() }
}

/** The calendar text for a feed secret, or null when no feed has it. */
export async function renderProgrammeFeed(
  db: Db,
  publicUrl: string,
  secret: string,
  nowMs: number = Date.now(),
): Promise<string | null> {
  if (!FEED_SECRET_PATTERN.test(secret)) return null
  const uid = await findUidForFeedSecret(db, hashToken(secret))
  if (!uid) return null
  const [swipes, artists, festivalName] = await Promise.all([
    listSwipes(db, uid),
    listArtists(db),
    findFestivalName(db),
  ])
  return writeProgrammeCalendar({
    swipes: Object.fromEntries(swipes.map((record) => [record.artistId, record])),
    artists,
    festivalName,
    uidDomain: new URL(publicUrl).hostname,
    stampMs: nowMs,
  })
}
