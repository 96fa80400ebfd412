// Pictures and preview audio for the demo acts, drawn from the artist id: small and always the same.
import { deflateSync } from 'node:zlib'

import { hashText, seededRandom } from './random'

export const PICTURE_SIZE = 256
export const PREVIEW_SAMPLE_RATE = 8000
export const PREVIEW_SECONDS = 30

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(typed))
  return Buffer.concat([length, typed, crc])
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

/** A square PNG: a diagonal gradient in two colours from the id, with a ring and a few bars. */
export function demoPicture(id: string): Buffer {
  const random = seededRandom(hashText(id))
  const hue = random() * 360
  const from = hsl(hue, 0.65, 0.45)
  const to = hsl((hue + 60 + random() * 120) % 360, 0.7, 0.18)
  const ring = 0.25 + random() * 0.15
  const bars = 3 + Math.floor(random() * 5)
  const size = PICTURE_SIZE
  const rows = Buffer.alloc((size * 3 + 1) * size)
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1)
    rows[row] = 0 // no filter
    for (let x = 0; x < size; x++) {
      const t = (x + y) / (2 * size)
      const dx = x / size - 0.5
      const dy = y / size - 0.42
      const r = Math.sqrt(dx * dx + dy * dy)
      const onRing = Math.abs(r - ring) < 0.012
      const onBar = y > size * 0.8 && y < size * 0.86 && Math.floor((x / size) * bars * 2) % 2 === 0
      const light = onRing || onBar ? 0.55 : 0
      for (let c = 0; c < 3; c++) {
        const base = (from[c] ?? 0) * (1 - t) + (to[c] ?? 0) * t
        rows[row + 1 + x * 3 + c] = Math.round(base + (255 - base) * light)
      }
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

const SCALE = [0, 2, 4, 7, 9, 12, 14, 16] // a pentatonic-ish run of semitones

/** A 30-second mono WAV (8 kHz, 8 bit): a short melody over a bass note, different per id and track. */
export function demoPreview(id: string, track: number): Buffer {
  const random = seededRandom(hashText(`${id}#${track}`))
  const rootHz = 196 * 2 ** (Math.floor(random() * 7) / 12)
  const beatSeconds = 0.25 + random() * 0.15
  const melody = Array.from({ length: 16 }, () => SCALE[Math.floor(random() * SCALE.length)] ?? 0)
  const samples = PREVIEW_SAMPLE_RATE * PREVIEW_SECONDS
  const data = Buffer.alloc(samples)
  for (let i = 0; i < samples; i++) {
    const time = i / PREVIEW_SAMPLE_RATE
    const beat = Math.floor(time / beatSeconds)
    const inBeat = (time % beatSeconds) / beatSeconds
    const note = melody[beat % melody.length] ?? 0
    const hz = rootHz * 2 ** (note / 12)
    const lead = Math.sin(2 * Math.PI * hz * time) * Math.exp(-4 * inBeat)
    const bass = Math.sin(2 * Math.PI * (rootHz / 2) * time) * 0.35
    // Fade in and out over half a second so the preview starts and stops without a click.
    const fade = Math.min(1, time / 0.5, (PREVIEW_SECONDS - time) / 0.5)
    data[i] = Math.round(128 + 80 * fade * (0.7 * lead + bass))
  }
  const header = Buffer.alloc(44)
  header.write('RIFF', 0, 'ascii')
  header.writeUInt32LE(36 + samples, 4)
  header.write('WAVE', 8, 'ascii')
  header.write('fmt ', 12, 'ascii')
  header.writeUInt32LE(16, 16) // fmt chunk size
  header.writeUInt16LE(1, 20) // PCM
  header.writeUInt16LE(1, 22) // mono
  header.writeUInt32LE(PREVIEW_SAMPLE_RATE, 24)
  header.writeUInt32LE(PREVIEW_SAMPLE_RATE, 28) // bytes per second
  header.writeUInt16LE(1, 32) // block align
  header.writeUInt16LE(8, 34) // bits per sample
  header.write('data', 36, 'ascii')
  header.writeUInt32LE(samples, 40)
  return Buffer.concat([header, data])
}
