/**
 * Whether `now` falls within `windowMs` after `last` (epoch milliseconds), for guards against the
 * second tap of a double tap. A clock set back since (by hand, or by the network's time) puts `now`
 * before `last`: that is never soon after, or the guard would turn taps away until the clock caught up.
 */
export function isSoonAfter(last: number, now: number, windowMs: number): boolean {
  const gap = now - last
  return gap >= 0 && gap < windowMs
}
