import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, inject } from 'vitest'

import { launchBrowser } from './browser'
import { startStack, type Stack, type StackOptions } from './stack'

/** Empty when no Chromium was found: journeys skip themselves then (`describe.skipIf(!chromiumPath)`). */
export const chromiumPath = inject('chromiumPath')

/**
 * Starts Chromium and a fresh server with the web build before the enclosing suite's tests, and
 * stops both after them. Read `browser` and `stack` inside the tests, once they have started.
 * `webDir` gives another web build (made in the suite's own setup) in place of the shared one.
 */
export function useBrowserAndStack(options: StackOptions & { webDir?: () => string } = {}): {
  readonly browser: Browser
  readonly stack: Stack
} {
  let browser: Browser | undefined
  let stack: Stack | undefined

  beforeAll(async () => {
    const webDir = options.webDir?.() ?? inject('webDir')
    ;[browser, stack] = await Promise.all([launchBrowser(chromiumPath), startStack(webDir, options)])
  })

  afterAll(async () => {
    await browser?.close()
    await stack?.close()
  })

  return {
    get browser() {
      if (!browser) throw new Error('the browser starts in beforeAll')
      return browser
    },
    get stack() {
      if (!stack) throw new Error('the stack starts in beforeAll')
      return stack
    },
  }
}
