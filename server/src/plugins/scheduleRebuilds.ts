// The app's one rebuild queue for group schedules, stopped before the database closes.
import fp from 'fastify-plugin'

import { ScheduleRebuilds } from '../services/scheduleRebuilds'

declare module 'fastify' {
  interface FastifyInstance {
    scheduleRebuilds: ScheduleRebuilds
  }
}

export const scheduleRebuildsPlugin = fp(
  async (app) => {
    const rebuilds = new ScheduleRebuilds(app.db, app.log, app.config.scheduleRebuildDelayMs)
    app.decorate('scheduleRebuilds', rebuilds)
    app.addHook('preClose', () => rebuilds.close())
  },
  { name: 'scheduleRebuilds', dependencies: ['db'] },
)
