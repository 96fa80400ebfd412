// How many live feeds one client address holds open. In a single process the count is kept here; with
// several processes on one port (WORKERS) the cluster's primary keeps it for all of them, so the limit
// is one per server, not one per process.
import { type Worker } from 'node:cluster'

export type FeedSlots = {
  /** Takes a slot for the address; false when it already holds `max`. */
  take(address: string): Promise<boolean>
  /** Gives back a slot that `take` granted. */
  release(address: string): void
}

/** Counts per address, in this process. */
export class AddressCounts {
  private readonly open = new Map<string, number>()

  constructor(private readonly max: number) {}

  take(address: string): boolean {
    const held = this.open.get(address) ?? 0
    if (held >= this.max) return false
    this.open.set(address, held + 1)
    return true
  }

  release(address: string, count = 1): void {
    const left = (this.open.get(address) ?? 0) - count
    if (left > 0) this.open.set(address, left)
    else this.open.delete(address)
  }
}

export function localFeedSlots(max: number): FeedSlots {
  const counts = new AddressCounts(max)
  return {
    take: (address) => Promise.resolve(counts.take(address)),
    release: (address) => counts.release(address),
  }
}

type SlotRequest = { vandrel: 'feed-slot'; op: 'take' | 'release'; id?: number; address: string }
type SlotAnswer = { vandrel: 'feed-slot'; id: number; granted: boolean }

function isSlotMessage(message: unknown): message is SlotRequest & SlotAnswer {
  return (
    typeof message === 'object' && message !== null && 'vandrel' in message && message.vandrel === 'feed-slot'
  )
}

/** In a cluster worker: asks the primary over the IPC channel. */
export function clusterFeedSlots(): FeedSlots {
  const waiting = new Map<number, (granted: boolean) => void>()
  let nextId = 1
  process.on('message', (message: unknown) => {
    if (!isSlotMessage(message)) return
    waiting.get(message.id)?.(message.granted)
    waiting.delete(message.id)
  })
  const send = (message: SlotRequest) => {
    // A primary that has gone away answers nothing; the process is being stopped anyway.
    if (process.connected) process.send?.(message)
    return process.connected
  }
  return {
    take: (address) =>
      new Promise((resolve) => {
        const id = nextId++
        waiting.set(id, resolve)
        if (!send({ vandrel: 'feed-slot', op: 'take', id, address })) {
          waiting.delete(id)
          resolve(false)
        }
      }),
    release: (address) => void send({ vandrel: 'feed-slot', op: 'release', address }),
  }
}

/**
 * In the primary: answers every worker's requests from one count, and gives back the slots of a
 * worker that exits (its connections went with it).
 */
export function serveFeedSlots(max: number) {
  const counts = new AddressCounts(max)
  return {
    attach(worker: Worker): void {
      // This worker's slots, given back when it exits.
      const mine = new Map<string, number>()
      worker.on('message', (message: unknown) => {
        if (!isSlotMessage(message)) return
        if (message.op === 'take') {
          const granted = counts.take(message.address)
          if (granted) mine.set(message.address, (mine.get(message.address) ?? 0) + 1)
          if (worker.isConnected()) worker.send({ vandrel: 'feed-slot', id: message.id ?? 0, granted })
        } else if ((mine.get(message.address) ?? 0) > 0) {
          counts.release(message.address)
          const left = (mine.get(message.address) ?? 1) - 1
          if (left > 0) mine.set(message.address, left)
          else mine.delete(message.address)
        }
      })
      worker.on('exit', () => {
        for (const [address, count] of mine) counts.release(address, count)
        mine.clear()
      })
    },
  }
}
