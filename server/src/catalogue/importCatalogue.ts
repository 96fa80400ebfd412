// Upserts a checked line-up by id and tells what changed. Acts missing from the file are kept.
import { sameInstant } from '@vandrel/core/festivalTime'
import { type Artist } from '@vandrel/core/types'

import { type Db } from '../db/db'
import { findArtistsByIds, upsertArtists } from '../repos/artists'
import { findFestivalName, saveFestivalName } from '../repos/festival'

export type CatalogueChanges = {
  added: string[]
  /** Id → names of the fields that changed. */
  updated: { id: string; fields: string[] }[]
  unchanged: number
  /** The festival's new name, when the file gives one that differs from the stored one. */
  festival?: string
}

const FIELDS = [
  'name',
  'stage',
  'startTime',
  'endTime',
  'popularity',
  'imageUrl',
  'genres',
  'bio',
  'previewTracks',
  'appleMusicUrl',
] as const satisfies readonly (keyof Artist)[]

const TIME_FIELDS = new Set<string>(['startTime', 'endTime'])

function changedFields(before: Artist, after: Artist): string[] {
  return FIELDS.filter((field) =>
    TIME_FIELDS.has(field)
      ? !sameInstant(String(before[field]), String(after[field]))
      : JSON.stringify(before[field]) !== JSON.stringify(after[field]),
  )
}

/**
 * The act as the file gives it, with the stored text of a time that names the same moment: a file
 * written in another zone (an export in UTC) moves nothing, so nothing is written and no user is told
 * of a line-up change.
 */
function keepingStoredTimes(before: Artist, after: Artist): Artist {
  const same = (field: 'startTime' | 'endTime') => sameInstant(before[field], after[field])
  return {
    ...after,
    startTime: same('startTime') ? before.startTime : after.startTime,
    endTime: same('endTime') ? before.endTime : after.endTime,
  }
}

export async function importCatalogue(
  db: Db,
  artists: Artist[],
  options: { dryRun?: boolean; festival?: string } = {},
): Promise<CatalogueChanges> {
  return db.transaction(async (tx) => {
    const existing = new Map(
      (
        await findArtistsByIds(
          tx,
          artists.map((a) => a.id),
        )
      ).map((a) => [a.id, a]),
    )
    const changes: CatalogueChanges = { added: [], updated: [], unchanged: 0 }
    const toWrite: Artist[] = []
    for (const given of artists) {
      const before = existing.get(given.id)
      if (!before) {
        changes.added.push(given.id)
        toWrite.push(given)
        continue
      }
      const artist = keepingStoredTimes(before, given)
      const fields = changedFields(before, artist)
      if (fields.length === 0) changes.unchanged += 1
      else {
        changes.updated.push({ id: artist.id, fields })
        toWrite.push(artist)
      }
    }
    if (options.festival !== undefined && options.festival !== (await findFestivalName(tx))) {
      changes.festival = options.festival
      if (!options.dryRun) await saveFestivalName(tx, options.festival)
    }
    if (!options.dryRun) await upsertArtists(tx, toWrite)
    return changes
  })
}

export function describeChanges(changes: CatalogueChanges): string {
  const lines = [
    `${changes.added.length} added, ${changes.updated.length} updated, ${changes.unchanged} unchanged.`,
  ]
  if (changes.festival !== undefined) lines.push(`  festival: ${changes.festival}`)
  for (const id of changes.added) lines.push(`  + ${id}`)
  for (const { id, fields } of changes.updated) lines.push(`  ~ ${id}: ${fields.join(', ')}`)
  return lines.join('\n')
}
