import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client'
import { StatusBar } from 'expo-status-bar'
import { useEffect } from 'react'
import { ActivityIndicator, StyleSheet, View } from 'react-native'
import { GestureHandlerRootView } from '../ui/gestures'
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context'

import { onAuthStateChanged } from '../backend/auth'
import { persistOptions, queryClient } from '../backend/queryClient'
import { installLanguageSource, useTextLanguage } from '../i18n/useTranslator'
import { leaveRefusedSessions } from '../profile/accountDeletion'
import { installReminderPresentation } from '../shifts/reminders'
import { useInitializing, useRestoring } from '../state/AuthStore'
import { setDocumentLanguage } from '../ui/documentLanguage'
import { AlertHost } from '../ui/alert'
import { colors } from '../ui/theme'
import { ErrorBoundary } from './ErrorBoundary'
import { loadFonts, useFontsSettled } from './fonts'
import { installGlobalErrorHandler } from './globalErrorHandler'
import { restoreAtLaunch, restoreSession } from './restore'
import { RootNavigator } from './RootNavigator'

// Once per process, before the first draw: the backend modules hold the one client and query cache;
// the fonts load and the session kept on the device is restored while the first view is drawn;
// one-shot lookups follow the language setting; uncaught failures are reported; reminders arriving in
// the foreground show as banners; a session the server no longer knows is left for the sign-in screen.
void loadFonts()
void restoreAtLaunch()
installLanguageSource()
installGlobalErrorHandler()
installReminderPresentation()
leaveRefusedSessions()

function LoadingView() {
  return (
    <View style={styles.loading} testID="app-loading">
      <ActivityIndicator size="large" color={colors.orange} />
    </View>
  )
}

/** The root view: the loading view until the fonts are in and the session is restored. */
export function App() {
  const fontsSettled = useFontsSettled()
  const initializing = useInitializing()
  const restoring = useRestoring()
  const language = useTextLanguage()

  useEffect(() => setDocumentLanguage(language), [language])

  useEffect(() => onAuthStateChanged((user) => void restoreSession(user)), [])

  const ready = fontsSettled && !initializing && !restoring

  // The providers stay mounted across restores so the cache is read from the device only once;
  // the navigation below them is built anew after every restore.
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <PersistQueryClientProvider client={queryClient} persistOptions={persistOptions}>
          <StatusBar style="light" />
          {ready ? (
            <ErrorBoundary>
              <RootNavigator />
            </ErrorBoundary>
          ) : (
            <LoadingView />
          )}
          {/* Above the loading view too: a sign-in whose name was refused alerts while the restore runs. */}
          <AlertHost />
        </PersistQueryClientProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  )
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
})
