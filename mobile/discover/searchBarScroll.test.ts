/*
 * Feeds runs of scroll offsets through nextSearchBarScroll, passing each returned state into the
 * next call as a scrolling list would. The cases cover the distance needed to flip the bar, the
 * turn of direction and the two ends of the list.
 */
import { describe, expect, it } from 'vitest'

import { nextSearchBarScroll, SEARCH_BAR_START, type SearchBarScroll } from './searchBarScroll'

/**
 * The last offset is 2000 - 600 = 1400; from there on a reading only resets the distance.
 */
const LIST = { contentHeight: 2000, visibleHeight: 600, barHeight: 56 }

/** The bar's answers along a run of scroll offsets. */
function run(offsets: number[], start: SearchBarScroll = SEARCH_BAR_START) {
  let state = start
  return offsets.map((y) => {
    const step = nextSearchBarScroll(state, { y, ...LIST })
    state = step.state
    return step.shown
  })
}

describe('nextSearchBarScroll', () => {
  // `from` holds the last offset and the distance so far. In the first case 30 points are already
  // over 24 at offset 30, but the bar is 56 high, so it hides only at 60.
  it.each([
    {
      name: "hides after more than 24 points down, once past the bar's height",
      offsets: [10, 20, 30, 40, 60],
      expected: [undefined, undefined, undefined, undefined, 0],
    },
    {
      name: 'does not hide at exactly 24 points',
      from: [100, 0],
      offsets: [124, 125],
      expected: [undefined, 0],
    },
    {
      name: 'shows after more than 24 points up',
      from: [300, 10],
      offsets: [290, 280, 275],
      expected: [undefined, undefined, 1],
    },
    {
      name: 'a turn clears the distance gathered the other way',
      from: [300, -20],
      offsets: [310, 330],
      expected: [undefined, 0],
    },
    { name: 'the top always shows it', from: [300, 100], offsets: [0], expected: [1] },
    {
      name: 'the end changes nothing and clears the distance',
      from: [1380, -20],
      offsets: [1400, 1390],
      expected: [undefined, undefined],
    },
  ] satisfies {
    name: string
    from?: [number, number]
    offsets: number[]
    expected: (0 | 1 | undefined)[]
  }[])('$name', ({ from, offsets, expected }) => {
    const start = from ? { lastY: from[0], accumulated: from[1] } : SEARCH_BAR_START
    expect(run(offsets, start)).toEqual(expected)
  })
})
