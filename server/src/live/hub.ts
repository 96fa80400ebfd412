// The live schedule's subscriptions in this process. On a group's change every subscriber is checked
// again (session still valid, still a member) and gets the latest list when it differs from the last.
import { type ErrorCode, type LiveServerMessage } from '@vandrel/core/contract'
import { type FastifyBaseLogger } from 'fastify'

import { type Db } from '../db/db'
import { INTERNAL_MESSAGE, loggableError } from '../errors'
import { findMembership } from '../repos/memberships'
import { fetchGroupSchedule } from '../services/groupSchedule'
import { uidForToken } from '../services/sessions'

export type Subscriber = {
  uid: string
  token: string
  groupId: string
  /** The last list sent, as sent; null until the first. */
  lastSent: string | null
  send: (text: string) => void
  /** The server ends this feed with an error (e.g. the member left). */
  fail: (code: ErrorCode, message: string) => void
  /** The server tells of an error and keeps the feed: the list follows once it can be read. */
  report: (code: ErrorCode, message: string) => void
  /** The session ended: the whole connection goes. */
  signOut: () => void
}

export const NOT_A_MEMBER = 'This group does not exist, or you are not a member of it.'
export const SESSION_ENDED = 'Your session has ended. Sign in again.'

export class LiveHub {
  private readonly byGroup = new Map<string, Set<Subscriber>>()
  // One delivery per group at a time; a change during one runs another after it, so lists never overtake.
  private readonly flushing = new Map<string, { again: boolean; done: Promise<void> }>()

  constructor(
    private readonly db: Db,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** Adds the subscriber and sends the current list; it must already be a member. */
  add(subscriber: Subscriber): Promise<void> {
    let group = this.byGroup.get(subscriber.groupId)
    if (!group) this.byGroup.set(subscriber.groupId, (group = new Set()))
    group.add(subscriber)
    return this.changed(subscriber.groupId)
  }

  remove(subscriber: Subscriber): void {
    const group = this.byGroup.get(subscriber.groupId)
    group?.delete(subscriber)
    if (group?.size === 0) this.byGroup.delete(subscriber.groupId)
  }

  /** Delivers the group's latest state to its subscribers here; resolves when that is done. */
  changed(groupId: string): Promise<void> {
    if (!this.byGroup.has(groupId)) return Promise.resolve()
    const running = this.flushing.get(groupId)
    if (running) {
      running.again = true
      return running.done
    }
    const state = { again: false, done: Promise.resolve() }
    state.done = (async () => {
      do {
        state.again = false
        await this.flush(groupId).catch((err: unknown) => {
          this.log.error({ err: loggableError(err) }, 'live feed: delivery failed')
          this.reportToWaiting(groupId)
        })
      } while (state.again)
      this.flushing.delete(groupId)
    })()
    this.flushing.set(groupId, state)
    return state.done
  }

  resyncAll(): void {
    for (const groupId of this.byGroup.keys()) void this.changed(groupId)
  }

  get size(): number {
    let n = 0
    for (const group of this.byGroup.values()) n += group.size
    return n
  }

  // A subscriber that has had no list yet is waiting for one: it hears of the failure, so that its
  // screen stops waiting; the list comes with the next change. The others keep their last list.
  private reportToWaiting(groupId: string): void {
    for (const subscriber of this.byGroup.get(groupId) ?? []) {
      if (subscriber.lastSent === null) subscriber.report('internal', INTERNAL_MESSAGE)
    }
  }

  private async flush(groupId: string): Promise<void> {
    const subscribers = [...(this.byGroup.get(groupId) ?? [])]
    if (subscribers.length === 0) return
    const items = await fetchGroupSchedule(this.db, groupId)
    const message: LiveServerMessage = { type: 'schedule', groupId, items }
    const text = JSON.stringify(message)
    for (const subscriber of subscribers) {
      if ((await uidForToken(this.db, subscriber.token)) !== subscriber.uid) {
        subscriber.signOut()
        continue
      }
      if (!(await findMembership(this.db, groupId, subscriber.uid))) {
        this.remove(subscriber)
        subscriber.fail('not-found', NOT_A_MEMBER)
        continue
      }
      if (subscriber.lastSent === text) continue
      subscriber.lastSent = text
      subscriber.send(text)
    }
  }
}
