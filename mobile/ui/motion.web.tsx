// The app's animations in the browser (see motion.ts): shared values and animated styles on the
// engine in motionCore.ts, written straight to the element each frame, so a drag or a flight
// renders nothing; entering and leaving fades run as the browser's own animations.
import {
  type ComponentProps,
  forwardRef,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react'
import { View } from 'react-native'

import { cancelAnimation, Easing, Mapper, MotionValue, scheduleOnRN, untracked } from './motionCore'

export { cancelAnimation, Easing, scheduleOnRN }
export { withDelay, withRepeat, withSpring, withTiming } from './motionCore'

export type SharedValue<T> = MotionValue<T>
export type DerivedValue<T> = Readonly<Pick<MotionValue<T>, 'value' | 'get'>>

type StyleObject = Record<string, unknown>
type Updater = () => StyleObject

/**
 * A symbol as the mark cannot clash with any style name, so `resolveStyle` can tell an animated
 * style from a plain style object.
 */
const ANIMATED_STYLE = Symbol('animated style')

/** What `useAnimatedStyle` answers: put it in an `Animated.View`'s style like any other style. */
type AnimatedStyle = {
  [ANIMATED_STYLE]: true
  updater: Updater
  nodes: Set<HTMLElement>
  /**
   * The keys last written to each element, which `writeStyle` needs to blank those the updater has
   * stopped returning. The weak map does not keep a removed element alive.
   */
  written: WeakMap<HTMLElement, string[]>
  mapper?: Mapper
}

const isAnimatedStyle = (value: unknown): value is AnimatedStyle =>
  typeof value === 'object' && value !== null && ANIMATED_STYLE in value

export function useSharedValue<T>(initial: T): SharedValue<T> {
  // Built once per mount, so a later `initial` is ignored. The state's setter is dropped: writing
  // to the value renders nothing.
  return useState(() => new MotionValue(initial))[0]
}

/**
 * `_deps` is ignored. The mapper calls whatever `compute` the last render left in `latest`, so it
 * works with current props without being rebuilt.
 */
export function useDerivedValue<T>(compute: () => T, _deps?: unknown[]): DerivedValue<T> {
  const latest = useRef(compute)
  latest.current = compute
  const [derived] = useState(() => {
    // Computed at once, so the render that creates the value can already read it.
    const value = new MotionValue<T>(untracked(compute))
    const mapper = new Mapper(() => (value.value = latest.current()))
    mapper.run()
    return { value, mapper }
  })
  // No dependency list, on purpose: `compute` may close over props or state, and a change in those
  // reaches the mapper only by running it again after the render.
  useEffect(() => {
    derived.mapper.run()
  })
  useEffect(() => () => derived.mapper.stop(), [derived])
  return derived.value
}

/**
 * Answers the same object for the component's life and starts nothing itself. `AnimatedView` draws
 * its current values, then attaches its element, and only then does a mapper follow what the
 * updater reads.
 */
export function useAnimatedStyle(updater: Updater, _deps?: unknown[]): AnimatedStyle {
  const [style] = useState<AnimatedStyle>(() => ({
    [ANIMATED_STYLE]: true,
    updater,
    nodes: new Set(),
    written: new WeakMap(),
  }))
  style.updater = updater
  return style
}

// ---------------------------------------------------------------------------------------------
// Writing styles to the element

const UNITLESS = new Set(['opacity', 'zIndex', 'flex', 'flexGrow', 'flexShrink', 'aspectRatio', 'scale'])
const TRANSFORM_LENGTHS = new Set(['translateX', 'translateY'])

/**
 * A bare number is a length unless the property takes none: `top: 12` gives "12px", `opacity: 0.5`
 * gives "0.5".
 */
function cssValue(key: string, value: unknown): string {
  if (typeof value === 'number') return UNITLESS.has(key) ? String(value) : `${value}px`
  return String(value)
}

/**
 * Keeps the order of the parts, since CSS transforms depend on it: `[{ translateX: 12 }, { scale:
 * 1.1 }]` gives "translateX(12px) scale(1.1)". A missing transform gives '', which clears the
 * property.
 */
function cssTransform(transform: unknown): string {
  if (!Array.isArray(transform)) return String(transform ?? '')
  return transform
    .flatMap((part: Record<string, unknown>) =>
      Object.entries(part).map(([name, value]) =>
        typeof value === 'number' && TRANSFORM_LENGTHS.has(name)
          ? `${name}(${value}px)`
          : `${name}(${value})`,
      ),
    )
    .join(' ')
}

/**
 * Keys from the last write that are absent now are blanked first, or they would stick: after `{
 * opacity, zIndex }`, an answer of `{ opacity }` clears `zIndex`. A null value clears its property
 * too.
 */
function writeStyle(style: AnimatedStyle, node: HTMLElement, values: StyleObject) {
  const keys = Object.keys(values)
  for (const key of style.written.get(node) ?? []) {
    if (!(key in values)) node.style.setProperty(cssName(key), '')
  }
  for (const key of keys) {
    const value = values[key]
    const css = key === 'transform' ? cssTransform(value) : value == null ? '' : cssValue(key, value)
    node.style.setProperty(cssName(key), css)
  }
  style.written.set(node, keys)
}

/**
 * `setProperty` knows only the hyphenated names: `zIndex` becomes "z-index".
 */
const cssName = (key: string) => key.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)

/**
 * One mapper serves all the elements that share the style. It looks up `style.updater` on each
 * run, so attaching an element again after a render applies the new updater; the set keeps the
 * element from being listed twice.
 */
