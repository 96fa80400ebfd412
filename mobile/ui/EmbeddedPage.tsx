import { useCallback, useImperativeHandle, useRef, useState } from 'react'
import { StyleSheet } from 'react-native'
import { WebView } from 'react-native-webview'

import type { EmbeddedPageProps } from './EmbeddedPage.types'
import { useCloseOnBack } from './useCloseOnBack'

export type { EmbeddedPageHandle, EmbeddedPageProps } from './EmbeddedPage.types'

export function EmbeddedPage({
  url,
  title,
  testID,
  injectedScript,
  onMessage,
  onLoadEnd,
  onNavigationChange,
  ref,
}: EmbeddedPageProps) {
  const webView = useRef<WebView>(null)
  // Android's back button steps back through the page's own history first, as a browser's does,
  // and only then reaches the screen.
  const [canGoBack, setCanGoBack] = useState(false)
  const goBack = useCallback(() => webView.current?.goBack(), [])
  useCloseOnBack(canGoBack, goBack)
  useImperativeHandle(
    ref,
    () => ({
      injectScript: (script: string) => webView.current?.injectJavaScript(`${script};true;`),
      open: (target: string) =>
        webView.current?.injectJavaScript(`window.location.href=${JSON.stringify(target)};true;`),
    }),
    [],
  )
  return (
    <WebView
      ref={webView}
      source={{ uri: url }}
      accessibilityLabel={title}
      testID={testID}
      javaScriptEnabled
      domStorageEnabled
      injectedJavaScript={injectedScript}
      onMessage={(event) => onMessage?.(event.nativeEvent.data)}
      onLoadEnd={() => onLoadEnd?.()}
      onNavigationStateChange={(state) => {
        setCanGoBack(state.canGoBack)
        onNavigationChange?.()
      }}
      style={styles.page}
    />
  )
}

const styles = StyleSheet.create({ page: { flex: 1 } })
