import { create } from 'zustand'

import { TOUR_STEPS, type TourRect, type TourTargetId } from './steps'

type TourState = {
  active: boolean
  /** Index into `TOUR_STEPS`. */
  step: number
  /** The last measured place of each target; kept after its element has gone. */
  targets: Partial<Record<TourTargetId, TourRect>>
  start: () => void
  stop: () => void
  /** No upper bound: the overlay ends the tour on the last step instead. */
  next: () => void
  back: () => void
  registerTarget: (id: TourTargetId, rect: TourRect) => void
}

const sameRect = (a: TourRect | undefined, b: TourRect) =>
  a !== undefined && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height

/** The tour's progress and the measured targets; in memory only, fresh with every app process. */
export const useTourStore = create<TourState>()((set, get) => ({
  active: false,
  step: 0,
  targets: {},
  start: () => set({ active: true, step: 0 }),
  stop: () => set({ active: false, step: 0 }),
  next: () => set((s) => ({ step: s.step + 1 })),
  back: () => set((s) => ({ step: Math.max(0, s.step - 1) })),
  registerTarget: (id, rect) => {
    // An unchanged place tells nobody, so followers do not redraw on every layout pass.
    if (sameRect(get().targets[id], rect)) return
    set((s) => ({ targets: { ...s.targets, [id]: { ...rect } } }))
  },
}))

/** After a decision on the swipe screen: moves on from a step that asks for one. */
export function advanceTourOnDecision() {
  const { active, step, next } = useTourStore.getState()
  if (active && TOUR_STEPS[step]?.advanceOnSwipe) next()
}
