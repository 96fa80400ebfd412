// The group schedule: asking the server to rebuild it, and the live feed of its latest contents.
import type { LiveClientMessage, LiveServerMessage } from '@vandrel/core/contract'
import { LiveServerMessageCheck } from '@vandrel/core/wireChecks'
import type { ScheduleItem } from '@vandrel/core/types'

import { apiBaseUrl, BackendError, type BackendErrorCode, call, onCallSucceeded } from './client'
import { connectivity } from './connectivity'
import { getSession, loadSession } from './session'

/** Asks the server to build the group's schedule anew; the live feed then delivers it. */
export async function regenerateSchedule(groupId: string): Promise<null> {
  return call('generateGroupSchedule', { groupId })
}

/** Waits between reconnection attempts: doubling from the first, never above the last. */
export const LIVE_RETRY_MS = { first: 1_000, max: 30_000 }

// Errors that reconnecting cannot mend: the feed stops after reporting them.
const FINAL_CODES: readonly string[] = ['unauthenticated', 'not-found', 'permission-denied']

export function liveUrl(): string {
  return `${apiBaseUrl().replace(/^http/, 'ws')}/v1/live`
}

function parseMessage(data: unknown): LiveServerMessage | null {
  if (typeof data !== 'string') return null
  try {
    const message = LiveServerMessageCheck.safeParse(JSON.parse(data))
    return message.success ? message.data : null
  } catch {
    return null
  }
}

const send = (ws: WebSocket, message: LiveClientMessage) => ws.send(JSON.stringify(message))

/**
 * Listens to the group's schedule: `onItems` gets the whole list at once and after every change.
 * A dropped connection is opened again with growing waits, signing in and subscribing anew, and
 * the latest list follows; a sign that the server is in reach again (the browser back online, the
 * app back in front, an answered call) ends the wait at once. `onError` gets what the server refuses, and a failure to connect before
 * any list has arrived (so a screen can stop waiting); later drops stay quiet. Answers the stop.
 */
export function subscribeSchedule(
  groupId: string,
  onItems: (items: ScheduleItem[]) => void,
  onError?: (error: BackendError) => void,
): () => void {
  let stopped = false
  let socket: WebSocket | null = null
  let retryTimer: ReturnType<typeof setTimeout> | null = null
  let waitMs = LIVE_RETRY_MS.first
  let delivered = false
  let reportedDrop = false

  const fail = (code: BackendErrorCode, message?: string) => {
    if (!stopped) onError?.(new BackendError(code, message))
  }

  const scheduleReconnect = () => {
    if (stopped || retryTimer) return
    retryTimer = setTimeout(() => {
      retryTimer = null
      void connect()
    }, waitMs)
    waitMs = Math.min(waitMs * 2, LIVE_RETRY_MS.max)
  }

  const reconnectNow = () => {
    if (stopped || !retryTimer) return
    clearTimeout(retryTimer)
    retryTimer = null
    waitMs = LIVE_RETRY_MS.first
    void connect()
  }
  const stopSigns = [connectivity.onBackInReach(reconnectNow), onCallSucceeded(reconnectNow)]

  const connect = async () => {
    await loadSession()
    if (stopped) return
    const session = getSession()
    if (!session) {
      fail('unauthenticated')
      stop()
      return
    }
    const ws = new WebSocket(liveUrl())
    socket = ws
    ws.onopen = () => {
      send(ws, { type: 'auth', token: session.token })
      send(ws, { type: 'subscribe', groupId })
    }
    ws.onmessage = (event: MessageEvent) => {
      const message = parseMessage(event.data)
      if (!message || stopped) return
      if (message.type === 'schedule' && message.groupId === groupId) {
        delivered = true
        reportedDrop = false
        waitMs = LIVE_RETRY_MS.first
        onItems(message.items)
      } else if (message.type === 'error' && (message.groupId ?? groupId) === groupId) {
        fail(message.code, message.message)
        if (FINAL_CODES.includes(message.code)) stop()
      }
    }
    ws.onclose = () => {
      if (socket !== ws || stopped) return
      socket = null
      if (!delivered && !reportedDrop) {
        reportedDrop = true
        fail('network')
      }
      scheduleReconnect()
    }
    // A failed connection also closes; the close handler decides.
    ws.onerror = () => undefined
  }

  const stop = () => {
    if (stopped) return
    stopped = true
    for (const stopSign of stopSigns) stopSign()
    if (retryTimer) clearTimeout(retryTimer)
    retryTimer = null
    const open = socket
    socket = null
    if (open) {
      if (open.readyState === WebSocket.OPEN) {
        send(open, { type: 'unsubscribe', groupId })
      }
      open.close()
    }
  }

  void connect()
  return stop
}