function attach(style: AnimatedStyle, node: HTMLElement) {
  style.nodes.add(node)
  style.mapper ??= new Mapper(() => {
    const values = style.updater()
    for (const each of style.nodes) writeStyle(style, each, values)
  })
  style.mapper.run()
}

function detach(style: AnimatedStyle, node: HTMLElement) {
  style.nodes.delete(node)
  // With no element left there is nothing to write to. Clearing the field as well lets a later
  // `attach` build a new mapper.
  if (style.nodes.size === 0) {
    style.mapper?.stop()
    style.mapper = undefined
  }
}

/** The style as drawn now: each animated style replaced by its current values. */
function resolveStyle(style: unknown, found: AnimatedStyle[]): unknown {
  if (Array.isArray(style)) return style.map((part) => resolveStyle(part, found))
  if (isAnimatedStyle(style)) {
    found.push(style)
    // The render only takes the values as they are now; following them is left to the mapper that
    // `attach` runs.
    return untracked(style.updater)
  }
  return style
}

// ---------------------------------------------------------------------------------------------
// Entering and leaving

type Fade = { kind: 'in' | 'out'; durationMs: number }

const DEFAULT_FADE_MS = 300
// The native library's default timing curve (in and out, quadratic).
const FADE_EASING = 'cubic-bezier(0.455, 0.03, 0.515, 0.955)'

function fade(kind: Fade['kind']) {
  const make = (durationMs: number): Fade & { duration: (ms: number) => Fade } => ({
    kind,
    durationMs,
    // Makes a new fade instead of changing this one, because `FadeIn` and `FadeOut` are shared by
    // the whole app. Either also works as it stands, with the default duration.
    duration: (ms: number) => make(ms),
  })
  return make(DEFAULT_FADE_MS)
}

export const FadeIn = fade('in')
export const FadeOut = fade('out')

/**
 * A leaving view fades out as a copy in its place: the element itself leaves with its component.
 * The copy takes no touches and is hidden from screen readers and tests.
 */
function fadeOutCopy(node: HTMLElement, durationMs: number) {
  const parent = node.parentNode
  if (!parent || typeof node.animate !== 'function') return
  const copy = node.cloneNode(true) as HTMLElement
  // The copy itself is listed separately because `querySelectorAll` finds only descendants.
  for (const each of [copy, ...Array.from(copy.querySelectorAll<HTMLElement>('[data-testid],[id]'))]) {
    each.removeAttribute('data-testid')
    each.removeAttribute('id')
  }
  copy.setAttribute('aria-hidden', 'true')
  copy.style.pointerEvents = 'none'
  parent.insertBefore(copy, node)
  // The opacity drawn at this moment, so a view that leaves at 0.4 fades on from 0.4 instead of
  // flashing up to full.
  const from = getComputedStyle(node).opacity
  const animation = copy.animate([{ opacity: from }, { opacity: 0 }], {
    duration: durationMs,
    easing: FADE_EASING,
    fill: 'forwards',
  })
  animation.onfinish = () => copy.remove()
  animation.oncancel = () => copy.remove()
}

// ---------------------------------------------------------------------------------------------
// Animated.View

type AnimatedViewProps = Omit<ComponentProps<typeof View>, 'style'> & {
  style?: unknown
  entering?: Fade
  exiting?: Fade
  children?: ReactNode
}

function setRef<T>(ref: Ref<T> | undefined, value: T | null) {
  if (typeof ref === 'function') ref(value)
  else if (ref) (ref as { current: T | null }).current = value
}

const AnimatedView = forwardRef<HTMLElement, AnimatedViewProps>(function AnimatedView(
  { style, entering, exiting, ...rest },
  ref,
) {
  const node = useRef<HTMLElement | null>(null)
  const found: AnimatedStyle[] = []
  const resolved = resolveStyle(style, found)
  const styles = useRef<AnimatedStyle[]>([])
  const exitRef = useRef(exiting)
  // The cleanup that reads this belongs to an effect run once per mount, which would otherwise see
  // only the first render's `exiting`.
  exitRef.current = exiting

  // After every render: follow the animated styles it drew (their updaters may read other values now).
  useLayoutEffect(() => {
    const element = node.current
    if (!element) return
    const previous = styles.current
    // Only styles missing from this render are detached. One that stays keeps its mapper, and
    // `attach` merely runs it again.
    for (const each of previous) if (!found.includes(each)) detach(each, element)
    for (const each of found) attach(each, element)
    styles.current = found
  })

  useLayoutEffect(() => {
    const element = node.current
    if (entering && element && typeof element.animate === 'function') {
      // There is no fill, so once the fade ends the element's own opacity applies again.
      element.animate([{ opacity: 0 }, { opacity: 1 }], {
        duration: entering.durationMs,
        easing: FADE_EASING,
      })
    }
    return () => {
      // Mappers are released before the copy is made. The inline styles they wrote stay on the
      // element, so the copy starts out looking the same.
      for (const each of styles.current) if (element) detach(each, element)
      styles.current = []
      const leaving = exitRef.current
      if (leaving && element) fadeOutCopy(element, leaving.durationMs)
    }
    // Once per mount: the fades belong to its appearing and leaving.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  // Kept the same while `ref` is, since React answers a new ref callback by calling the old one
  // with null and the new one with the element.
  const setNode = useCallback(
    (element: HTMLElement | null) => {
      node.current = element
      setRef(ref, element)
    },
    [ref],
  )

  return (
    <View
      {...rest}
      ref={setNode as unknown as Ref<View>}
      style={resolved as ComponentProps<typeof View>['style']}
    />
  )
})

const Animated = { View: AnimatedView }
export default Animated
