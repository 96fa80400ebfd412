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

/** A new browser profile (empty storage) on a phone, in the given language. */
export async function openPhone(browser: Browser, locale = 'en-GB'): Promise<Phone> {
  const context = await browser.newContext({ ...PHONE, locale })
  const page = await context.newPage()
  const warnings: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text())
  })
  return { context, page, warnings }
}
