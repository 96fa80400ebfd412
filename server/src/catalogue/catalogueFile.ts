// The line-up file: `{ "artists": [Artist, ...] }` (a bare list is read too), checked as a whole.
import {
  ArtistSchema,
  MAX_ARTIST_NAME_LENGTH,
  MAX_PREVIEW_TRACKS,
  MAX_URL_LENGTH,
  PreviewTrackSchema,
} from '@vandrel/core/contract'
import { findActTimeProblems } from '@vandrel/core/catalogue'
import { type Artist } from '@vandrel/core/types'
import { z } from 'zod'

/** ISO 8601 with seconds and a zone: "2025-07-04T18:00:00+02:00" or "…Z". */
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?(Z|[+-]\d{2}:\d{2})$/
/** A web address as a line-up file may give one; the enrichment takes only such addresses too. */
export const WebUrl = z.url({ protocol: /^https?$/ }).max(MAX_URL_LENGTH)

// The time of the last line-up change is the server's to keep, never the file's.
const CatalogueArtist = ArtistSchema.omit({ lineupChangedAt: true })
  .extend({
    id: z.string().regex(/^[A-Za-z0-9._-]{1,128}$/, 'letters, digits, ".", "_" and "-" only'),
    // Spaces around a name or stage are a typing slip: "Arena " is the stage "Arena", and a name of
    // spaces alone is none.
    name: ArtistSchema.shape.name.trim().min(1, 'must not be empty'),
    stage: ArtistSchema.shape.stage.trim().min(1, 'must not be empty'),
    startTime: z.string().regex(ISO_TIME, 'an ISO 8601 date-time with seconds and a zone'),
    endTime: z.string().regex(ISO_TIME, 'an ISO 8601 date-time with seconds and a zone'),
    imageUrl: WebUrl.optional(),
    appleMusicUrl: WebUrl.optional(),
    previewTracks: z
      .array(PreviewTrackSchema.extend({ previewUrl: WebUrl }))
      .max(MAX_PREVIEW_TRACKS)
      .optional(),
  })
  .strict()

const CatalogueList = z.array(CatalogueArtist)
const CatalogueObject = z
  .object({
    festival: z.string().trim().min(1).max(MAX_ARTIST_NAME_LENGTH).optional(),
    artists: CatalogueList,
  })
  .strict()

/** The shape of a time text with its zone kept: equal forms compare as text in time order. */
function timeForm(text: string): string {
  const zone = /(Z|[+-]\d{2}:\d{2})$/.exec(text)?.[0] ?? ''
  return text.slice(0, text.length - zone.length).replace(/\d/g, '9') + zone
}

export type CatalogueProblem = { where: string; message: string }

/** `festival`: the festival's name, when the file gives one. */
export type ParsedCatalogue =
  { ok: true; artists: Artist[]; festival?: string } | { ok: false; problems: CatalogueProblem[] }

/** Checks a line-up file's text: the shape of every act, unique ids, one time form, real times, ends after starts. */
export function parseCatalogue(text: string): ParsedCatalogue {
  let json: unknown
  try {
    // A byte order mark, as editors on Windows write one, is no part of the JSON.
    json = JSON.parse(text.replace(/^\uFEFF/, ''))
  } catch (error) {
    return {
      ok: false,
      problems: [{ where: 'file', message: `not valid JSON (${(error as Error).message})` }],
    }
  }
  // One schema per form, so that a problem is reported at its field rather than as "no form fits".
  const parsed = Array.isArray(json) ? CatalogueList.safeParse(json) : CatalogueObject.safeParse(json)
  if (!parsed.success) {
    const problems = parsed.error.issues.slice(0, 20).map((issue) => ({
      where: issue.path.length
        ? issue.path
            .map((p) => (typeof p === 'number' ? `[${p}]` : `.${String(p)}`))
            .join('')
            .replace(/^\./, '')
        : 'file',
      message: issue.message,
    }))
    return { ok: false, problems }
  }
  const artists: Artist[] = Array.isArray(parsed.data) ? parsed.data : parsed.data.artists
  const problems: CatalogueProblem[] = []
  const seen = new Set<string>()
  // Stages by their name in lower case: "Arena" and "ARENA" would be two columns and two stages apart.
  const stages = new Map<string, string>()
  const form = artists[0] ? timeForm(artists[0].startTime) : ''
  artists.forEach((artist, index) => {
    const where = `artists[${index}] (${artist.id})`
    if (seen.has(artist.id)) problems.push({ where, message: 'the id is used twice' })
    seen.add(artist.id)
    const stageKey = artist.stage.toLocaleLowerCase('en')
    const firstStage = stages.get(stageKey) ?? artist.stage
    stages.set(stageKey, firstStage)
    if (firstStage !== artist.stage) {
      problems.push({ where, message: `the stage "${artist.stage}" is written "${firstStage}" elsewhere` })
    }
    if (timeForm(artist.startTime) !== form || timeForm(artist.endTime) !== form) {
      problems.push({
        where,
        message: `times must all have the form of the first act's (${artists[0]?.startTime})`,
      })
    } else {
      for (const { message } of findActTimeProblems([artist])) problems.push({ where, message })
    }
    const urls = (artist.previewTracks ?? []).map((t) => t.previewUrl)
    if (new Set(urls).size !== urls.length) problems.push({ where, message: 'a previewUrl appears twice' })
  })
  if (problems.length) return { ok: false, problems }
  const festival = Array.isArray(parsed.data) ? undefined : parsed.data.festival
  return festival ? { ok: true, artists, festival } : { ok: true, artists }
}
