// Profile pictures: only real JPEGs of sane size are kept, without their metadata, served with long
// cache headers at an address that changes with each upload and that the profile and groups follow.
import { readFileSync } from 'node:fs'

import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { inspectJpeg } from '../src/services/avatars'
import { createGroup, join, namedUser } from './fixtures/groups'
import { startTestApp, type TestApp } from './helper'

/** A real 64 × 64 baseline JPEG. */
const JPEG = readFileSync(new URL('./fixtures/avatar-64.jpg', import.meta.url))

/** The fixture with an EXIF segment (as a phone writes one, with a place in it) right after the start. */
function withExif(jpeg: Buffer): Buffer {
  // The payload is 25 bytes: 6 for "Exif" with its two zeros and 19 for the place. A JPEG
  // segment's length counts its own two bytes but not the marker, so 27 is written. The high byte
  // is fixed at 0, so the payload may not grow past 253 bytes.
  const payload = Buffer.from('Exif\0\0GPS 55.6761 12.5683', 'latin1')
  const segment = Buffer.concat([Buffer.from([0xff, 0xe1, 0, payload.length + 2]), payload])
  // The first two bytes are the start marker, which has to stay in front for the result to be a
  // JPEG still.
  return Buffer.concat([jpeg.subarray(0, 2), segment, jpeg.subarray(2)])
}

/** The fixture claiming other dimensions in its frame header. */
function withSize(jpeg: Buffer, width: number, height: number): Buffer {
  // Buffer.from on a buffer copies the bytes. A subarray would share memory, and the writes below
  // would then damage JPEG for the other cases.
  const copy = Buffer.from(jpeg)
  // Looks for the baseline frame marker, so the fixture must stay a baseline JPEG. After the
  // marker come two bytes of length and one of sample precision, which puts the height at +5 and
  // the width at +7. The picture data itself is left as it was.
  const sof = copy.indexOf(Buffer.from([0xff, 0xc0]))
  copy.writeUInt16BE(height, sof + 5)
  copy.writeUInt16BE(width, sof + 7)
  return copy
}

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex')

let t: TestApp
beforeAll(async () => {
  t = await startTestApp()
})
afterAll(() => t.close())

