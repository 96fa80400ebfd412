// The particles of the match celebration's burst: where each one flies, how big, which colour, how
// it spins, and how its look follows its progress.

export const PARTICLE_COUNT = 20
/** How long one particle flies, in milliseconds. */
export const PARTICLE_DURATION_MS = 900
/** Fraction of the flight over which a particle fades in; it fades out over the rest. */
const FADE_IN_UNTIL = 0.12

export type ParticleColor = 'orange' | 'superlike' | 'white'

export type ParticleSpec = {
  /** Offset from the burst's centre at the end of the flight, in points; negative y is up. */
  endX: number
  endY: number
  size: number
  round: boolean
  color: ParticleColor
  /** Degrees turned over the flight; positive is clockwise. */
  spinDeg: number
}

const COLORS: readonly ParticleColor[] = ['orange', 'superlike', 'white']

/** Particle i of the burst, which leans upwards by 40 points. */
export function particleSpec(i: number): ParticleSpec {
  const angle = (i / PARTICLE_COUNT) * 2 * Math.PI + (i % 3) * 0.4
  const travel = 130 + (i % 5) * 46
  const spin = 90 + (i % 4) * 60
  return {
    endX: Math.cos(angle) * travel,
    endY: Math.sin(angle) * travel - 40,
    size: 7 + (i % 4) * 3,
    round: i % 3 === 0,
    color: COLORS[i % 3] ?? 'orange',
    spinDeg: i % 2 === 0 ? spin : -spin,
  }
}

/** A particle's opacity at progress p: quickly in, then slowly out. */
export function particleOpacity(p: number): number {
  'worklet'
  return p < FADE_IN_UNTIL ? p / FADE_IN_UNTIL : 1 - (p - FADE_IN_UNTIL) / (1 - FADE_IN_UNTIL)
}
