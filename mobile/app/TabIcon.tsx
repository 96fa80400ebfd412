import { StyleSheet, View } from 'react-native'

import { RText } from '../ui/RText'
import { colors, fonts } from '../ui/theme'

export type TabIconProps = { label: string; focused: boolean }

/** The whole face of a tab button: its label in capitals, orange while the tab is shown. */
export function TabIcon({ label, focused }: TabIconProps) {
  return (
    <View style={styles.box}>
      <RText
        numberOfLines={1}
        uppercase
        center
        color={focused ? colors.orange : colors.textFaint}
        style={styles.label}
      >
        {label}
      </RText>
    </View>
  )
}

const styles = StyleSheet.create({
  box: { width: 96, alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: fonts.heading, fontSize: 18, lineHeight: 24, letterSpacing: 0.5 },
})
