// Moving and cancelling single acts while the server runs (the line-up command's admin path).
import { type MoveArtistBody } from '@vandrel/core/contract'
import { type Artist } from '@vandrel/core/types'

import { resolveMove } from '../catalogue/moveAct'
import { type Db } from '../db/db'
import { AppError } from '../errors'
import { deleteArtist, findArtist, upsertArtists } from '../repos/artists'

/** Gives an act a new stage and/or times; `changed` is false when it already played there. */
export function moveArtist(db: Db, move: MoveArtistBody): Promise<{ artist: Artist; changed: boolean }> {
  return db.transaction(async (tx) => {
    const act = await findArtist(tx, move.artistId)
    if (!act) throw new AppError('not-found', `There is no act "${move.artistId}" in the catalogue.`)
    const outcome = resolveMove(act, move)
    if (!outcome.ok) throw new AppError('invalid-argument', `Cannot move "${act.id}": ${outcome.message}.`)
    const next = outcome.artist
    const changed =
      next.stage !== act.stage || next.startTime !== act.startTime || next.endTime !== act.endTime
    if (!changed) return { artist: act, changed }
    const { lineupChangedAt: _old, ...rest } = next
    await upsertArtists(tx, [rest])
    const stored = await findArtist(tx, act.id)
    return { artist: stored ?? next, changed }
  })
}

/** Takes an act out of the catalogue; the users' decisions on it stay (the app reports it as cancelled). */
export function cancelArtist(db: Db, artistId: string): Promise<Artist> {
  return db.transaction(async (tx) => {
    const act = await findArtist(tx, artistId)
    if (!act || !(await deleteArtist(tx, artistId))) {
      throw new AppError('not-found', `There is no act "${artistId}" in the catalogue.`)
    }
    return act
  })
}
