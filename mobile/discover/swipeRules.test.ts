/*
 * Checks the numbers of the swipe card: the decision at release, the flight, the turn and the
 * fading of stamps and chrome. The functions are called directly with drag distances, so no
 * gesture or animation runs. A sweep over a grid of drags ties release and stamp together, because
 * the two compute their answers separately.
 */
import type { Decision } from '@vandrel/core/types'
import { describe, expect, it } from 'vitest'

import { cardRotation, chromeOpacity, flingTarget, releaseDecision, stampOpacity } from './swipeRules'

describe('releaseDecision', () => {
  // The longer axis is chosen first, then measured against 120. At (150, -160) the drag is
  // vertical and past the threshold, so it is a must-see although x alone would make it a like; at
  // (130, -130) neither axis is longer and the horizontal one wins.
  it.each([
    { name: 'exactly the threshold to the right springs back', x: 120, y: 0, expected: null },
    { name: 'one point past it to the right is a like', x: 121, y: 0, expected: 'like' },
    { name: 'past it to the left is a nope', x: -121, y: 0, expected: 'dislike' },
    { name: 'exactly the threshold up springs back', x: 0, y: -120, expected: null },
    { name: 'past it up is a must-see', x: 0, y: -121, expected: 'superlike' },
    { name: 'past it down is a maybe', x: 0, y: 121, expected: 'maybe' },
    { name: 'more up than right decides on the vertical axis', x: 150, y: -160, expected: 'superlike' },
    { name: 'equal travel counts as horizontal', x: 130, y: -130, expected: 'like' },
    { name: 'vertical but short, and x too short', x: 90, y: -100, expected: null },
    { name: 'a hair more down than left is a maybe', x: -125, y: 126, expected: 'maybe' },
  ] satisfies { name: string; x: number; y: number; expected: Decision | null }[])(
    '$name',
    ({ x, y, expected }) => {
      expect(releaseDecision(x, y)).toBe(expected)
    },
  )
})

describe('flingTarget', () => {
  it.each([
    { name: 'like flies right', decision: 'like', expected: { x: 600, y: 0 } },
    { name: 'dislike flies left', decision: 'dislike', expected: { x: -600, y: 0 } },
    { name: 'superlike flies up and back to the middle', decision: 'superlike', expected: { x: 0, y: -600 } },
    { name: 'maybe flies down and back to the middle', decision: 'maybe', expected: { x: 0, y: 600 } },
  ] satisfies { name: string; decision: Decision; expected: { x: number; y: number } }[])(
    '$name',
    ({ decision, expected }) => {
      // A width of 400 gives 1.5 * 400 = 600, on the vertical axis as well.
      expect(flingTarget(decision, 400)).toEqual(expected)
    },
  )
})

describe('cardRotation', () => {
  // Half the width gives 12 * 195 / 390 = 6 degrees; 900 would give about 27.7 and is held at 12.
  it.each([
    { name: 'does not turn at rest', x: 0, expected: 0 },
    { name: 'turns 12 degrees at one window width', x: 390, expected: 12 },
    { name: 'stays at 12 beyond it', x: 900, expected: 12 },
    { name: 'turns anticlockwise to the left, held at -12', x: -900, expected: -12 },
    { name: 'turns in proportion on the way', x: 195, expected: 6 },
  ])('$name', ({ x, expected }) => {
    expect(cardRotation(x, 390)).toBeCloseTo(expected)
  })
})

describe('stampOpacity and chromeOpacity', () => {
  // Compared to two decimals: 110 / 120 is 0.9167, written as 0.92, and 100 / 120 is 0.8333,
  // written as 0.83.
  it.each([
    { name: 'like half way right', decision: 'like', x: 60, y: 0, expected: 0.5 },
    { name: 'like beyond the threshold', x: 300, y: 0, decision: 'like', expected: 1 },
    { name: 'like while dragged left', decision: 'like', x: -60, y: 0, expected: 0 },
    { name: 'dislike half way left', decision: 'dislike', x: -60, y: 0, expected: 0.5 },
    { name: 'superlike at the threshold up', decision: 'superlike', x: 0, y: -120, expected: 1 },
    { name: 'maybe a quarter down', decision: 'maybe', x: 0, y: 30, expected: 0.25 },
    // Each stamp follows its own axis, so a diagonal drag shows two.
    { name: 'superlike on a drag up and right', decision: 'superlike', x: 100, y: -110, expected: 0.92 },
    { name: 'like on the same drag', decision: 'like', x: 100, y: -110, expected: 0.83 },
    { name: 'maybe on a drag right and down', decision: 'maybe', x: 130, y: 130, expected: 1 },
    { name: 'dislike while dragged down', decision: 'dislike', x: 0, y: 90, expected: 0 },
  ] satisfies { name: string; decision: Decision; x: number; y: number; expected: number }[])(
    'stamp: $name',
    ({ decision, x, y, expected }) => {
      expect(stampOpacity(decision, x, y)).toBeCloseTo(expected)
    },
  )

  it('shows the stamp of the decision a release makes in full', () => {
    // Steps of 15 land exactly on 120, where nothing is decided, and on 135, the first step past
    // it. The grid also holds the diagonals, where the axes tie.
    for (let x = -300; x <= 300; x += 15) {
      for (let y = -300; y <= 300; y += 15) {
        const released = releaseDecision(x, y)
        // Holds in one direction only: a stamp is also full at exactly 120, where the card springs
        // back, and on a diagonal two can be full at once.
        if (released) expect(stampOpacity(released, x, y)).toBe(1)
      }
    }
  })

  // For (20, -60) the longer axis is half way, 60 / 120 = 0.5, so the opacity is 1 - 0.5 * 0.88 =
  // 0.56.
  it.each([
    { name: 'is fully shown at rest', x: 0, y: 0, expected: 1 },
    { name: 'follows the longer axis half way', x: 20, y: -60, expected: 0.56 },
    { name: 'bottoms out at the threshold', x: -120, y: 0, expected: 0.12 },
    { name: 'stays there beyond', x: 0, y: 500, expected: 0.12 },
  ])('chrome $name', ({ x, y, expected }) => {
    expect(chromeOpacity(x, y)).toBeCloseTo(expected)
  })
})
