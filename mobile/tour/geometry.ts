// Where the tour overlay draws its dimming panels, its ring and its step card. Pure; the panel maths
// also runs on the animation side, frame by frame.
import type { TourRect, TourStep } from './steps'

/** Margin between the target and the edge of the spotlight. */
export const PAD = 10
/** Gap between the target and the step card. */
export const CARD_GAP = PAD + 14
/** The step card's top edge, as a share of the window's height, when the step has no target. */
export const CARD_TOP_WITHOUT_TARGET = 0.36

export type PanelBox = { left: number; top: number; width: number; height: number }
export type SpotlightPanels = { top: PanelBox; bottom: PanelBox; left: PanelBox; right: PanelBox }

/** The four panels around the spotlight grown by `PAD`; none ever less than 0 wide or high. */
export function spotlightPanels(spot: TourRect, windowWidth: number, windowHeight: number): SpotlightPanels {
  'worklet'
  const holeTop = spot.y - PAD
  const holeBottom = spot.y + spot.height + PAD
  const holeLeft = spot.x - PAD
  const holeRight = spot.x + spot.width + PAD
  const sideTop = Math.max(0, holeTop)
  const sideHeight = Math.max(0, holeBottom - sideTop)
  return {
    top: { left: 0, top: 0, width: windowWidth, height: Math.max(0, holeTop) },
    bottom: {
      left: 0,
      top: Math.max(0, holeBottom),
      width: windowWidth,
      height: Math.max(0, windowHeight - Math.max(0, holeBottom)),
    },
    left: { left: 0, top: sideTop, width: Math.max(0, holeLeft), height: sideHeight },
    right: {
      left: Math.max(0, holeRight),
      top: sideTop,
      width: Math.max(0, windowWidth - Math.max(0, holeRight)),
      height: sideHeight,
    },
  }
}

/** The ring on the edge of the hole. */
export function spotlightRing(spot: TourRect): PanelBox {
  'worklet'
  return { left: spot.x - PAD, top: spot.y - PAD, width: spot.width + 2 * PAD, height: spot.height + 2 * PAD }
}

/** The ring's breathing: opacity and scale at pulse p (0 to 1). */
export function ringPulse(p: number): { opacity: number; scale: number } {
  'worklet'
  return { opacity: 0.85 - 0.28 * p, scale: 1 - 0.025 * p }
}

export type CardPlacement = { top: number } | { bottom: number }

/**
 * The step card's edge: below the target (its top edge) or above it (its bottom edge, as the distance
 * from the window's bottom); at 36 % of the height without a target.
 */
export function cardPlacement(
  step: Pick<TourStep, 'placement'>,
  target: TourRect | undefined,
  windowHeight: number,
): CardPlacement {
  if (!target) return { top: windowHeight * CARD_TOP_WITHOUT_TARGET }
  const below = step.placement === 'bottom' || (step.placement === undefined && target.y < windowHeight / 2)
  return below ? { top: target.y + target.height + CARD_GAP } : { bottom: windowHeight - target.y + CARD_GAP }
}

/**
 * The step card moved just enough to stay whole between `minTop` and `maxBottom`: on a small
 * phone there may be no room beside a tall target, and a card cut off by the window's edge would
 * hide its own buttons. A card that fits keeps its place. Until its height is known it is left as is.
 */
export function keepCardInWindow(
  placement: CardPlacement,
  cardHeight: number,
  windowHeight: number,
  minTop: number,
  maxBottom: number,
): CardPlacement {
  if (cardHeight <= 0) return placement
  const top = 'top' in placement ? placement.top : windowHeight - placement.bottom - cardHeight
  if (top >= minTop && top + cardHeight <= maxBottom) return placement
  return { top: Math.max(minTop, Math.min(top, maxBottom - cardHeight)) }
}
