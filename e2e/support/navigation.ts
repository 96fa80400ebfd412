import type { Page } from 'playwright-core'

/**
 * Opens a route of the app's navigation by name, through the `navigation` prop of the screen that
 * draws the element with `fromTestId`. For routes that no control in the build leads to yet; a
 * journey taps the real control wherever one exists.
 */
export async function openRoute(page: Page, fromTestId: string, route: string): Promise<void> {
  await page.getByTestId(fromTestId).waitFor()
  const opened = await page.evaluate(
    ({ testId, name }) => {
      type Fiber = {
        return: Fiber | null
        memoizedProps?: { navigation?: { navigate?: (r: string) => void } }
      }
      const element = document.querySelector(`[data-testid="${testId}"]`)
      if (!element) return false
      const key = Object.keys(element).find((k) => k.startsWith('__reactFiber$'))
      let fiber = key ? ((element as unknown as Record<string, Fiber>)[key] ?? null) : null
      while (fiber) {
        const navigation = fiber.memoizedProps?.navigation
        if (typeof navigation?.navigate === 'function') {
          navigation.navigate(name)
          return true
        }
        fiber = fiber.return
      }
      return false
    },
    { testId: fromTestId, name: route },
  )
  if (!opened) throw new Error(`no screen with navigation around ${fromTestId}`)
}
