import type { ReactNode } from 'react'
import { StyleSheet, View } from 'react-native'

import { RText } from '../ui/RText'
import { colors, radius, spacing } from '../ui/theme'

type Props = {
  caption: string
  /** Drawn at the end of the caption's line. */
  action?: ReactNode
  children: ReactNode
  testID?: string
}

/** One card of the profile screen: a caption in capitals over its content. */
export function Card({ caption, action, children, testID }: Props) {
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.captionRow}>
        <RText variant="caption" color={colors.textMuted} uppercase style={styles.caption}>
          {caption}
        </RText>
        {action}
      </View>
      {children}
    </View>
  )
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
    gap: spacing.sm,
  },
  captionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 24 },
  caption: { flexShrink: 1 },
})
