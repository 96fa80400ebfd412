/** How long a finger rests on an act before the press becomes a hold, as a Pressable waits. */
export const HOLD_MS = 500
/** A finger that moves further than this is scrolling, not pressing. */
export const SLOP_POINTS = 10

export type GridPressCallbacks = {
  onTap: (id: string) => void
  onHold: (id: string) => void
  /** The finger that made a hold is lifted. */
  onHoldEnd?: () => void
}

/**
 * Taps and holds on the grid's acts, for all of them at once: one tracker instead of a Pressable per
 * act, which was the better part of drawing a day. It follows one finger at a time and tells those
 * who listen which act is pressed, so that one mark can show it.
 */
export class GridPresses {
  private pressed: { id: string; x: number; y: number; timer: ReturnType<typeof setTimeout> } | null = null
  /** A hold fired and its finger is still down. */
  private holding = false
  private listeners = new Set<() => void>()

  constructor(private readonly callbacks: GridPressCallbacks) {}

  /** The act under the finger, or null. */
  readonly current = (): string | null => this.pressed?.id ?? null

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  readonly start = (id: string, x: number, y: number) => {
    this.clear()
    this.holding = false
    const timer = setTimeout(() => {
      this.cancel()
      this.holding = true
      this.callbacks.onHold(id)
    }, HOLD_MS)
    this.pressed = { id, x, y, timer }
    this.notify()
  }

  readonly move = (x: number, y: number) => {
    const pressed = this.pressed
    if (pressed && Math.hypot(x - pressed.x, y - pressed.y) > SLOP_POINTS) this.cancel()
  }

  /** The finger is lifted: a tap, unless the hold already fired or the press was given up. */
  readonly end = () => {
    if (this.holding) {
      this.holding = false
      this.callbacks.onHoldEnd?.()
      return
    }
    const id = this.pressed?.id
    this.cancel()
    if (id !== undefined) this.callbacks.onTap(id)
  }

  /** Opens an act as a tap would, for a screen reader's activation. */
  readonly tap = (id: string) => {
    this.cancel()
    this.callbacks.onTap(id)
  }

  /** A scroll took the finger over, or the act went away. */
  readonly cancel = () => {
    if (this.clear()) this.notify()
  }

  private clear(): boolean {
    if (!this.pressed) return false
    clearTimeout(this.pressed.timer)
    this.pressed = null
    return true
  }

  private notify() {
    for (const listener of this.listeners) listener()
  }
}
