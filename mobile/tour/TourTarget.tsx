import { type ReactNode, type RefObject, useCallback, useEffect, useRef } from 'react'
import { type StyleProp, View, type ViewStyle } from 'react-native'

import type { TourTargetId } from './steps'
import { useTourStore } from './TourStore'

/** After a start or a step change: time for the step's screen to be shown and laid out. */
export const TOUR_MEASURE_DELAY_MS = 160

export type TourTargetHandle = {
  ref: RefObject<View | null>
  onLayout: () => void
  /** The element must stay a view of its own on Android to be measurable. */
  collapsable: false
}

/**
 * Makes an element a tour target: attach the result to a view. The view is measured in window
 * points at every layout, and 160 ms after the tour starts or changes step while it runs.
 */
export function useTourTarget(id: TourTargetId, ref?: RefObject<View | null>): TourTargetHandle {
  const ownRef = useRef<View>(null)
  const target = ref ?? ownRef
  const mounted = useRef(true)

  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  const measure = useCallback(() => {
    target.current?.measureInWindow((x, y, width, height) => {
      // The answer may come after the element has gone.
      if (!mounted.current) return
      if (width > 0 || height > 0) useTourStore.getState().registerTarget(id, { x, y, width, height })
    })
  }, [id, target])

  // Followed without redrawing the screen that holds the target.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const stopFollowing = useTourStore.subscribe((now, before) => {
      if (now.active === before.active && now.step === before.step) return
      // A newer start or step drops the pending measurement, and so does the element going away.
      clearTimeout(timer)
      timer = now.active ? setTimeout(measure, TOUR_MEASURE_DELAY_MS) : undefined
    })
    return () => {
      stopFollowing()
      clearTimeout(timer)
    }
  }, [measure])

  return { ref: target, onLayout: measure, collapsable: false }
}

type TourTargetProps = {
  id: TourTargetId
  style?: StyleProp<ViewStyle>
  testID?: string
  children?: ReactNode
}

/** A view that is the tour target `id`. */
export function TourTarget({ id, style, testID, children }: TourTargetProps) {
  const target = useTourTarget(id)
  return (
    <View
      ref={target.ref}
      onLayout={target.onLayout}
      collapsable={target.collapsable}
      style={style}
      testID={testID}
    >
      {children}
    </View>
  )
}
