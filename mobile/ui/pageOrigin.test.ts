/*
 * Pins down how an address is reduced to its origin, and that a script wrapped for one origin does
 * nothing on another. The wrapped script is executed, not compared as text.
 */
import { describe, expect, it } from 'vitest'

import { onlyOnOrigin, originOf } from './pageOrigin'

describe('originOf', () => {
  // Port 443 is dropped as the default for https, while 3000 stays. The null rows lack a scheme
  // followed by two slashes, or have no address at all.
  it.each([
    { address: 'https://Portal.Example/shifts?x=1', origin: 'https://portal.example' },
    { address: 'https://portal.example:443/a', origin: 'https://portal.example' },
    { address: 'http://127.0.0.1:3000/portal', origin: 'http://127.0.0.1:3000' },
    // A look-alike before an "@" is a user name, not the host.
    { address: 'https://portal.example@evil.test/x', origin: 'https://evil.test' },
    { address: 'https://portal.example.evil.test/', origin: 'https://portal.example.evil.test' },
    { address: 'about:blank', origin: null },
    { address: '/portal/shifts', origin: null },
    { address: undefined, origin: null },
  ])('$address → $origin', ({ address, origin }) => {
    expect(originOf(address)).toBe(origin)
  })
})

describe('onlyOnOrigin', () => {
  it('runs the script on its own site and nowhere else', () => {
    const script = onlyOnOrigin('https://portal.example', 'window.ran = true')
    for (const [origin, ran] of [
      ['https://portal.example', true],
      ['https://evil.test', undefined],
    ] as const) {
      const window: { location: { origin: string }; ran?: boolean } = { location: { origin } }
      // The parameter shadows any global window, so each round sees its own origin.
      new Function('window', script)(window)
      expect(window.ran).toBe(ran)
    }
  })
})
