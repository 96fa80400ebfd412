// Keeps group schedules current by themselves: a change to what a group's schedule is built from
// asks for a rebuild a moment later, once per group however many changes come meanwhile, so the
// live feed brings the new plan to everyone watching without anyone opening the schedule.
import { type FastifyBaseLogger } from 'fastify'

import { type Db } from '../db/db'
import { AppError, loggableError } from '../errors'
import { rebuildGroupScheduleSpaced } from './groupSchedule'

export class ScheduleRebuilds {
  private readonly waiting = new Map<string, NodeJS.Timeout>()
  private readonly running = new Set<Promise<void>>()
  private closed = false
  /** Rebuilds that found something changed (the no-change ones cost one read). */
  rebuilt = 0

  constructor(
    private readonly db: Db,
    private readonly log: FastifyBaseLogger,
    private readonly delayMs: number,
  ) {}

  /** The groups' schedules may be stale: rebuild each once, `delayMs` after its first such change. */
  changed(groupIds: Iterable<string>): void {
    for (const groupId of groupIds) this.later(groupId, this.delayMs)
  }

  private later(groupId: string, ms: number): void {
    if (this.closed || this.waiting.has(groupId)) return
    const timer = setTimeout(() => this.run(groupId), ms)
    timer.unref()
    this.waiting.set(groupId, timer)
  }

  private run(groupId: string): void {
    // From here a new change waits for a rebuild of its own, which then sees it.
    this.waiting.delete(groupId)
    // Spaced by the same delay across processes: another process may have just built it.
    const job = rebuildGroupScheduleSpaced(this.db, groupId, this.delayMs)
      .then(({ rebuilt, retryInMs }) => {
        if (rebuilt) this.rebuilt++
        if (retryInMs !== null) this.later(groupId, retryInMs)
      })
      .catch((err: unknown) => {
        // A group deleted meanwhile has nothing to rebuild.
        if (err instanceof AppError && err.code === 'not-found') return
        this.log.error({ err: loggableError(err) }, 'group schedule: rebuild failed')
      })
      .finally(() => this.running.delete(job))
    this.running.add(job)
  }

  /** Drops the waiting rebuilds and waits for the running ones, before the database closes. */
  async close(): Promise<void> {
    this.closed = true
    for (const timer of this.waiting.values()) clearTimeout(timer)
    this.waiting.clear()
    await Promise.all([...this.running])
  }
}
