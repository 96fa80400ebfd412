import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

/** A phone-sized portrait screen with touch. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const

export async function launchBrowser(executablePath: string): Promise<Browser> {
  // --no-sandbox: CI containers run as root, where Chromium's sandbox cannot start.
  return chromium.launch({ executablePath, headless: true, args: ['--no-sandbox'] })
}

export type Phone = { context: BrowserContext; page: Page; warnings: string[] }

/** The device's mark that the guided tour has been done or skipped. */
export const TOUR_DONE_KEY = 'vandrel:tour-complete:v1'

export type PhoneOptions = {
  /** Leave the tour's done mark unset, so that a new guest gets the tour; otherwise it is set. */
  withTour?: boolean
  /** Another phone size, in points. */
  viewport?: { width: number; height: number }
}

/**
 * A new browser profile (empty storage) on a phone, in the given language. The guided tour would
 * cover every screen of a new guest: it is marked done unless the journey is about it.
 */
export async function openPhone(
  browser: Browser,
  locale = 'en-GB',
  options: PhoneOptions = {},
): Promise<Phone> {
  const context = await browser.newContext({
    ...PHONE,
    ...(options.viewport ? { viewport: options.viewport } : {}),
    locale,
  })
  if (!options.withTour) {
    await context.addInitScript((key) => window.localStorage.setItem(key, '1'), TOUR_DONE_KEY)
  }
  const page = await context.newPage()
  const warnings: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text())
  })
  return { context, page, warnings }
}
