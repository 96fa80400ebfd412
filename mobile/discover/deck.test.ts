/*
 * Tests the deck from its parts up to the whole: hash, generator, shuffle, like count and
 * interleaving first, then `buildDeck`, which chains them. The parts that take a random source get
 * scripted draws, so both the result and the number of draws can be checked. `buildDeck` makes its
 * own generator, so its tests vary the seed and check either an exact order or rules that hold for
 * each seed tried.
 */
import type { Artist, MemberPicks, SwipeRecord } from '@vandrel/core/types'
import { describe, expect, it } from 'vitest'

import { anArtist, aSwipe } from '../../core/testing/factories'
import {
  buildDeck,
  countGroupLikes,
  DECK_SEED,
  hashString,
  interleave,
  mulberry32,
  shuffle,
  type RandomSource,
} from './deck'

const ids = (artists: readonly Artist[]) => artists.map((a) => a.id)
/**
 * Keyed by artist id, as `buildDeck` looks them up; of two records for one artist the later would
 * win.
 */
const swipesOf = (...records: SwipeRecord[]) => Object.fromEntries(records.map((r) => [r.artistId, r]))
const picksOf = (uid: string, ...artistIds: string[]): MemberPicks => ({
  uid,
  items: artistIds.map((artistId) => ({ artistId, decision: 'like', score: 1.5 })),
  swiped: artistIds,
})

// Replays the given fractions, and counts how many were asked for.
function scripted(...draws: number[]) {
  let taken = 0
  // The draws repeat from the start once used up. `Math.max` avoids a remainder by zero: with no
  // draws the index is 0, nothing is found there, and the source gives 0.
  const random: RandomSource = () => draws[taken++ % Math.max(draws.length, 1)] ?? 0
  return { random, taken: () => taken }
}

describe('hashString', () => {
  // For 'abc': 97, then 97 × 31 + 98 = 3105, then 3105 × 31 + 99 = 96354.
  it.each([
    { name: 'empty text', text: '', hash: 0 },
    { name: 'abc', text: 'abc', hash: 96354 },
    { name: 'wraps to a signed 32-bit integer', text: 'Hello World', hash: -862545276 },
    { name: 'counts UTF-16 code units', text: 'æ', hash: 230 },
  ])('$name', ({ text, hash }) => {
    expect(hashString(text)).toBe(hash)
  })
})

describe('mulberry32', () => {
  it('gives the published first draw for seed 1', () => {
    // An exact comparison on purpose: a generator that differs in one bit would still give
    // plausible fractions but deal other decks.
    expect(mulberry32(1)()).toBe(0.6270739405881613)
  })

  it('takes the seed as an unsigned 32-bit integer', () => {
    // −1 and 4294967295 share the same 32 bits, so `>>> 0` turns both into one state. `buildDeck`
    // relies on this, since its XOR with the hash can be negative.
    const a = mulberry32(-1)
    const b = mulberry32(4294967295)
    for (let i = 0; i < 5; i++) expect(a()).toBe(b())
  })

  it('draws fractions in [0, 1)', () => {
    const random = mulberry32(2024)
    for (let i = 0; i < 10_000; i++) {
      const draw = random()
      expect(draw >= 0 && draw < 1).toBe(true)
    }
  })
})

describe('shuffle', () => {
  // With draws of 0 the list goes a b c d, d b c a, c b d a, b c d a. With 0.999 the first step
  // gives floor(0.999 × 4) = 3, which swaps the last element with itself.
  it('swaps from the end with j = floor(draw × (i + 1))', () => {
    // draws 0: i=3 swaps with 0, i=2 with 0, i=1 with 0
    expect(shuffle(['a', 'b', 'c', 'd'], scripted(0).random)).toEqual(['b', 'c', 'd', 'a'])
    // draws just below 1 pick j = i every time: nothing moves
    expect(shuffle(['a', 'b', 'c', 'd'], scripted(0.999).random)).toEqual(['a', 'b', 'c', 'd'])
  })

  it.each([
    { name: 'empty list', list: [], draws: 0 },
    { name: 'one element', list: ['a'], draws: 0 },
    { name: 'five elements', list: ['a', 'b', 'c', 'd', 'e'], draws: 4 },
  ])('takes length − 1 draws: $name', ({ list, draws }) => {
    const source = scripted(0.5)
    // `shuffle` works in place, so it gets a copy and the table row stays as written.
    shuffle([...list], source.random)
    expect(source.taken()).toBe(draws)
  })
})

