import type { Artist, MemberPicks, SwipeRecord } from '@vandrel/core/types'

/** An artist with at least this popularity is dealt early. */
export const PRIORITY_POPULARITY = 65
/** Weight of one other member's pick in a priority artist's sort key. */
export const GROUP_LIKE_WEIGHT = 40
/** Scale of the random term in a priority artist's sort key. */
export const PRIORITY_JITTER = 30

const SEED_RANGE = 2147483647

/** Drawn once per app process: every launch deals a new order, rebuilding during one launch does not. */
export const DECK_SEED = Math.floor(Math.random() * SEED_RANGE)

/** A source of fractions in [0, 1). */
export type RandomSource = () => number

export type DeckOptions = {
  /** The signed-in user's id; it seeds the order, so friends in one group see different decks. */
  uid: string
  /** The active group's picks, if any. */
  groupPicks?: readonly MemberPicks[] | null
  /** Defaults to `DECK_SEED`. */
  seed?: number
}

/** Java-style string hash: h = 31·h + code unit over UTF-16 code units, as a signed 32-bit integer. */
export function hashString(text: string): number {
  let hash = 0
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0
  return hash
}

/** The Mulberry32 generator; the seed is taken as an unsigned 32-bit integer. */
export function mulberry32(seed: number): RandomSource {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = Math.imul(state ^ (state >>> 15), state | 1)
    t = (t + Math.imul(t ^ (t >>> 7), t | 61)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Fisher-Yates in place from the end; returns the same list. A list of 0 or 1 elements takes no draw. */
export function shuffle<T>(list: T[], random: RandomSource): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    const at = list[i] as T
    list[i] = list[j] as T
    list[j] = at
  }
  return list
}

/** How many other members picked each artist; the user's own entry never counts. */
export function countGroupLikes(
  groupPicks: readonly MemberPicks[] | null | undefined,
  uid: string,
): Map<string, number> {
  const likes = new Map<string, number>()
  for (const member of groupPicks ?? []) {
    if (member.uid === uid) continue
    for (const item of member.items) likes.set(item.artistId, (likes.get(item.artistId) ?? 0) + 1)
  }
  return likes
}

/**
 * Deals every priority artist in order, each followed by 2 to 4 rest artists (one draw after every
 * priority artist); whichever list lasts longer finishes the deck.
 */
export function interleave<T>(priority: readonly T[], rest: readonly T[], random: RandomSource): T[] {
  const deck: T[] = []
  let gap = 0
  let p = 0
  let r = 0
  while (p < priority.length || r < rest.length) {
    if (p < priority.length && (gap <= 0 || r >= rest.length)) {
      deck.push(priority[p++] as T)
      gap = 2 + Math.floor(random() * 3)
    } else {
      deck.push(rest[r++] as T)
      gap--
    }
  }
  return deck
}

/**
 * The undecided artists in dealing order: the group's picks and popular acts early and spread out, the
 * rest shuffled. Fully determined by the inputs and the seed.
 */
export function buildDeck(
  artists: readonly Artist[],
  swipes: Readonly<Record<string, SwipeRecord>>,
  options: DeckOptions,
): Artist[] {
  // Own keys only: an id such as "constructor" is not decided just because objects have one.
  const candidates = artists.filter((a) => !Object.prototype.hasOwnProperty.call(swipes, a.id))
  const likes = countGroupLikes(options.groupPicks, options.uid)
  // All draws come from this one generator, so the order of the draws is part of the deck.
  const random = mulberry32((options.seed ?? DECK_SEED) ^ hashString(options.uid))

  const priority: Artist[] = []
  const rest: Artist[] = []
  for (const artist of candidates) {
    if ((likes.get(artist.id) ?? 0) > 0 || (artist.popularity ?? 0) >= PRIORITY_POPULARITY)
      priority.push(artist)
    else rest.push(artist)
  }

  shuffle(rest, random)
  const keyed = priority.map((artist) => ({
    artist,
    key:
      (likes.get(artist.id) ?? 0) * GROUP_LIKE_WEIGHT + (artist.popularity ?? 0) + random() * PRIORITY_JITTER,
  }))
  // Array sort is stable, so equal keys keep their list order.
  keyed.sort((a, b) => b.key - a.key)

  return interleave(
    keyed.map((k) => k.artist),
    rest,
    random,
  )
}
