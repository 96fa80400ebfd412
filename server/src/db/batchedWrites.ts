// Coalesces concurrent writes of one kind into one statement per flush. While a flush is in flight,
// later writes queue; the next flush takes them all. Each caller settles only after the statement
// that carried its write has committed, with its own result.
import { type Db } from './db'

export type BatchedWrite<Item, Result> = (db: Db, item: Item) => Promise<Result>

type Pending<Item, Result> = {
  item: Item
  resolve: (result: Result) => void
  reject: (error: unknown) => void
}

type Queue<Item, Result> = {
  waiting: Pending<Item, Result>[]
  /** A flush is due this turn or running; it takes what arrives meanwhile. */
  flushing: boolean
}

/**
 * `writeBatch` writes its items in one statement (so one commit) and answers one result per item, in
 * their order; items are in arrival order. A failed batch of several is written again one item at a
 * time, so that one bad item fails its own caller only; no caller hears success before its item is
 * stored. At most `maxBatch` items go into one statement.
 */
export function batchedWrites<Item, Result>(
  writeBatch: (db: Db, items: Item[]) => Promise<Result[]>,
  maxBatch = 500,
): BatchedWrite<Item, Result> {
  const queues = new WeakMap<Db, Queue<Item, Result>>()

  async function settle(db: Db, batch: Pending<Item, Result>[]) {
    try {
      const results = await writeBatch(
        db,
        batch.map((p) => p.item),
      )
      batch.forEach((p, i) => p.resolve(results[i] as Result))
    } catch (error) {
      if (batch.length === 1) {
        batch[0]?.reject(error)
        return
      }
      for (const pending of batch) await settle(db, [pending])
    }
  }

  async function flush(db: Db, queue: Queue<Item, Result>) {
    try {
      while (queue.waiting.length > 0) await settle(db, queue.waiting.splice(0, maxBatch))
    } finally {
      queue.flushing = false
    }
  }

  return (db, item) =>
    new Promise<Result>((resolve, reject) => {
      let queue = queues.get(db)
      if (!queue) {
        queue = { waiting: [], flushing: false }
        queues.set(db, queue)
      }
      queue.waiting.push({ item, resolve, reject })
      if (queue.flushing) return
      // PGlite answers without waiting for I/O, so a request would run to its end before the next
      // one is even read: flushing at the end of this turn lets the requests read in it join.
      queue.flushing = true
      const ready = queue
      setImmediate(() => void flush(db, ready))
    })
}