describe('countGroupLikes', () => {
  it.each([
    { name: 'no group picks', picks: undefined, expected: {} },
    { name: 'null group picks', picks: null, expected: {} },
    {
      name: 'counts one per other member, never the user',
      picks: [picksOf('me', 'a1', 'a2'), picksOf('m1', 'a1'), picksOf('m2', 'a1', 'a3')],
      expected: { a1: 2, a3: 1 },
    },
    {
      name: 'any decision counts',
      picks: [{ uid: 'm1', items: [{ artistId: 'a1', decision: 'maybe' as const, score: 0.5 }] }],
      expected: { a1: 1 },
    },
  ])('$name', ({ picks, expected }) => {
    // The map is turned into a plain object so that the rows can state their expectation as a
    // literal.
    expect(Object.fromEntries(countGroupLikes(picks, 'me'))).toEqual(expected)
  })
})

describe('interleave', () => {
  const P = ['P1', 'P2', 'P3']
  const R = ['R1', 'R2', 'R3', 'R4', 'R5', 'R6', 'R7', 'R8', 'R9']

  // The gap is 2 + floor(draw × 3): 0.1 gives 2, 0.9 gives 4, and the last 0.5 gives 3, just
  // enough for R7 to R9.
  it('puts the drawn gap of rest artists after each priority artist', () => {
    // 0.1 → gap 2 after P1, 0.9 → gap 4 after P2, then one more draw after P3
    const source = scripted(0.1, 0.9, 0.5)
    expect(interleave(P, R, source.random).join(' ')).toBe('P1 R1 R2 P2 R3 R4 R5 R6 P3 R7 R8 R9')
    expect(source.taken()).toBe(3)
  })

  // Each priority artist costs one draw, even when no rest artist is left to fill the gap, and
  // rest artists cost none. In the first row P1 asks for a gap of 2, but after R1 the rest list is
  // empty, so P2 follows at once.
  it.each([
    { name: 'rest runs out first', priority: P, rest: ['R1'], draws: [0, 0, 0], deck: 'P1 R1 P2 P3' },
    {
      name: 'priority runs out first',
      priority: ['P1'],
      rest: R.slice(0, 5),
      draws: [0],
      deck: 'P1 R1 R2 R3 R4 R5',
    },
    { name: 'only rest', priority: [], rest: ['R1', 'R2'], draws: [], deck: 'R1 R2' },
    { name: 'only priority', priority: P, rest: [], draws: [0, 0, 0], deck: 'P1 P2 P3' },
    { name: 'nothing', priority: [], rest: [], draws: [], deck: '' },
  ])('$name', ({ priority, rest, draws, deck }) => {
    const source = scripted(...draws)
    expect(interleave(priority, rest, source.random).join(' ')).toBe(deck)
    expect(source.taken()).toBe(draws.length)
  })
})

