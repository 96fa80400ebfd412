/*
 * Checks how crashText cuts and cleans a text, with lengths counted in UTF-16 units, so a
 * surrogate pair takes two.
 */
import { describe, expect, it } from 'vitest'

import { crashText } from './wireBasics'

describe('crashText', () => {
  // In the last row two units are used and the pair needs two more, which exceeds 3, so the result
  // stays shorter than its limit.
  it.each([
    {
      name: 'a short text as it is',
      value: 'TypeError: x\n\tat y\r',
      max: 100,
      out: 'TypeError: x\n\tat y\r',
    },
    { name: 'a long text cut to its length', value: 'abcdef', max: 4, out: 'abcd' },
    {
      name: 'a NUL and other controls replaced',
      value: 'a\u0000b\u001bc\u007f',
      max: 10,
      out: 'a\ufffdb\ufffdc\ufffd',
    },
    {
      name: 'lone halves replaced, whole pairs kept',
      value: '\udc00x\ud83c\udfb8y\ud83c',
      max: 10,
      out: '\ufffdx\ud83c\udfb8y\ufffd',
    },
    { name: 'a pair that would cross the length left out whole', value: 'ab\ud83c\udfb8', max: 3, out: 'ab' },
  ])('$name', ({ value, max, out }) => {
    expect(crashText(value, max)).toBe(out)
  })
})
