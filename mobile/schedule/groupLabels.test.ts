/*
 * Checks the two text builders of the schedule's group labels, one for scores and one for the list
 * of pickers. The expected strings are exact, so a change in separator, rounding or wording shows
 * up here.
 */
import { describe, expect, it } from 'vitest'

import { lookupText } from '../i18n/translate'
import { formatPoints, pickerNames, pointsLabel } from './groupLabels'

describe('formatPoints', () => {
  it.each([
    { name: 'rounds half up to one decimal', score: 5.25, shown: '5,3' },
    { name: 'a whole number has no decimals', score: 4, shown: '4' },
    { name: 'one decimal stays', score: 5.5, shown: '5,5' },
    { name: 'rounds to a whole number without ",0"', score: 2.96, shown: '3' },
    { name: 'a small score', score: 0.5, shown: '0,5' },
  ])('$name', ({ score, shown }) => {
    // 5.25 becomes 52.5, rounds to 53 and shows as "5,3"; 2.96 becomes 29.6, rounds to 30 and then
    // prints as "3".
    expect(formatPoints(score)).toBe(shown)
  })

  it('writes the decimal comma in both languages', () => {
    expect(pointsLabel((key, args) => lookupText('en', key, args), 5.25)).toBe('5,3 pts')
    expect(pointsLabel((key, args) => lookupText('da', key, args), 5.25)).toBe('5,3 pt')
  })
})

describe('pickerNames', () => {
  // Only Bo has a name, so "abcdefghij" falls through to its first six characters.
  const names = new Map([['u-bo', 'Bo']])
  it.each([
    { name: 'the user first as "you"', pickedBy: ['me', 'u-bo'], shown: 'you, Bo' },
    { name: 'a member without a name by uid', pickedBy: ['u-bo', 'abcdefghij'], shown: 'Bo, Bruger abcdef' },
    { name: 'a short uid whole', pickedBy: ['xy'], shown: 'Bruger xy' },
    { name: 'nobody', pickedBy: [], shown: '' },
  ])('$name', ({ pickedBy, shown }) => {
    expect(pickerNames(pickedBy, 'me', 'you', names)).toBe(shown)
  })
})
