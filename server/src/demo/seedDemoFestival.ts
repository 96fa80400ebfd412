import { type Config } from '../config'
import { type Db } from '../db/db'
import { upsertArtists } from '../repos/artists'
import { buildDemoFestival, demoMediaUrls } from './festival'

/** Puts the demo line-up into the catalogue (by id, so decisions on it survive restarts). */
export async function seedDemoFestival(
  db: Db,
  config: Config,
): Promise<{ artists: number; startDate: string }> {
  const startDate = config.demo.startDate
  const artists = buildDemoFestival(startDate, demoMediaUrls(config.publicUrl))
  await db.transaction((tx) => upsertArtists(tx, artists))
  return { artists: artists.length, startDate }
}
