/*
 * Checks the burst's formulas at hand-picked indexes and progress values. The rows state an angle
 * and a travel instead of end points, and the test body turns them into `endX` and `endY`.
 */
import { describe, expect, it } from 'vitest'

import { particleOpacity, particleSpec, type ParticleSpec } from './burst'

describe('particleSpec', () => {
  // Colour and corners repeat every 3 indexes, size and spin every 4, travel every 5. For i = 3
  // that gives size 7 + 3 × 3 = 16 and a spin of 90 + 3 × 60 = 270, negated because 3 is odd.
  it.each([
    {
      name: 'the first flies straight right, lifted by 40, round and orange',
      i: 0,
      angle: 0,
      travel: 130,
      look: { size: 7, round: true, color: 'orange', spinDeg: 90 },
    },
    {
      name: 'the third is white with square corners',
      i: 2,
      angle: 0.2 * Math.PI + 0.8,
      travel: 222,
      look: { size: 13, round: false, color: 'white', spinDeg: 210 },
    },
    {
      name: 'the fourth is the biggest and spins anticlockwise',
      i: 3,
      angle: 0.3 * Math.PI,
      travel: 268,
      look: { size: 16, round: true, color: 'orange', spinDeg: -270 },
    },
    {
      name: 'the fifth is yellow and flies furthest',
      i: 4,
      angle: 0.4 * Math.PI + 0.4,
      travel: 314,
      look: { size: 7, round: false, color: 'superlike', spinDeg: 90 },
    },
  ] satisfies {
    name: string
    i: number
    angle: number
    travel: number
    look: Omit<ParticleSpec, 'endX' | 'endY'>
  }[])('$name', ({ i, angle, travel, look }) => {
    const spec = particleSpec(i)
    expect(spec).toMatchObject(look)
    expect(spec.endX).toBeCloseTo(Math.cos(angle) * travel)
    // The lift of 40 is taken from y alone, after the travel is applied.
    expect(spec.endY).toBeCloseTo(Math.sin(angle) * travel - 40)
  })
})

describe('particleOpacity', () => {
  // The fade out spans 0.12 to 1, so its midpoint is 0.56: 1 − 0.44 / 0.88 = 0.5.
  it.each([
    { name: 'starts invisible', p: 0, expected: 0 },
    { name: 'is half in at 0.06', p: 0.06, expected: 0.5 },
    { name: 'is fully shown at 0.12', p: 0.12, expected: 1 },
    { name: 'is half out at 0.56', p: 0.56, expected: 0.5 },
    { name: 'is gone at the end', p: 1, expected: 0 },
  ])('$name', ({ p, expected }) => {
    expect(particleOpacity(p)).toBeCloseTo(expected)
  })
})
