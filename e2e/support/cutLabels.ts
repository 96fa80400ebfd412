import type { Page } from 'playwright-core'

/**
 * The texts that spill past the edges of their visible button, and the push buttons' titles (test
 * id `…-title`) that are cut short by an ellipsis. A screen fits a phone when this is empty. Other
 * one-line texts in buttons, like an artist's name in a row, end in "…" by design; heights are left
 * out, as the decision buttons' symbols rise a little above their line.
 */
export const cutButtonLabels = (page: Page) =>
  page.$$eval('[role="button"]', (buttons) => {
    const cut: string[] = []
    for (const button of buttons) {
      const box = button.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) continue
      for (const text of Array.from(button.querySelectorAll('[dir="auto"]'))) {
        const line = text.getBoundingClientRect()
        if (line.width === 0 || !text.textContent?.trim()) continue
        const spills = line.left < box.left - 0.5 || line.right > box.right + 0.5
        const title = text.getAttribute('data-testid')?.endsWith('-title') ?? false
        // The text's own width, in fractions of a point: the box's scroll width is rounded.
        const range = document.createRange()
        range.selectNodeContents(text)
        const truncated = title && range.getBoundingClientRect().width > line.width + 0.01
        if (spills || truncated) cut.push(text.textContent)
      }
    }
    return cut
  })
