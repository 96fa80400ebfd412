// The cluster primary's count of live feeds per address: one limit for every worker, and the slots of
// a worker that exits come back (its connections went with it).
import { type Worker } from 'node:cluster'
import { EventEmitter } from 'node:events'

import { describe, expect, it } from 'vitest'

import { serveFeedSlots } from '../src/live/feedSlots'

/** A worker as the primary sees it: messages in, answers out, and an exit. */
function fakeWorker(id: number) {
  const emitter = new EventEmitter()
  const answers: { id: number; granted: boolean }[] = []
  const worker = Object.assign(emitter, {
    id,
    isConnected: () => true,
    send: (message: { id: number; granted: boolean }) => answers.push(message) > 0,
  }) as unknown as Worker
  let nextId = 1
  return {
    worker,
    take(address: string): boolean {
      const id = nextId++
      emitter.emit('message', { vandrel: 'feed-slot', op: 'take', id, address })
      return answers.find((a) => a.id === id)?.granted ?? false
    },
    release: (address: string) => emitter.emit('message', { vandrel: 'feed-slot', op: 'release', address }),
    exit: () => emitter.emit('exit', 0, null),
  }
}

describe('serveFeedSlots', () => {
  it('holds one limit per address over all workers and gives back what a leaving worker held', () => {
    const slots = serveFeedSlots(3)
    const [a, b] = [fakeWorker(1), fakeWorker(2)]
    slots.attach(a.worker)
    slots.attach(b.worker)
    expect([a.take('10.0.0.1'), b.take('10.0.0.1'), a.take('10.0.0.1'), b.take('10.0.0.1')]).toEqual([
      true,
      true,
      true,
      false,
    ])
    // Another address has its own count, and a worker cannot give back a slot it does not hold.
    expect([a.take('10.0.0.2'), a.take('10.0.0.2'), b.take('10.0.0.2')]).toEqual([true, true, true])
    b.release('10.0.0.2')
    b.release('10.0.0.2')
    expect([a.take('10.0.0.2'), a.take('10.0.0.2')]).toEqual([true, false])
    b.release('10.0.0.1')
    expect(b.take('10.0.0.1')).toBe(true)
    expect(b.take('10.0.0.1')).toBe(false)
    a.exit()
    expect([b.take('10.0.0.1'), b.take('10.0.0.1'), b.take('10.0.0.1')]).toEqual([true, true, false])
  })
})
