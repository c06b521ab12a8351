// Draws the app's small line icons as PNGs: `npx tsx build/images/draw.ts` writes them to src/static/image.
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'

type Rgb = [number, number, number]

/** A shape by its distance test: how far (px) a point lies outside it, negative inside. */
type Shape = (x: number, y: number) => number

const ring =
  (cx: number, cy: number, r: number, width: number): Shape =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2

/** A stroke with round ends from (x1, y1) to (x2, y2). */
const stroke =
  (x1: number, y1: number, x2: number, y2: number, width: number): Shape =>
  (x, y) => {
    const dx = x2 - x1
    const dy = y2 - y1
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)))
    return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) - width / 2
  }

const SAMPLES = 4

/** RGBA pixels of `shapes` in one colour on a clear ground, edges smoothed by supersampling. */
function paint(size: number, colour: Rgb, shapes: Shape[]): Buffer {
  const pixels = Buffer.alloc(size * size * 4)
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let covered = 0
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = px + (sx + 0.5) / SAMPLES
          const y = py + (sy + 0.5) / SAMPLES
          if (shapes.some((inside) => inside(x, y) <= 0)) covered++
        }
      }
      const at = (py * size + px) * 4
      pixels.set([...colour, Math.round((covered / (SAMPLES * SAMPLES)) * 255)], at)
    }
  }
  return pixels
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** Encodes square RGBA pixels as a PNG. */
function png(size: number, rgba: Buffer): Buffer {
  const raw = Buffer.alloc((size * 4 + 1) * size)
  for (let y = 0; y < size; y++) rgba.copy(raw, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4)
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header.set([8, 6, 0, 0, 0], 8)
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))])
}

const SIZE = 48

const ICONS: Record<string, { colour: Rgb; shapes: Shape[] }> = {
  // A magnifier: a lens and its handle.
  'search-line.png': { colour: [153, 153, 153], shapes: [ring(21, 21, 12, 4), stroke(30.5, 30.5, 40, 40, 4.5)] },
  // A circle with a plus: a new circle.
  'newcircle.png': { colour: [51, 51, 51], shapes: [ring(24, 24, 18, 3.5), stroke(24, 15, 24, 33, 3.5), stroke(15, 24, 33, 24, 3.5)] },
}

const out = fileURLToPath(new URL('../../src/static/image/', import.meta.url))
for (const [name, { colour, shapes }] of Object.entries(ICONS)) writeFileSync(out + name, png(SIZE, paint(SIZE, colour, shapes)))
