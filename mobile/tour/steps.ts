// The guided tour's data: the elements it spotlights, its seven steps and its done mark. Pure.
import type { TextKey } from '../i18n/translate'

/** The spotlighted elements, by the screen that registers each. */
export const TOUR_IDS = {
  swipeCard: 'swipe-card',
  swipePlayer: 'swipe-player',
  swipeActions: 'swipe-actions',
  scheduleSelector: 'schedule-selector',
  profileTools: 'profile-tools',
} as const

export type TourTargetId = (typeof TOUR_IDS)[keyof typeof TOUR_IDS]

/** The three tabs, and the profile screen opened over them. */
export type TourScreen = 'Swipe' | 'Schedule' | 'Group' | 'Profile'

export type TourStep = {
  tab: TourScreen
  targetId?: TourTargetId
  titleKey: TextKey
  bodyKey: TextKey
  /** Where the step card goes relative to the target; without it, by the target's half of the window. */
  placement?: 'top' | 'bottom'
  /** A decision on the swipe screen while this step shows moves the tour on. */
  advanceOnSwipe?: boolean
  /** The spotlight jumps to the target instead of gliding. */
  instantSpotlight?: boolean
}

export const TOUR_STEPS: readonly TourStep[] = [
  { tab: 'Swipe', titleKey: 'tour.step0.title', bodyKey: 'tour.step0.body' },
  {
    tab: 'Swipe',
    targetId: TOUR_IDS.swipeCard,
    titleKey: 'tour.step1.title',
    bodyKey: 'tour.step1.body',
    placement: 'bottom',
  },
  {
    tab: 'Swipe',
    targetId: TOUR_IDS.swipePlayer,
    titleKey: 'tour.step2.title',
    bodyKey: 'tour.step2.body',
    placement: 'top',
    advanceOnSwipe: true,
  },
  {
    tab: 'Swipe',
    targetId: TOUR_IDS.swipeActions,
    titleKey: 'tour.step3.title',
    bodyKey: 'tour.step3.body',
    placement: 'top',
  },
  {
    tab: 'Schedule',
    targetId: TOUR_IDS.scheduleSelector,
    titleKey: 'tour.step4.title',
    bodyKey: 'tour.step4.body',
    placement: 'bottom',
  },
  {
    tab: 'Profile',
    targetId: TOUR_IDS.profileTools,
    titleKey: 'tour.step5.title',
    bodyKey: 'tour.step5.body',
    placement: 'bottom',
    instantSpotlight: true,
  },
  { tab: 'Group', titleKey: 'tour.step6.title', bodyKey: 'tour.step6.body' },
]

/** Device key-value entry, apart from the persisted stores; "1" means done or skipped. */
export const TOUR_DONE_KEY = 'vandrel:tour-complete:v1'
export const TOUR_DONE_VALUE = '1'

/** A place in window points, top left corner first. */
export type TourRect = { x: number; y: number; width: number; height: number }
