// Draws the app's small line icons as PNGs: `npx tsx build/images/draw.ts` writes them to src/static/image.
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { encodePng } from '../../fixtures/images.ts'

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

const disc =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r

/** `shape` with `hole` cut out of it. */
const cut =
  (shape: Shape, ...holes: Shape[]): Shape =>
  (x, y) =>
    Math.max(shape(x, y), ...holes.map((hole) => -hole(x, y)))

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

const SIZE = 48

const ICONS: Record<string, { colour: Rgb; shapes: Shape[] }> = {
  // A magnifier: a lens and its handle.
  'search-line.png': { colour: [153, 153, 153], shapes: [ring(21, 21, 12, 4), stroke(30.5, 30.5, 40, 40, 4.5)] },
  // A circle with a plus: a new circle.
  'newcircle.png': { colour: [51, 51, 51], shapes: [ring(24, 24, 18, 3.5), stroke(24, 15, 24, 33, 3.5), stroke(15, 24, 33, 24, 3.5)] },
  // A dark round badge with a cross cut out of it: remove what it sits on.
  'icon_delete_buoy.png': { colour: [40, 40, 40], shapes: [cut(disc(24, 24, 22), stroke(16, 16, 32, 32, 4), stroke(32, 16, 16, 32, 4))] },
}

const out = fileURLToPath(new URL('../../src/static/image/', import.meta.url))
for (const [name, { colour, shapes }] of Object.entries(ICONS)) writeFileSync(out + name, encodePng(SIZE, SIZE, paint(SIZE, colour, shapes), 4))
