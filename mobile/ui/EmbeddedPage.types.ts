import type { Ref } from 'react'

/** Commands a screen may give the page while it shows. */
export type EmbeddedPageHandle = {
  /** Runs a script inside the loaded page. */
  injectScript: (script: string) => void
  /** Opens another address in the same page. */
  open: (url: string) => void
}

export type EmbeddedPageProps = {
  url: string
  /** Accessible name of the page. */
  title: string
  testID?: string
  /** Run after every page load. */
  injectedScript?: string
  /** A text the page posted to the app. */
  onMessage?: (text: string) => void
  onLoadEnd?: () => void
  /** Address, title or loading state changed. */
  onNavigationChange?: () => void
  ref?: Ref<EmbeddedPageHandle>
}
