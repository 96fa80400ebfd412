/*
 * Checks the arithmetic of the preview player: which duration counts, the progress, the clock text
 * and the scrub position. Each function is called alone with plain numbers. Many cases feed in
 * unusable values, such as zero, negative, infinite or NaN, which must still give something the
 * player can draw.
 */
import { describe, expect, it } from 'vitest'

import { formatPlayerTime, previewDuration, progressOf, scrubFraction } from './playerTime'

describe('previewDuration', () => {
  // The audio reports seconds and the catalogue milliseconds, so 29_000 must come out as 29.
  // Infinity is above zero and is turned away only by the finite check.
  it.each([
    { name: 'trusts the audio once it knows', reported: 31.2, durationMs: 29_000, expected: 31.2 },
    { name: 'takes the catalogue length before that', reported: 0, durationMs: 29_000, expected: 29 },
    { name: 'falls back to 30 seconds', reported: 0, durationMs: undefined, expected: 30 },
    { name: 'treats a zero length as unknown', reported: 0, durationMs: 0, expected: 30 },
    { name: 'ignores an endless stream length', reported: Infinity, durationMs: 29_000, expected: 29 },
  ])('$name', ({ reported, durationMs, expected }) => {
    expect(previewDuration(reported, durationMs)).toBe(expected)
  })
})

describe('progressOf', () => {
  it.each([
    { name: 'half way', position: 14.5, duration: 29, expected: 0.5 },
    { name: 'held at 1 past the end', position: 40, duration: 30, expected: 1 },
    { name: 'held at 0 before the start', position: -2, duration: 30, expected: 0 },
    { name: 'zero without a duration', position: 5, duration: 0, expected: 0 },
  ])('$name', ({ position, duration, expected }) => {
    expect(progressOf(position, duration)).toBe(expected)
  })
})

describe('formatPlayerTime', () => {
  // The fraction is dropped before the split into minutes: 65 gives 1 minute and 5 seconds, padded
  // to "05".
  it.each([
    { name: 'pads seconds under ten', seconds: 7, expected: '0:07' },
    { name: 'carries whole minutes', seconds: 65, expected: '1:05' },
    { name: 'drops the fraction', seconds: 29.97, expected: '0:29' },
    { name: 'never goes below zero', seconds: -3, expected: '0:00' },
    { name: 'reads an unknown time as zero', seconds: Number.NaN, expected: '0:00' },
  ])('$name', ({ seconds, expected }) => {
    expect(formatPlayerTime(seconds)).toBe(expected)
  })
})

describe('scrubFraction', () => {
  it.each([
    { name: 'the bar middle', x: 150, expected: 0.5 },
    { name: 'left of the bar', x: 10, expected: 0 },
    { name: 'right of the bar', x: 900, expected: 1 },
  ])('$name', ({ x, expected }) => {
    // The bar runs from window x 50 to 250, so 150 gives (150 - 50) / 200 = 0.5.
    expect(scrubFraction(x, 50, 200)).toBe(expected)
  })

  it('is 0 while the bar has not been measured', () => {
    // Without the width check, 150 / 0 would be Infinity and the clamp would turn it into 1.
    expect(scrubFraction(150, 0, 0)).toBe(0)
  })
})
