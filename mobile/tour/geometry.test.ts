/*
 * Pins the tour overlay's layout maths to worked numbers in a 360 by 780 window, without rendering
 * anything. A target rectangle goes straight into the panel, ring and card functions, and the
 * returned boxes are compared. The card cases come in two stages: the first chooses a side of the
 * target, the second corrects that choice once the card's height is known. Some placement cases
 * read entries of the real step list by index, so reordering the tour's steps can break them.
 */
import { describe, expect, it } from 'vitest'

import { cardPlacement, keepCardInWindow, ringPulse, spotlightPanels, spotlightRing } from './geometry'
import { TOUR_STEPS } from './steps'

const W = 360
const H = 780

describe('spotlightPanels', () => {
  it('frames the hole grown by 10 points on every side', () => {
    // Grown by 10, the hole spans x 6 to 354 and y 90 to 410, which leaves side panels 6 wide and
    // 320 high.
    const panels = spotlightPanels({ x: 16, y: 100, width: 328, height: 300 }, W, H)
    expect(panels).toEqual({
      top: { left: 0, top: 0, width: W, height: 90 },
      bottom: { left: 0, top: 410, width: W, height: H - 410 },
      left: { left: 0, top: 90, width: 6, height: 320 },
      right: { left: 354, top: 90, width: 6, height: 320 },
    })
  })

  it('gives a target at y = 10 a top panel of height 0, with the side panels starting at 0', () => {
    const panels = spotlightPanels({ x: 40, y: 10, width: 100, height: 40 }, W, H)
    expect(panels.top.height).toBe(0)
    expect(panels.left.top).toBe(0)
    expect(panels.right.top).toBe(0)
    expect(panels.left.height).toBe(60)
  })

  // Each spot pushes at least one raw edge past the window or gives the hole no width for a side
  // panel. The first has its hole's left edge at -40, which as a width would be negative without
  // the clamp.
  it.each([
    { name: 'off the top left corner', spot: { x: -30, y: -30, width: 50, height: 50 } },
    { name: 'past the bottom right corner', spot: { x: 340, y: 770, width: 80, height: 80 } },
    { name: 'wider than the window', spot: { x: 0, y: 200, width: W, height: 100 } },
    { name: 'the first frame, at the corner with no size', spot: { x: 0, y: 0, width: 0, height: 0 } },
  ])('never makes a panel less than 0 wide or high: $name', ({ spot }) => {
    for (const box of Object.values(spotlightPanels(spot, W, H))) {
      expect(box.width).toBeGreaterThanOrEqual(0)
      expect(box.height).toBeGreaterThanOrEqual(0)
      expect(box.top).toBeGreaterThanOrEqual(0)
      expect(box.left).toBeGreaterThanOrEqual(0)
    }
  })
})

describe('the ring', () => {
  it('sits on the edge of the hole and breathes with the pulse', () => {
    expect(spotlightRing({ x: 16, y: 100, width: 328, height: 60 })).toEqual({
      left: 6,
      top: 90,
      width: 348,
      height: 80,
    })
    expect(ringPulse(0)).toEqual({ opacity: 0.85, scale: 1 })
    // Compared loosely because 0.85 - 0.28 and 1 - 0.025 are floating-point results.
    expect(ringPulse(1).opacity).toBeCloseTo(0.57)
    expect(ringPulse(1).scale).toBeCloseTo(0.975)
  })
})

describe('cardPlacement', () => {
  // Its y of 500 lies below the window's middle, 390, so a step without a placement puts the card
  // above: 780 - 500 + 24 = 304 from the bottom. Moved to y = 300 it flips to below, at 300 + 120
  // + 24 = 444.
  const target = { x: 16, y: 500, width: 328, height: 120 }
  it.each([
    {
      name: 'no target: at 36 % of the height',
      step: TOUR_STEPS[0]!,
      rect: undefined,
      at: { top: H * 0.36 },
    },
    { name: '"bottom": 24 below the target', step: TOUR_STEPS[1]!, rect: target, at: { top: 644 } },
    { name: '"top": 24 above the target', step: TOUR_STEPS[2]!, rect: target, at: { bottom: H - 500 + 24 } },
    {
      name: 'no placement, target in the upper half: below',
      step: {},
      rect: { ...target, y: 300 },
      at: { top: 444 },
    },
    { name: 'no placement, target in the lower half: above', step: {}, rect: target, at: { bottom: 304 } },
  ])('$name', ({ step, rect, at }) => expect(cardPlacement(step, rect, H)).toEqual(at))
})

describe('keepCardInWindow', () => {
  // In argument order: window height, lowest allowed top (48) and highest allowed bottom (772). A
  // 250-high card is thus lifted to 772 - 250 = 522, while an 800-high one would start at -28 and
  // is held at 48.
  const limits = [H, 48, H - 8] as const
  it.each([
    { name: 'a card that fits below keeps its place', at: { top: 400 }, height: 250, to: { top: 400 } },
    { name: 'a card that fits above keeps its place', at: { bottom: 300 }, height: 250, to: { bottom: 300 } },
    {
      name: 'below, past the bottom: lifted to end at the limit',
      at: { top: 600 },
      height: 250,
      to: { top: 522 },
    },
    { name: 'above, past the top: lowered to the limit', at: { bottom: 700 }, height: 250, to: { top: 48 } },
    { name: 'taller than the room: from the top limit', at: { top: 600 }, height: 800, to: { top: 48 } },
    { name: 'height not known yet: unchanged', at: { top: 900 }, height: 0, to: { top: 900 } },
  ])('$name', ({ at, height, to }) => expect(keepCardInWindow(at, height, ...limits)).toEqual(to))
})