describe('buildDeck', () => {
  // A fixed spread of seeds, 0, 7919, 15838 and so on, so a failure comes back on the next run.
  const seeds = Array.from({ length: 200 }, (_, i) => i * 7919)

  it('uses a launch seed in [0, 2147483647)', () => {
    expect(Number.isInteger(DECK_SEED)).toBe(true)
    expect(DECK_SEED >= 0 && DECK_SEED < 2147483647).toBe(true)
  })

  it('never deals an artist with a record, whatever its decision', () => {
    const artists = ['a1', 'a2', 'a3', 'a4', 'constructor'].map((id) => anArtist({ id }))
    const swipes = swipesOf(aSwipe({ artistId: 'a1', decision: 'dislike' }), aSwipe({ artistId: 'a3' }))
    // Sorted, because this test is about who is dealt and not in which order.
    expect(ids(buildDeck(artists, swipes, { uid: 'me', seed: 1 })).sort()).toEqual([
      'a2',
      'a4',
      'constructor',
    ])
  })

  it('is empty without candidates', () => {
    expect(buildDeck([], {}, { uid: 'me' })).toEqual([])
  })

  // Popularity stops at 55, below the threshold of 65, so the priority list is empty. The shuffle
  // then takes the generator's first draws and interleaving takes none, which lets the test
  // rebuild the deck from the seed alone.
  it('shuffles the candidates alone when nobody is a priority artist', () => {
    const artists = Array.from({ length: 12 }, (_, i) => anArtist({ id: `a${i}`, popularity: i * 5 }))
    const deck = buildDeck(artists, {}, { uid: 'me', seed: 42 })
    expect(deck).toEqual(shuffle([...artists], mulberry32(42 ^ hashString('me'))))
  })

  it.each([
    { name: 'popularity exactly 65', artist: anArtist({ id: 'x', popularity: 65 }), priority: true },
    { name: 'popularity 64', artist: anArtist({ id: 'x', popularity: 64 }), priority: false },
    { name: 'no popularity', artist: anArtist({ id: 'x' }), priority: false },
    { name: 'picked by another member', artist: anArtist({ id: 'liked' }), priority: true },
    { name: 'picked only by the user', artist: anArtist({ id: 'mine' }), priority: false },
  ])('$name: priority $priority', ({ artist, priority }) => {
    const rest = Array.from({ length: 10 }, (_, i) => anArtist({ id: `r${i}`, popularity: 10 }))
    const groupPicks = [picksOf('me', 'mine'), picksOf('friend', 'liked')]
    // A priority artist must open the deck for all 50 seeds, while for a rest artist a single seed
    // where it opens is proof enough, and the test returns there.
    for (const seed of seeds.slice(0, 50)) {
      // A priority artist is the only one, so it opens the deck; a rest artist opens it 1 time in 11.
      const deck = buildDeck([...rest, artist], {}, { uid: 'me', groupPicks, seed })
      if (priority) expect(deck[0]?.id).toBe(artist.id)
      else if (deck[0]?.id === artist.id) return
    }
    if (!priority) expect.fail(`${artist.id} never opened the deck`)
  })

  it('orders priority artists by group likes × 40 + popularity + a jitter below 30', () => {
    const artists = [
      anArtist({ id: 'one-like' }), // 40 up to 70
      anArtist({ id: 'two-likes' }), // 80 up to 110
      anArtist({ id: 'pop-70', popularity: 70 }), // 70 up to 100
      anArtist({ id: 'pop-79', popularity: 79 }), // 79 up to 109
      anArtist({ id: 'pop-110', popularity: 110 }), // 110 up to 140
    ]
    const groupPicks = [picksOf('m1', 'one-like', 'two-likes'), picksOf('m2', 'two-likes')]
    // Collects both outcomes for the one pair whose ranges overlap, 80 up to 110 against 79 up to
    // 109. Seeing both shows that the jitter really reorders near neighbours; the pairs checked
    // below have ranges that do not overlap.
    const seen = new Set<string>()
    for (const seed of seeds) {
      const order = ids(buildDeck(artists, {}, { uid: 'me', groupPicks, seed }))
      const before = (a: string, b: string) => order.indexOf(a) < order.indexOf(b)
      expect(before('pop-110', 'two-likes')).toBe(true)
      expect(before('two-likes', 'one-like')).toBe(true)
      expect(before('pop-70', 'one-like')).toBe(true)
      seen.add(before('two-likes', 'pop-79') ? 'likes first' : 'pop first')
    }
    expect(seen).toEqual(new Set(['likes first', 'pop first']))
  })

  // Popularity 70, 80 and 90 make a7, a8 and a9 the priority artists. a8 comes before a9 because
  // its jitter was more than 10 higher. Four rest artists follow a8 and the last three follow a9,
  // so a7 ends the deck with none left to put after it.
  it('keeps a fixed order for a fixed seed and user', () => {
    const artists = Array.from({ length: 10 }, (_, i) => anArtist({ id: `a${i}`, popularity: i * 10 }))
    const deck = ids(buildDeck(artists, {}, { uid: 'user-1', seed: 123456789 }))
    // Pins the order of the draws: a change here changes every user's deck.
    expect(deck).toMatchInlineSnapshot(`
      [
        "a8",
        "a1",
        "a0",
        "a5",
        "a4",
        "a9",
        "a2",
        "a6",
        "a3",
        "a7",
      ]
    `)
  })

  it('gives, in general, another deck for another user or another seed', () => {
    // Without popularity or picks all 20 artists are rest artists, so the shuffle alone has to
    // make the decks differ.
    const artists = Array.from({ length: 20 }, (_, i) => anArtist({ id: `a${i}` }))
    const deck = ids(buildDeck(artists, {}, { uid: 'ada', seed: 5 }))
    expect(ids(buildDeck(artists, {}, { uid: 'bob', seed: 5 }))).not.toEqual(deck)
    expect(ids(buildDeck(artists, {}, { uid: 'ada', seed: 6 }))).not.toEqual(deck)
  })

  describe('on random catalogues', () => {
    // The cases come from a generator with a fixed seed, so each run tests the same catalogues.
    // They share its stream: adding or moving a draw below changes the cases built after it.
    const random = mulberry32(20250704)
    const int = (n: number) => Math.floor(random() * n)
    const cases = Array.from({ length: 150 }, (_, n) => {
      // Between 0 and 39 artists, about a fifth of them without a popularity, so the missing value
      // is covered too.
      const artists = Array.from({ length: int(40) }, (_, i) =>
        anArtist({ id: `a${i}`, ...(random() < 0.8 ? { popularity: int(100) } : {}) }),
      )
      const swipes = swipesOf(...artists.filter(() => random() < 0.3).map((a) => aSwipe({ artistId: a.id })))
      const groupPicks = ['me', 'm1', 'm2'].map((uid) =>
        picksOf(uid, ...artists.filter(() => random() < 0.15).map((a) => a.id)),
      )
      return { n, artists, swipes, groupPicks, uid: `user-${int(5)}`, seed: int(2147483647) }
    })

    it('deals every undecided artist exactly once', () => {
      for (const { artists, swipes, groupPicks, uid, seed } of cases) {
        const deck = ids(buildDeck(artists, swipes, { uid, groupPicks, seed }))
        // `in` also finds inherited names, which does no harm here because the ids are a0, a1 and
        // so on.
        const undecided = ids(artists.filter((a) => !(a.id in swipes)))
        // Sorting both sides compares them with repeats included, so an artist dealt twice fails
        // as surely as one left out.
        expect([...deck].sort()).toEqual([...undecided].sort())
      }
    })

    it('is the same deck for the same inputs', () => {
      for (const { artists, swipes, groupPicks, uid, seed } of cases) {
        const first = buildDeck(artists, swipes, { uid, groupPicks, seed })
        // Fresh copies of the list and the record show that the deck depends on their contents,
        // not on object identity or on an earlier call.
        expect(buildDeck([...artists], { ...swipes }, { uid, groupPicks, seed })).toEqual(first)
      }
    })

    it('opens with a priority artist and puts 2 to 4 others after each while they last', () => {
      for (const { artists, swipes, groupPicks, uid, seed } of cases) {
        const likes = countGroupLikes(groupPicks, uid)
        // Restates the priority rule with a literal 65, so a changed threshold in the deck code
        // shows up here.
        const isPriority = (a: Artist) => (likes.get(a.id) ?? 0) > 0 || (a.popularity ?? 0) >= 65
        const marks = buildDeck(artists, swipes, { uid, groupPicks, seed }).map(isPriority)
        const restTotal = marks.filter((m) => !m).length
        if (marks.includes(true)) expect(marks[0]).toBe(true)
        // `restSoFar` counts rest artists over the whole deck, `run` only those since the last
        // priority artist.
        let restSoFar = 0
        let run = 0
        for (const [i, mark] of marks.entries()) {
          if (!mark) {
            run++
            restSoFar++
            continue
          }
          // a short run only when the rest list ran out
          if (i > 0 && run < 2) expect(restSoFar).toBe(restTotal)
          // Checked only on reaching a priority artist. The stretch after the last one is left
          // out, since it takes whatever remains and may be longer than 4.
          expect(run).toBeLessThanOrEqual(4)
          run = 0
        }
      }
    })
  })
})
