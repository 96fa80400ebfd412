// A live-feed client for tests: send messages, wait for the next one, or for silence.
import { type LiveClientMessage, type LiveServerMessage } from '@vandrel/core/contract'
import { expect } from 'vitest'
import WebSocket from 'ws'

export type Live = {
  send: (message: LiveClientMessage | string) => void
  /** The next message (of a type, when given); fails after a while without one. */
  next: (type?: LiveServerMessage['type']) => Promise<LiveServerMessage>
  /** Fails if any message arrives within the time. */
  silence: (ms?: number) => Promise<void>
  closed: Promise<number>
  close: () => void
}

/** A live feed to the server on this machine's `port`, with a queue of what it sent. */
export async function openLiveAt(port: number): Promise<Live> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/v1/live`)
  const inbox: LiveServerMessage[] = []
  let wake: (() => void) | null = null
  ws.on('message', (data) => {
    inbox.push(JSON.parse(String(data)) as LiveServerMessage)
    wake?.()
  })
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  return {
    send: (message) => ws.send(typeof message === 'string' ? message : JSON.stringify(message)),
    async next(type) {
      const deadline = Date.now() + 5000
      for (;;) {
        const index = inbox.findIndex((m) => !type || m.type === type)
        if (index >= 0) return inbox.splice(index, 1)[0] as LiveServerMessage
        const left = deadline - Date.now()
        if (left <= 0) throw new Error(`no ${type ?? ''} message came; had ${JSON.stringify(inbox)}`)
        await new Promise<void>((resolve) => {
          wake = resolve
          setTimeout(resolve, left)
        })
      }
    },
    async silence(ms = 300) {
      await new Promise((resolve) => setTimeout(resolve, ms))
      expect(inbox).toEqual([])
    },
    closed,
    close: () => ws.close(),
  }
}
