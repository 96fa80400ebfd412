import { useRef } from 'react'
import type { ScrollView, View } from 'react-native'

import { TOUR_IDS } from '../tour/steps'
import { useScrolledTourTarget } from '../tour/useScrolledTourTarget'

/** How far the tour scrolls the profile column to bring the settings block into view. */
export const PROFILE_TOOLS_SCROLL_Y = 250

/**
 * The guided tour spotlights the settings block ("profile-tools"): the screen attaches `scrollRef`
 * to its column and `toolsRef` to the block. While the tour's step targets it, the column scrolls
 * and the block is measured.
 */
export function useProfileToolsTarget() {
  const scrollRef = useRef<ScrollView>(null)
  const toolsRef = useRef<View>(null)
  useScrolledTourTarget(TOUR_IDS.profileTools, scrollRef, toolsRef, PROFILE_TOOLS_SCROLL_Y)
  return { scrollRef, toolsRef }
}
