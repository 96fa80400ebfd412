import { useRef } from 'react'
import { ScrollView, StyleSheet, View } from 'react-native'

import { TOUR_IDS } from '../tour/steps'
import { useScrolledTourTarget } from '../tour/useScrolledTourTarget'
import { Screen } from '../ui/Screen'
import { spacing } from '../ui/theme'

/** How far the tour scrolls the column to bring the settings block into view. */
const TOOLS_SCROLL_Y = 250

// Drawn by a later change; until then the route shows an empty column under its header, holding only
// the place of the settings block, which the guided tour spotlights.
export function ProfileScreen() {
  const scrollRef = useRef<ScrollView>(null)
  const toolsRef = useRef<View>(null)
  useScrolledTourTarget(TOUR_IDS.profileTools, scrollRef, toolsRef, TOOLS_SCROLL_Y)
  return (
    <Screen edges={[]} testID="profile-screen">
      <ScrollView ref={scrollRef}>
        <View ref={toolsRef} collapsable={false} style={styles.tools} testID="profile-tools" />
      </ScrollView>
    </Screen>
  )
}

const styles = StyleSheet.create({ tools: { margin: spacing.md, height: 240 } })
