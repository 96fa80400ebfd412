/*
 * Checks both paths of nameList: lists with no right-to-left letter stay plain, while a single
 * such name wraps all names in isolates after a leading mark.
 */
import { describe, expect, it } from 'vitest'

import { nameList } from './nameList'

const LRM = '\u200e'
const isolated = (name: string) => `\u2068${name}\u2069`

describe('nameList', () => {
  it.each([
    { names: ['you', 'Bea'], line: 'you, Bea' },
    { names: ['Ææææ Øøøø', 'J😀 Jens', 'Zoë'], line: 'Ææææ Øøøø, J😀 Jens, Zoë' },
    { names: [], line: '' },
  ])('joins left-to-right names as plain text: $line', ({ names, line }) => {
    expect(nameList(names)).toBe(line)
  })

  it.each([
    { script: 'Arabic first', names: ['محمد عبد الرحمن', 'you'] },
    { script: 'Hebrew last', names: ['you', 'שרה כהן'] },
    { script: 'Adlam, outside the first plane', names: ['Ana', '𞤀𞤣𞤤𞤢𞤥'] },
  ])('sets every name apart in a left-to-right line when one is right to left ($script)', ({ names }) => {
    expect(nameList(names)).toBe(LRM + names.map(isolated).join(', '))
  })
})
