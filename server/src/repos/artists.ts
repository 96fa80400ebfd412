/*
 * Reads and writes the catalogue of acts, which lies in two tables: one row per artist and one row
 * per preview track, ordered by position. Reads fetch the two separately, group the tracks by
 * artist and merge them into one object, turning null columns into absent keys. Writes go the
 * other way: absent keys become null, and an artist's tracks are deleted and inserted afresh. The
 * functions keep no state and run on the handle they are given, so a caller can pass a
 * transaction.
 */
import { asc, eq, inArray, sql } from 'drizzle-orm'
import { findActTimeProblems } from '@vandrel/core/catalogue'
import { type Artist, type PreviewTrack } from '@vandrel/core/types'

import { type Db } from '../db/db'
import { artists, previewTracks } from '../db/schema'

type ArtistRow = typeof artists.$inferSelect
type TrackRow = typeof previewTracks.$inferSelect

function toTrack(row: TrackRow): PreviewTrack {
  return {
    name: row.name,
    previewUrl: row.previewUrl,
    ...(row.durationMs !== null ? { durationMs: row.durationMs } : {}),
  }
}

/**
 * Tests against null and not for truthiness, so a popularity of 0 or an empty bio is kept. An
 * artist without tracks gets no previewTracks key at all, and lineupChangedAt becomes milliseconds
 * since the epoch.
 */
function toArtist(row: ArtistRow, tracks: TrackRow[]): Artist {
  return {
    id: row.id,
    name: row.name,
    stage: row.stage,
    startTime: row.startTime,
    endTime: row.endTime,
    ...(row.popularity !== null ? { popularity: row.popularity } : {}),
    ...(row.imageUrl !== null ? { imageUrl: row.imageUrl } : {}),
    ...(row.genres !== null ? { genres: row.genres } : {}),
    ...(row.bio !== null ? { bio: row.bio } : {}),
    ...(tracks.length > 0 ? { previewTracks: tracks.map(toTrack) } : {}),
    ...(row.appleMusicUrl !== null ? { appleMusicUrl: row.appleMusicUrl } : {}),
    ...(row.lineupChangedAt !== null ? { lineupChangedAt: row.lineupChangedAt.getTime() } : {}),
  }
}

/**
 * Keeps the order of the rows within each list, so callers must query them sorted by position.
 */
function tracksByArtist(rows: TrackRow[]): Map<string, TrackRow[]> {
  const byArtist = new Map<string, TrackRow[]>()
  for (const row of rows) {
    const list = byArtist.get(row.artistId)
    if (list) list.push(row)
    else byArtist.set(row.artistId, [row])
  }
  return byArtist
}

/** The whole catalogue by start time; "C" collation compares the ISO texts character by character. */
export async function listArtists(db: Db): Promise<Artist[]> {
  const rows = await db
    .select()
    .from(artists)
    .orderBy(sql`${artists.startTime} collate "C"`, asc(artists.id))
  const tracks = await db
    .select()
    .from(previewTracks)
    .orderBy(asc(previewTracks.artistId), asc(previewTracks.position))
  const byArtist = tracksByArtist(tracks)
  return rows.map((row) => toArtist(row, byArtist.get(row.id) ?? []))
}

/**
 * Null for an unknown id, in which case the tracks are not queried.
 */
export async function findArtist(db: Db, id: string): Promise<Artist | null> {
  const rows = await db.select().from(artists).where(eq(artists.id, id)).limit(1)
  const row = rows[0]
  if (!row) return null
  const tracks = await db
    .select()
    .from(previewTracks)
    .where(eq(previewTracks.artistId, id))
    .orderBy(asc(previewTracks.position))
  return toArtist(row, tracks)
}

/**
 * The result follows the database's order, not that of the ids; unknown ids are left out and a
 * repeated id yields one artist.
 */
