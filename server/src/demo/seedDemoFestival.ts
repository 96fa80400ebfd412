import { type Config } from '../config'
import { type Db } from '../db/db'

export async function seedDemoFestival(_db: Db, _config: Config): Promise<{ artists: number }> {
  return { artists: 0 }
}