/**
 * Picture addresses are absolute, but inject hands the request to the app without a network, so
 * only the path is passed on.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url: new URL(url).pathname, headers })

describe('inspectJpeg', () => {
  it('reads the size and drops metadata, keeping the picture itself', () => {
    // The clean fixture's own result is the yardstick for the one with EXIF added: both must come
    // out as the same bytes.
    const plain = inspectJpeg(JPEG)
    expect(plain).toMatchObject({ width: 64, height: 64 })
    const cleaned = inspectJpeg(withExif(JPEG))
    expect(Buffer.from(cleaned.jpeg).includes('GPS')).toBe(false)
    expect(Buffer.from(cleaned.jpeg)).toEqual(Buffer.from(plain.jpeg))
  })
})

describe('uploadAvatar', () => {
  it('stores the picture and puts its address in the profile and every member info', async () => {
    const user = await namedUser(t, 'Mia')
    // One group the user made and one the user only joined. Both exist before the upload, so the
    // address has to reach member infos that are already there.
    const own = await createGroup(t, user)
    const owner = await namedUser(t, 'Olga')
    const other = await createGroup(t, owner)
    await join(t, user, other, 'Mia')

    const res = await t.call(user, 'uploadAvatar', { base64: JPEG.toString('base64') })
    expect(res.statusCode, JSON.stringify(res.body)).toBe(200)
    const { photoUrl } = res.body.result
    expect(photoUrl).toMatch(new RegExp(`^${t.app.config.publicUrl}/v1/avatars/${user.uid}/[\\w-]+\\.jpg$`))

    const served = await get(photoUrl)
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/jpeg')
    // A cache may keep the picture for a year without asking again, which works only because a new
    // upload gets a new address.
    expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // The fixture comes back byte for byte, so storing may not re-encode it.
    expect(served.rawPayload).toEqual(JPEG)
    // Sending the ETag back must give 304, so the picture is not transferred again.
    expect((await get(photoUrl, { 'if-none-match': String(served.headers.etag) })).statusCode).toBe(304)

    expect((await t.call(user, 'fetchUserProfile', {})).body.result?.photoUrl).toBe(photoUrl)
    for (const group of [own, other]) {
      const read = await t.call(user, 'fetchGroup', { groupId: group.id })
      expect(read.body.result?.memberInfo[user.uid]).toEqual({ displayName: 'Mia', photoUrl })
    }
  })

  it('gives every upload a new address and retires the old one', async () => {
    const user = await namedUser(t, 'Mia')
    const first = (await t.call(user, 'uploadAvatar', { base64: JPEG.toString('base64') })).body.result
      .photoUrl
    // Without its EXIF segment this upload is the same picture as the first, as the inspectJpeg
    // case shows. The address must differ all the same, so it cannot be derived from the cleaned
    // bytes alone.
    const second = (await t.call(user, 'uploadAvatar', { base64: withExif(JPEG).toString('base64') })).body
      .result.photoUrl
    expect(second).not.toBe(first)
    expect((await get(first)).statusCode).toBe(404)
    const served = await get(second)
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.includes('GPS')).toBe(false)
  })

  // The cut-off file and the one with only start and end markers both begin like a JPEG, so they
  // get the "damaged" message instead of the "must be a JPEG" one. The last two differ from the
  // good fixture in the header alone: 4000 is above the limit of 2048 and 8 is below 16.
  it.each([
    { name: 'a PNG', bytes: PNG, message: 'The picture must be a JPEG image.' },
    {
      name: 'plain text',
      bytes: Buffer.from('hello, this is not a picture'),
      message: 'The picture must be a JPEG image.',
    },
    {
      name: 'a cut-off JPEG',
      bytes: JPEG.subarray(0, 600),
      message: 'The picture is damaged or not a complete JPEG image.',
    },
    {
      name: 'a JPEG without its frame',
      bytes: Buffer.from([0xff, 0xd8, 0xff, 0xd9]),
      message: 'The picture is damaged or not a complete JPEG image.',
    },
    {
      name: 'a huge JPEG',
      bytes: withSize(JPEG, 4000, 4000),
      message: 'The picture must be between 16 and 2048 pixels on each side.',
    },
    {
      name: 'a tiny JPEG',
      bytes: withSize(JPEG, 8, 8),
      message: 'The picture must be between 16 and 2048 pixels on each side.',
    },
  ])('rejects $name with a clear message and keeps the old picture', async ({ bytes, message }) => {
    const user = await namedUser(t, 'Mia')
    // A good upload comes first, so that there is a picture the refused one could have replaced.
    const kept = (await t.call(user, 'uploadAvatar', { base64: JPEG.toString('base64') })).body.result
      .photoUrl
    const res = await t.call(user, 'uploadAvatar', { base64: bytes.toString('base64') })
    expect(res.statusCode).toBe(400)
    expect(res.body.error).toEqual({ code: 'invalid-argument', message })
    // Both the address in the profile and the file behind it must survive the refusal.
    expect((await t.call(user, 'fetchUserProfile', {})).body.result?.photoUrl).toBe(kept)
    expect((await get(kept)).statusCode).toBe(200)
  })

  it('rejects text that is not base64', async () => {
    const user = await namedUser(t, 'Mia')
    // Spaces and "!" are outside the base64 alphabet. Node's own decoder skips such characters
    // without an error, so the refusal needs a check of its own.
    const res = await t.call(user, 'uploadAvatar', { base64: 'not base64 at all!' })
    expect(res.statusCode).toBe(400)
    expect((await t.call(user, 'fetchUserProfile', {})).body.result?.photoUrl).toBeUndefined()
  })

  it('answers not-found for an address that names nothing', async () => {
    const user = await namedUser(t, 'Mia')
    const { photoUrl } = (await t.call(user, 'uploadAvatar', { base64: JPEG.toString('base64') })).body.result
    // The first address has the right user and name but another extension, the second a real file
    // name under a user who does not own it.
    for (const url of [photoUrl.replace('.jpg', '.png'), photoUrl.replace(user.uid, 'someone-else')]) {
      expect((await get(url)).statusCode).toBe(404)
    }
  })
})