export async function findArtistsByIds(db: Db, ids: string[]): Promise<Artist[]> {
  if (ids.length === 0) return []
  const rows = await db.select().from(artists).where(inArray(artists.id, ids))
  const tracks = await db
    .select()
    .from(previewTracks)
    .where(inArray(previewTracks.artistId, ids))
    .orderBy(asc(previewTracks.artistId), asc(previewTracks.position))
  const byArtist = tracksByArtist(tracks)
  return rows.map((row) => toArtist(row, byArtist.get(row.id) ?? []))
}

/**
 * Inserts or replaces each artist whole, preview tracks included; call inside a transaction. Refuses
 * the whole list when an act's time is not a real instant: every way into the catalogue passes here.
 */
export async function upsertArtists(db: Db, list: Artist[]): Promise<void> {
  if (list.length === 0) return
  const problems = findActTimeProblems(list)
  if (problems.length > 0) {
    throw new Error(
      `acts with unreadable times: ${problems.map((p) => `${p.artistId} ${p.message}`).join('; ')}`,
    )
  }
  // Batches keep each statement well below PostgreSQL's 65535 parameters.
  for (let start = 0; start < list.length; start += 500) {
    // With 1200 artists the batches start at 0, 500 and 1000, and the last holds 200. An id may
    // occur only once in a batch, as PostgreSQL refuses an upsert that would update the same row
    // twice.
    const batch = list.slice(start, start + 500)
    // A new act starts with lineupChangedAt at now(). For an existing one, an optional field
    // absent from the input overwrites the stored value with null.
    await db
      .insert(artists)
      .values(
        batch.map((a) => ({
          id: a.id,
          name: a.name,
          stage: a.stage,
          startTime: a.startTime,
          endTime: a.endTime,
          popularity: a.popularity ?? null,
          imageUrl: a.imageUrl ?? null,
          genres: a.genres ?? null,
          bio: a.bio ?? null,
          appleMusicUrl: a.appleMusicUrl ?? null,
          lineupChangedAt: sql`now()`,
        })),
      )
      .onConflictDoUpdate({
        target: artists.id,
        set: {
          name: sql`excluded.name`,
          stage: sql`excluded.stage`,
          startTime: sql`excluded.start_time`,
          endTime: sql`excluded.end_time`,
          popularity: sql`excluded.popularity`,
          imageUrl: sql`excluded.image_url`,
          genres: sql`excluded.genres`,
          bio: sql`excluded.bio`,
          appleMusicUrl: sql`excluded.apple_music_url`,
          updatedAt: sql`now()`,
          // Only a new stage or new times count as a line-up change; the app tells users about those.
          lineupChangedAt: sql`case when ("artists"."stage", "artists"."start_time", "artists"."end_time") is distinct from (excluded.stage, excluded.start_time, excluded.end_time) then now() else "artists"."lineup_changed_at" end`,
        },
      })
    const ids = batch.map((a) => a.id)
    // Clearing the old tracks first leaves no tail when the new list is shorter: three tracks
    // replaced by one leave only position 0.
    await db.delete(previewTracks).where(inArray(previewTracks.artistId, ids))
    const tracks = batch.flatMap((a) =>
      (a.previewTracks ?? []).map((t, position) => ({
        artistId: a.id,
        position,
        name: t.name,
        previewUrl: t.previewUrl,
        durationMs: t.durationMs ?? null,
      })),
    )
    // Each track binds five values, so 2000 of them take 10000 parameters. Without tracks the loop
    // does not run, which matters because drizzle throws on an empty values list.
    for (let i = 0; i < tracks.length; i += 2000)
      await db.insert(previewTracks).values(tracks.slice(i, i + 2000))
  }
}

/** Removes an act from the catalogue (its preview tracks go with it); the decisions on it stay. */
export async function deleteArtist(db: Db, id: string): Promise<boolean> {
  // The returned rows show whether anything was deleted, so an unknown id answers false.
  const rows = await db.delete(artists).where(eq(artists.id, id)).returning({ id: artists.id })
  return rows.length > 0
}
