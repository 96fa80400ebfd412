// Decorates the app with its database handle, opened and migrated at start, closed on close.
import fp from 'fastify-plugin'

import { MIGRATIONS_DIR } from '../config'
import { type Db, openDatabase } from '../db/db'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    dbKind: 'postgres' | 'pglite'
  }
}

export const dbPlugin = fp(
  async (app) => {
    const database = await openDatabase({
      databaseUrl: app.config.databaseUrl,
      poolSize: app.config.databasePoolSize,
      dataDir: app.config.dataDir,
      migrationsDir: MIGRATIONS_DIR,
    })
    app.decorate('db', database.db)
    app.decorate('dbKind', database.kind)
    app.addHook('onClose', async () => {
      await database.close()
    })
  },
  { name: 'db' },
)
