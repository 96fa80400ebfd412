// A WebSocket that tests drive by hand: `FakeWebSocket.sockets` holds every one opened.
export class FakeWebSocket {
  static readonly CONNECTING = 0
  static readonly OPEN = 1
  static readonly CLOSED = 3
  /**
   * Shared by all instances; the constructor appends and nothing in the class empties it, so
   * latest() answers the newest since a test last cleared it.
   */
  static sockets: FakeWebSocket[] = []

  readyState = FakeWebSocket.CONNECTING
  sent: unknown[] = []
  onopen: (() => void) | null = null
  onmessage: ((event: { data: unknown }) => void) | null = null
  onclose: (() => void) | null = null
  onerror: (() => void) | null = null

  constructor(readonly url: string) {
    FakeWebSocket.sockets.push(this)
  }

  static latest(): FakeWebSocket {
    const socket = FakeWebSocket.sockets.at(-1)
    if (!socket) throw new Error('no socket opened')
    return socket
  }

  /**
   * Kept parsed, so tests compare objects; text that is not JSON throws here.
   */
  send(text: string) {
    this.sent.push(JSON.parse(text))
  }

  /**
   * Runs no handler; only drop() calls onclose.
   */
  close() {
    this.readyState = FakeWebSocket.CLOSED
  }

  // What the server does.
  open() {
    // Set before the handler runs, so code inside onopen already reads OPEN.
    this.readyState = FakeWebSocket.OPEN
    this.onopen?.()
  }

  push(message: unknown) {
    this.onmessage?.({ data: JSON.stringify(message) })
  }

  drop() {
    this.readyState = FakeWebSocket.CLOSED
    this.onerror?.()
    this.onclose?.()
  }
}
