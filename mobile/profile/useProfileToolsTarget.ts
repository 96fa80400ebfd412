import { useCallback, useRef } from 'react'
import type { ScrollView, View } from 'react-native'

/** How far the tour scrolls the profile column to bring the settings block into view. */
export const PROFILE_TOOLS_SCROLL_Y = 250

export type WindowRect = { x: number; y: number; width: number; height: number }

/**
 * The guided tour spotlights the settings block ("profile-tools"): the screen attaches `scrollRef` to
 * its column and `toolsRef` to the block; the tour scrolls with `scrollToolsIntoView` and measures
 * with `measureTools`, which reports only a block with a width or a height.
 */
export function useProfileToolsTarget() {
  const scrollRef = useRef<ScrollView>(null)
  const toolsRef = useRef<View>(null)

  const scrollToolsIntoView = useCallback(() => {
    scrollRef.current?.scrollTo({ y: PROFILE_TOOLS_SCROLL_Y, animated: false })
  }, [])

  const measureTools = useCallback((onMeasured: (rect: WindowRect) => void) => {
    toolsRef.current?.measureInWindow((x, y, width, height) => {
      if (width > 0 || height > 0) onMeasured({ x, y, width, height })
    })
  }, [])

  return { scrollRef, toolsRef, scrollToolsIntoView, measureTools }
}
