/*
 * Checks how the language is chosen and how a text is looked up and filled. resolveLanguage and
 * lookupText are tested as plain functions of their arguments, while tr and currentLanguage depend
 * on a language source held by the module. Tests that replace this source must restore it, or the
 * next test would read their language.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import {
  currentLanguage,
  lookupText,
  resolveLanguage,
  setLanguageSource,
  type TextKey,
  tr,
  translatorFor,
} from './translate'

describe('resolveLanguage', () => {
  // Only the first device code counts: ["nb", "da"] gives English although Danish comes second,
  // and a null in first place is not passed over. The const assertion keeps the settings as the
  // literal types the function takes.
  it.each([
    { name: 'Danish chosen, English device', setting: 'da', device: ['en'], lang: 'da' },
    { name: 'English chosen, Danish device', setting: 'en', device: ['da'], lang: 'en' },
    { name: 'system on a Danish device', setting: 'system', device: ['da'], lang: 'da' },
    { name: 'system with a region tag', setting: 'system', device: ['da-DK'], lang: 'da' },
    { name: 'system on a Norwegian device', setting: 'system', device: ['nb', 'da'], lang: 'en' },
    { name: 'system on an English device', setting: 'system', device: ['en', 'da'], lang: 'en' },
    { name: 'system with no preferred language', setting: 'system', device: [], lang: 'en' },
    { name: 'system with an unknown first code', setting: 'system', device: [null, 'da'], lang: 'en' },
  ] as const)('$name gives $lang', ({ setting, device, lang }) => {
    expect(resolveLanguage(setting, device)).toBe(lang)
  })

  it('reads "system" as English when no device languages are given', () => {
    expect(resolveLanguage('system')).toBe('en')
  })
})

describe('lookupText', () => {
  // Each text starts from the English template: "{n} of {m} want to go" with n 2 and m missing
  // gives "2 of {m} want to go". Filling must be a single pass, or the name "{group}" would itself
  // turn into "Crew".
  it.each([
    {
      name: 'fills every placeholder',
      key: 'artistDetail.wantToGo',
      args: { n: 2, m: 5 },
      text: '2 of 5 want to go',
    },
    {
      name: 'leaves a placeholder without an argument, braces included',
      key: 'artistDetail.wantToGo',
      args: { n: 2 },
      text: '2 of {m} want to go',
    },
    {
      name: 'leaves placeholders whose argument has no value',
      key: 'artistDetail.wantToGo',
      args: { n: undefined, m: null },
      text: '{n} of {m} want to go',
    },
    { name: 'an empty set of arguments fills nothing', key: 'swipe.remaining', args: {}, text: '{n} left' },
    {
      name: 'writes numbers in their shortest form',
      key: 'swipe.remaining',
      args: { n: 1.5 },
      text: '1.5 left',
    },
    { name: 'zero is a value', key: 'swipe.remaining', args: { n: 0 }, text: '0 left' },
    {
      name: 'does not fill placeholders inside a filled value',
      key: 'group.memberRemoveBody',
      args: { name: '{group}', group: 'Crew' },
      text: 'Remove {group} from "Crew"?',
    },
    {
      name: 'ignores arguments the text does not name',
      key: 'group.leaveBody',
      args: { name: 'Crew', code: 'K7P2QX' },
      text: 'Leave "Crew"?',
    },
  ] satisfies {
    name: string
    key: TextKey
    args: Record<string, string | number | null | undefined>
    text: string
  }[])('$name', ({ key, args, text }) => {
    expect(lookupText('en', key, args)).toBe(text)
  })

  it('returns the text unchanged without arguments, braces and leading space kept', () => {
    expect(lookupText('da', 'swipe.remaining')).toBe('{n} tilbage')
    expect(lookupText('en', 'group.you')).toBe(' (you)')
  })

  it('does not read arguments from the object prototype', () => {
    // Here n sits on the prototype, so args.n reads 7 although the object has no argument of its
    // own.
    const args = Object.create({ n: 7 }) as Record<string, number>
    expect(lookupText('en', 'swipe.remaining', args)).toBe('{n} left')
  })

  it('gives the key itself for a key no table holds', () => {
    const unknown = 'nowhere.toBeFound' as TextKey
    expect(lookupText('en', unknown, { n: 1 })).toBe('nowhere.toBeFound')
    // Every plain object inherits "constructor", so a bare lookup would find a function instead of
    // reporting an unknown key.
    expect(lookupText('da', 'constructor' as TextKey)).toBe('constructor')
  })

  it('binds a translator to one language', () => {
    const t = translatorFor('da')
    expect(t('notification.reminderBody', { time: '21.30', stage: 'Orange' })).toBe('Kl. 21.30 på Orange')
  })
})

describe('tr and the language seam', () => {
  afterEach(() => setLanguageSource(() => resolveLanguage('system')))

  it('defaults to "system" on a device that reports no language', async () => {
    // Clears the module cache, so the import below builds a new instance whose source no test has
    // set; the statically imported functions keep the old one.
    vi.resetModules()
    const fresh = await import('./translate')
    expect(fresh.currentLanguage()).toBe('en')
    expect(fresh.tr('notification.channelName')).toBe('Reminders')
  })

  it('reads the language at each call, so a change applies to the next text', () => {
    let lang: 'da' | 'en' = 'da'
    // The source is a function that reads lang when called, so the assignment below takes effect
    // without registering it again.
    setLanguageSource(() => lang)
    expect(tr('notification.shiftReminderTitle', { shift: 'Bar', minutes: 30 })).toBe('Bar starter om 30 min')
    lang = 'en'
    expect(currentLanguage()).toBe('en')
    expect(tr('notification.shiftReminderTitle', { shift: 'Bar', minutes: 30 })).toBe('Bar starts in 30 min')
  })
})
