import type { ReactNode } from 'react'
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native'
import { SafeAreaView, type Edge } from 'react-native-safe-area-context'

import { colors, spacing } from './theme'

export type ScreenProps = {
  /** Sides that keep clear of the system's unsafe areas; screens under a header pass none. */
  edges?: readonly Edge[]
  padded?: boolean
  /** Style of the inner view that holds the children. */
  style?: StyleProp<ViewStyle>
  testID?: string
  /** Drawn behind the content over the whole frame, unsafe areas included. */
  background?: ReactNode
  children?: ReactNode
}

const TOP_ONLY: readonly Edge[] = ['top']

/** The frame of every full screen. */
export function Screen({ edges = TOP_ONLY, padded, style, testID, background, children }: ScreenProps) {
  return (
    <SafeAreaView edges={edges} style={styles.root} testID={testID}>
      {background ? <View style={styles.background}>{background}</View> : null}
      <View style={[styles.inner, padded && styles.padded, style]}>{children}</View>
    </SafeAreaView>
  )
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  background: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
  inner: { flex: 1 },
  padded: { paddingHorizontal: spacing.lg },
})
