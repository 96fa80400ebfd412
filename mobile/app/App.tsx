import { StatusBar } from 'expo-status-bar'
import { StyleSheet, Text, View } from 'react-native'

export function App() {
  return (
    <View style={styles.root} testID="app-root">
      <StatusBar style="light" />
    </View>
  )
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0B0B12' },
  title: { color: '#FFFFFF', fontSize: 32 },
})
