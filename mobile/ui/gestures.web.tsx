// The app's pans in the browser (see gestures.tsx), on pointer events, which mouse, pen and touch all
// send: a press on the view begins the pan, travel past its minimum distance makes it active, and
// each move and the release report the travel from where the press began.
import { cloneElement, type ReactElement, type Ref, useCallback, useRef } from 'react'
import { View } from 'react-native'

export type PanEvent = {
  translationX: number
  translationY: number
  absoluteX: number
  absoluteY: number
  x: number
  y: number
  velocityX: number
  velocityY: number
}

type Handler = (event: PanEvent, success?: boolean) => void

class PanGesture {
  config = { enabled: true, minDistance: 0 }
  handlers: { begin?: Handler; update?: Handler; end?: Handler; finalize?: Handler } = {}

  enabled(enabled: boolean) {
    this.config.enabled = enabled
    return this
  }
  minDistance(distance: number) {
    this.config.minDistance = distance
    return this
  }
  /** Names the gesture for the native library's test helpers; nothing to do in a browser. */
  withTestId(_id: string) {
    return this
  }
  /** The callbacks always run with the app's logic in a browser. */
  runOnJS(_runOnJS: boolean) {
    return this
  }
  onBegin(handler: Handler) {
    this.handlers.begin = handler
    return this
  }
  onUpdate(handler: Handler) {
    this.handlers.update = handler
    return this
  }
  onEnd(handler: Handler) {
    this.handlers.end = handler
    return this
  }
  onFinalize(handler: Handler) {
    this.handlers.finalize = handler
    return this
  }
}

export const Gesture = { Pan: () => new PanGesture() }

export const GestureHandlerRootView = View

function setRef<T>(ref: Ref<T> | undefined, value: T | null) {
  if (typeof ref === 'function') ref(value)
  else if (ref) (ref as { current: T | null }).current = value
}

/** Follows one pointer from a press on `node` until it is lifted or cancelled. */
function followPans(node: HTMLElement, current: () => PanGesture) {
  let pointer: number | undefined
  let start = { x: 0, y: 0, time: 0 }
  let last = { x: 0, y: 0, time: 0 }
  let active = false

  const eventAt = (e: PointerEvent): PanEvent => {
    const box = node.getBoundingClientRect()
    const dt = Math.max(1, e.timeStamp - last.time)
    return {
      translationX: e.clientX - start.x,
      translationY: e.clientY - start.y,
      absoluteX: e.clientX,
      absoluteY: e.clientY,
      x: e.clientX - box.left,
      y: e.clientY - box.top,
      velocityX: ((e.clientX - last.x) / dt) * 1000,
      velocityY: ((e.clientY - last.y) / dt) * 1000,
    }
  }

  const move = (e: PointerEvent) => {
    if (e.pointerId !== pointer) return
    const pan = current()
    const event = eventAt(e)
    last = { x: e.clientX, y: e.clientY, time: e.timeStamp }
    if (!active && Math.hypot(event.translationX, event.translationY) >= pan.config.minDistance) active = true
    if (active) pan.handlers.update?.(event)
  }

  const finish = (e: PointerEvent) => {
    if (e.pointerId !== pointer) return
    const pan = current()
    const success = e.type === 'pointerup'
    const event = eventAt(e)
    pointer = undefined
    window.removeEventListener('pointermove', move)
    window.removeEventListener('pointerup', finish)
    window.removeEventListener('pointercancel', finish)
    if (active) pan.handlers.end?.(event, success)
    pan.handlers.finalize?.(event, success && active)
    active = false
  }

  const press = (e: PointerEvent) => {
    const pan = current()
    if (pointer !== undefined || !pan.config.enabled || (e.pointerType === 'mouse' && e.button !== 0)) return
    pointer = e.pointerId
    start = last = { x: e.clientX, y: e.clientY, time: e.timeStamp }
    active = false
    window.addEventListener('pointermove', move)
    window.addEventListener('pointerup', finish)
    window.addEventListener('pointercancel', finish)
    pan.handlers.begin?.(eventAt(e))
    if (pan.config.minDistance <= 0) active = true
  }

  // A dragged picture would start the browser's own drag and drop, which ends the pointer's events.
  const noNativeDrag = (e: Event) => e.preventDefault()

  node.addEventListener('pointerdown', press)
  node.addEventListener('dragstart', noNativeDrag)
  // The browser would scroll or zoom under a finger that pans, and select text under a mouse.
  node.style.touchAction = 'none'
  node.style.userSelect = 'none'
  return () => {
    node.removeEventListener('pointerdown', press)
    node.removeEventListener('dragstart', noNativeDrag)
    window.removeEventListener('pointermove', move)
    window.removeEventListener('pointerup', finish)
    window.removeEventListener('pointercancel', finish)
  }
}

/** Gives its one child view the gesture, as the native library does: no view of its own. */
export function GestureDetector({ gesture, children }: { gesture: PanGesture; children: ReactElement }) {
  const latest = useRef(gesture)
  latest.current = gesture
  const childRef = useRef<Ref<HTMLElement> | undefined>(undefined)
  childRef.current = (children.props as { ref?: Ref<HTMLElement> }).ref
  const attached = useRef<{ node: HTMLElement; stop: () => void } | null>(null)

  // One callback for the detector's life, so a render in the middle of a pan does not end it.
  const setNode = useCallback((element: HTMLElement | null) => {
    setRef(childRef.current, element)
    if (attached.current?.node === element) return
    attached.current?.stop()
    attached.current = element ? { node: element, stop: followPans(element, () => latest.current) } : null
  }, [])

  return cloneElement(children as ReactElement<{ ref?: Ref<HTMLElement> }>, { ref: setNode })
}
