import { PGlite } from '@electric-sql/pglite'

import type { Stack } from './stack'

export type LoggedCrash = {
  uid: string | null
  message: string
  stack: string | null
  context: string | null
  fatal: boolean
  platform: string
}

/**
 * The crash reports the server has stored, oldest first. The server has no way to read them back,
 * so this stops it and opens its embedded database directly: call it last in a suite.
 */
export async function loggedCrashes(stack: Stack): Promise<LoggedCrash[]> {
  await stack.stopApi()
  const db = await PGlite.create(stack.dbDir)
  try {
    const { rows } = await db.query<LoggedCrash>(
      'select uid, message, stack, context, fatal, platform from crash_reports order by id',
    )
    return rows
  } finally {
    await db.close()
  }
}
