import { useCallback, useImperativeHandle, useRef, useState } from 'react'
import { StyleSheet } from 'react-native'
import { WebView } from 'react-native-webview'

import type { EmbeddedPageProps } from './EmbeddedPage.types'
import { onlyOnOrigin, originOf } from './pageOrigin'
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
  // Only the page's own site is trusted: the web view posts messages from every frame of every site it
  // reaches (a link out of the page, an advert's frame), and would run the page script there too.
  const origin = originOf(url)
  // Android's back button steps back through the page's own history first, as a browser's does,
  // and only then reaches the screen.
  const [canGoBack, setCanGoBack] = useState(false)
  const goBack = useCallback(() => webView.current?.goBack(), [])
  useCloseOnBack(canGoBack, goBack)
  useImperativeHandle(
    ref,
    () => ({
      injectScript: (script: string) => webView.current?.injectJavaScript(`${forPage(origin, script)};true;`),
      open: (target: string) =>
        webView.current?.injectJavaScript(`window.location.href=${JSON.stringify(target)};true;`),
    }),
    [origin],
  )
  return (
    <WebView
      ref={webView}
      source={{ uri: url }}
      accessibilityLabel={title}
      testID={testID}
      javaScriptEnabled
      domStorageEnabled
      injectedJavaScript={injectedScript === undefined ? undefined : forPage(origin, injectedScript)}
      onMessage={(event) => {
        // The sender's origin (or the page's address, on older web views).
        if (origin && originOf(event.nativeEvent.url) === origin) onMessage?.(event.nativeEvent.data)
      }}
      onLoadEnd={() => onLoadEnd?.()}
      onNavigationStateChange={(state) => {
        setCanGoBack(state.canGoBack)
        onNavigationChange?.()
      }}
      style={styles.page}
    />
  )
}

/** The script, to run on the page's own site only; nothing at all without a site to trust. */
const forPage = (origin: string | null, script: string) => (origin ? onlyOnOrigin(origin, script) : 'void 0')

const styles = StyleSheet.create({ page: { flex: 1 } })
