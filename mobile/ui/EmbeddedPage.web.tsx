// react-native-webview has no web build. An iframe stands in; scripts reach the page only when it
// is served from the app's own origin, and the page's messages arrive through window.postMessage.
import { useEffect, useImperativeHandle, useRef } from 'react'

import type { EmbeddedPageProps } from './EmbeddedPage.types'

export type { EmbeddedPageHandle, EmbeddedPageProps } from './EmbeddedPage.types'

// Gives the page the same messaging call it has inside the phone's web view.
const MESSAGE_BRIDGE =
  'window.ReactNativeWebView=window.ReactNativeWebView||{postMessage:function(m){window.parent.postMessage(m,"*")}};'

function runInFrame(frame: HTMLIFrameElement | null, script: string) {
  try {
    const page = frame?.contentWindow as (Window & { eval: (code: string) => unknown }) | null
    page?.eval(MESSAGE_BRIDGE + script)
  } catch {
    // a page of another origin cannot be scripted
  }
}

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
  const frame = useRef<HTMLIFrameElement>(null)

  useImperativeHandle(
    ref,
    () => ({
      injectScript: (script: string) => runInFrame(frame.current, script),
      // Set on the element itself, so opening the address the frame started from loads it again.
      open: (target: string) => {
        if (frame.current) frame.current.src = target
      },
    }),
    [],
  )

  useEffect(() => {
    const receive = (event: MessageEvent) => {
      if (event.source === frame.current?.contentWindow && typeof event.data === 'string') {
        onMessage?.(event.data)
      }
    }
    window.addEventListener('message', receive)
    return () => window.removeEventListener('message', receive)
  }, [onMessage])

  const handleLoad = () => {
    if (injectedScript) runInFrame(frame.current, injectedScript)
    onLoadEnd?.()
    onNavigationChange?.()
  }

  return (
    <iframe
      ref={frame}
      src={url}
      title={title}
      data-testid={testID}
      onLoad={handleLoad}
      style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
    />
  )
}
