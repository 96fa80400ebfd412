// Profile pictures: checked to be a real JPEG of sane size, stored without its metadata, and served at
// an address that changes with every upload (so caches may keep each address forever).
import { randomBytes } from 'node:crypto'

import { type Db } from '../db/db'
import { AppError } from '../errors'
import { findAvatar, setProfilePhoto, upsertAvatar } from '../repos/avatars'
import { updateMemberInfoEverywhere } from '../repos/groups'

export const MAX_AVATAR_BYTES = 1_500_000
/** Least and most pixels on each side (the app sends 512 × 512). */
export const AVATAR_SIDE_PX = { min: 16, max: 2048 }

const NOT_JPEG = 'The picture must be a JPEG image.'
const DAMAGED = 'The picture is damaged or not a complete JPEG image.'

// Start-of-frame markers: every coding type except DHT (C4), JPG (C8) and DAC (CC).
const SOF_MARKERS = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf])
// EXIF and XMP (APP1), IPTC (APP13) and comments can carry where and when a photo was taken.
const DROPPED_MARKERS = new Set([0xe1, 0xed, 0xfe])
const SOS = 0xda
const EOI = 0xd9

export type JpegInfo = {
  width: number
  height: number
  /** The picture without its metadata. */ jpeg: Uint8Array
}

/**
 * Walks the JPEG's segments from start to end marker: a frame header with sane dimensions must come
 * before the first scan, and every length must fit. Answers the size and a copy without metadata
 * segments or bytes after the end; throws invalid-argument for anything else.
 */
export function inspectJpeg(bytes: Uint8Array): JpegInfo {
  if (bytes.length > MAX_AVATAR_BYTES) {
    throw new AppError('invalid-argument', 'The picture is too large (at most 1.5 MB).')
  }
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
    throw new AppError('invalid-argument', NOT_JPEG)
  }
  const kept: Uint8Array[] = [bytes.subarray(0, 2)]
  let frame: { width: number; height: number } | null = null
  let scans = 0
  let at = 2
  for (;;) {
    if (at + 1 >= bytes.length || bytes[at] !== 0xff) throw new AppError('invalid-argument', DAMAGED)
    // Any number of 0xFF fill bytes may come before a marker.
    while (bytes[at + 1] === 0xff && at + 2 < bytes.length) at++
    const marker = bytes[at + 1] ?? 0
    if (marker === EOI) {
      kept.push(bytes.subarray(at, at + 2))
      break
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      // TEM and RSTn have no length; another SOI inside is not a valid file.
      if (marker === 0xd8) throw new AppError('invalid-argument', DAMAGED)
      kept.push(bytes.subarray(at, at + 2))
      at += 2
      continue
    }
    if (at + 4 > bytes.length) throw new AppError('invalid-argument', DAMAGED)
    const length = ((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0)
    const end = at + 2 + length
    if (length < 2 || end > bytes.length) throw new AppError('invalid-argument', DAMAGED)
    if (SOF_MARKERS.has(marker)) {
      if (frame || length < 8) throw new AppError('invalid-argument', DAMAGED)
      const height = ((bytes[at + 5] ?? 0) << 8) | (bytes[at + 6] ?? 0)
      const width = ((bytes[at + 7] ?? 0) << 8) | (bytes[at + 8] ?? 0)
      frame = { width, height }
      checkSides(frame)
    }
    if (!DROPPED_MARKERS.has(marker)) kept.push(bytes.subarray(at, end))
    at = end
    if (marker === SOS) {
      if (!frame) throw new AppError('invalid-argument', DAMAGED)
      scans++
      // Entropy-coded data runs to the next marker that is neither a stuffed 0xFF00 nor a restart.
      const dataStart = at
      while (at + 1 < bytes.length) {
        const next = bytes[at + 1] ?? 0
        if (bytes[at] === 0xff && next !== 0x00 && !(next >= 0xd0 && next <= 0xd7)) break
        at++
      }
      if (at + 1 >= bytes.length) throw new AppError('invalid-argument', DAMAGED)
      kept.push(bytes.subarray(dataStart, at))
    }
  }
  if (!frame || scans === 0) throw new AppError('invalid-argument', DAMAGED)
  return { ...frame, jpeg: Buffer.concat(kept) }
}

function checkSides({ width, height }: { width: number; height: number }) {
  const fits = (side: number) => side >= AVATAR_SIDE_PX.min && side <= AVATAR_SIDE_PX.max
  if (!fits(width) || !fits(height)) {
    throw new AppError(
      'invalid-argument',
      `The picture must be between ${AVATAR_SIDE_PX.min} and ${AVATAR_SIDE_PX.max} pixels on each side.`,
    )
  }
}

export function avatarPath(uid: string, version: string): string {
  return `/v1/avatars/${encodeURIComponent(uid)}/${version}.jpg`
}

const AVATAR_FILE = /^[A-Za-z0-9_-]{1,64}\.jpg$/

/** Whether the address is one this server gives out for the user's own profile picture. */
export function isAvatarUrlOf(publicUrl: string, uid: string, url: string): boolean {
  const prefix = `${publicUrl}/v1/avatars/${encodeURIComponent(uid)}/`
  return url.startsWith(prefix) && AVATAR_FILE.test(url.slice(prefix.length))
}

/**
 * Stores the picture and makes its address the user's photo, in the profile and in the member info
 * of every group the user is in. Answers the address.
 */
export async function uploadAvatar(db: Db, publicUrl: string, uid: string, base64: string): Promise<string> {
  const { jpeg } = inspectJpeg(Buffer.from(base64, 'base64'))
  const version = randomBytes(12).toString('base64url')
  const photoUrl = `${publicUrl}${avatarPath(uid, version)}`
  await db.transaction(async (tx) => {
    await upsertAvatar(tx, uid, version, jpeg)
    await setProfilePhoto(tx, uid, photoUrl)
    await updateMemberInfoEverywhere(tx, uid, { photoUrl })
  })
  return photoUrl
}

export function readAvatar(db: Db, uid: string, version: string) {
  return findAvatar(db, uid, version)
}
