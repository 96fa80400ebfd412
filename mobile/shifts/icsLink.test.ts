import { describe, expect, it } from 'vitest'

import { findIcsLink, normalizeUrl } from './icsLink'

const FEED = 'webcal://heap360.example/ical/u/8f3a2c.ics'

describe('findIcsLink', () => {
  it.each([
    { name: 'a webcal link alone', text: FEED, link: FEED },
    {
      name: 'an https link',
      text: 'https://heap360.example/cal.ics',
      link: 'https://heap360.example/cal.ics',
    },
    {
      name: 'letters in any case',
      text: 'HTTPS://Heap360.example/CAL.ICS',
      link: 'HTTPS://Heap360.example/CAL.ICS',
    },
    {
      name: 'a query after .ics is kept',
      text: 'https://heap360.example/cal.ics?token=abc&v=2',
      link: 'https://heap360.example/cal.ics?token=abc&v=2',
    },
    {
      name: '.ics anywhere in the address',
      text: 'https://heap360.example/feeds.ics/u/1',
      link: 'https://heap360.example/feeds.ics/u/1',
    },
    { name: 'a sentence around the link', text: `Your calendar: ${FEED} (personal)`, link: FEED },
    { name: 'a link in an attribute', text: `<a href="${FEED}">Subscribe</a>`, link: FEED },
    { name: 'a link in single quotes', text: `open '${FEED}'`, link: FEED },
    { name: 'a link up to a line break', text: `${FEED}\nnext line`, link: FEED },
    { name: 'a scheme glued to a word', text: `url=${FEED}`, link: FEED },
    {
      name: 'the first of two links',
      text: `http://a.example/one.ics https://b.example/two.ics`,
      link: 'http://a.example/one.ics',
    },
    {
      name: 'a link without .ics before one with it',
      text: 'https://heap360.example/portal then https://heap360.example/me.ics',
      link: 'https://heap360.example/me.ics',
    },
    { name: '.ics right after the slashes does not count', text: 'https://.ics', link: undefined },
    { name: '.ics as the second character counts', text: 'https://a.ics', link: 'https://a.ics' },
    { name: 'a link without .ics', text: 'webcal://heap360.example/calendar', link: undefined },
    { name: '.ics only after a blank', text: 'https://heap360.example/ cal.ics', link: undefined },
    { name: 'another scheme', text: 'ftp://heap360.example/cal.ics', link: undefined },
    { name: 'no scheme', text: 'heap360.example/cal.ics', link: undefined },
    { name: 'empty text', text: '', link: undefined },
  ])('$name', ({ text, link }) => {
    expect(findIcsLink(text)).toBe(link)
  })
})

describe('normalizeUrl', () => {
  it.each([
    { name: 'webcal becomes https', url: FEED, fetched: 'https://heap360.example/ical/u/8f3a2c.ics' },
    { name: 'in any case', url: 'WebCal://heap360.example/a.ics', fetched: 'https://heap360.example/a.ics' },
    { name: 'https stays', url: 'https://heap360.example/a.ics', fetched: 'https://heap360.example/a.ics' },
    { name: 'http stays', url: 'http://heap360.example/a.ics', fetched: 'http://heap360.example/a.ics' },
    {
      name: 'webcal:// elsewhere stays',
      url: 'https://x.example/?u=webcal://heap360.example/a.ics',
      fetched: 'https://x.example/?u=webcal://heap360.example/a.ics',
    },
    {
      name: 'the rest of the address is untouched',
      url: 'webcal://Heap360.example/A.ics?T=WEBCAL://',
      fetched: 'https://Heap360.example/A.ics?T=WEBCAL://',
    },
  ])('$name', ({ url, fetched }) => {
    expect(normalizeUrl(url)).toBe(fetched)
  })
})
