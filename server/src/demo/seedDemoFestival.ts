import { type Config } from '../config'
import { type Db } from '../db/db'
import { upsertArtists } from '../repos/artists'
import { saveFestivalName } from '../repos/festival'
import { buildDemoFestival, demoMediaUrls } from './festival'

/** The demo's name in calendars; a name a real line-up file gave is kept. */
export const DEMO_FESTIVAL_NAME = 'Vandrel Demo Festival'

/** Puts the demo line-up into the catalogue (by id, so decisions on it survive restarts). */
export async function seedDemoFestival(
  db: Db,
  config: Config,
): Promise<{ artists: number; startDate: string }> {
  const startDate = config.demo.startDate
  const artists = buildDemoFestival(startDate, demoMediaUrls(config.publicUrl))
  await db.transaction(async (tx) => {
    await upsertArtists(tx, artists)
    await saveFestivalName(tx, DEMO_FESTIVAL_NAME, { onlyIfMissing: true })
  })
  return { artists: artists.length, startDate }
}
