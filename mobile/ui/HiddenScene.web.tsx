import { useEffect, useRef, type ReactNode } from 'react'
import { StyleSheet, View } from 'react-native'

/**
 * A tab's screen while another tab is shown. The browser keeps it in the page under the shown one,
 * hidden from screen readers but not from the keyboard: Tab would reach its controls, and Enter
 * would press them unseen. `inert` takes it out of both.
 */
export function HiddenScene({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  const scene = useRef<View>(null)
  useEffect(() => {
    // In the browser a View is its element.
    const element = scene.current as unknown as HTMLElement | null
    if (element) element.inert = hidden
  }, [hidden])
  return (
    <View ref={scene} style={styles.fill}>
      {children}
    </View>
  )
}

const styles = StyleSheet.create({ fill: { flex: 1 } })
