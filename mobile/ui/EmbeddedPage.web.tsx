// react-native-webview has no web build. An iframe stands in; scripts reach the page only when it
// is served from the app's own origin, and the page's messages arrive through window.postMessage.
import { useEffect, useImperativeHandle, useRef } from 'react'

import type { EmbeddedPageProps } from './EmbeddedPage.types'

export type { EmbeddedPageHandle, EmbeddedPageProps } from './EmbeddedPage.types'

// Gives the page the same messaging call it has inside the phone's web view.
const MESSAGE_BRIDGE =
  'window.ReactNativeWebView=window.ReactNativeWebView||{postMessage:function(m){window.parent.postMessage(m,"*")}};'

type FrameWindow = Window & { navigation?: { currentEntry?: { index: number } | null } }

/**
 * How many of the browser's history entries the page has put after the one it opened in, up to the
 * one it shows: its own links, forms and redirects are entries of the app's history too.
 */
function pageSteps(frame: HTMLIFrameElement | null, loads: number): number {
  try {
    const index = (frame?.contentWindow as FrameWindow | null)?.navigation?.currentEntry?.index
    if (typeof index === 'number') return index
  } catch {
    // another origin's page: each load after the first counts as one step
  }
  return Math.max(0, loads - 1)
}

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
  const loads = useRef(0)
  const steps = useRef(0)

  // When the app closes the page, it steps back over the page's own entries too, or the address
  // would stay the page's screen and the next presses of the browser's Back would go to them.
  useEffect(
    () => () => {
      if (steps.current > 0) window.history.go(-steps.current)
    },
    [],
  )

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
    // The frame keeps its window when it goes on to another site: its messages must also come from
    // the page's own site.
    const origin = new URL(url, window.location.href).origin
    const receive = (event: MessageEvent) => {
      const fromPage = event.source === frame.current?.contentWindow && event.origin === origin
      if (fromPage && typeof event.data === 'string') onMessage?.(event.data)
    }
    window.addEventListener('message', receive)
    return () => window.removeEventListener('message', receive)
  }, [onMessage, url])

  const handleLoad = () => {
    loads.current += 1
    steps.current = pageSteps(frame.current, loads.current)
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
