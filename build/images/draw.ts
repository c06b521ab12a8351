// Draws the app's small line icons as PNGs: `npx tsx build/images/draw.ts` writes them under src/.
import { mkdirSync, writeFileSync } from 'node:fs'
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

/** A disc of radius r. */
const disc =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r

/** The outline of a w × h rectangle with corners of radius r, centred on (cx, cy). */
const frame =
  (cx: number, cy: number, w: number, h: number, r: number, width: number): Shape =>
  (x, y) => {
    const qx = Math.abs(x - cx) - (w / 2 - r)
    const qy = Math.abs(y - cy) - (h / 2 - r)
    const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
    return Math.abs(outside) - width / 2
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

/** RGBA pixels of `top` laid over `bottom`. */
function over(top: Buffer, bottom: Buffer): Buffer {
  const pixels = Buffer.alloc(top.length)
  for (let at = 0; at < top.length; at += 4) {
    const a = top[at + 3]! / 255
    const b = (bottom[at + 3]! / 255) * (1 - a)
    const alpha = a + b
    for (let c = 0; c < 3; c++) pixels[at + c] = alpha ? Math.round((top[at + c]! * a + bottom[at + c]! * b) / alpha) : 0
    pixels[at + 3] = Math.round(alpha * 255)
  }
  return pixels
}

const SIZE = 48

interface Layer {
  colour: Rgb
  shapes: Shape[]
}

/** An icon: its shapes in one colour, over an optional layer of another, `size` px square (48 by default). */
const ICONS: Record<string, Layer & { size?: number; under?: Layer }> = {
  // A magnifier: a lens and its handle.
  'search-line.png': { colour: [153, 153, 153], shapes: [ring(21, 21, 12, 4), stroke(30.5, 30.5, 40, 40, 4.5)] },
  // A circle with a plus: a new circle.
  'newcircle.png': { colour: [51, 51, 51], shapes: [ring(24, 24, 18, 3.5), stroke(24, 15, 24, 33, 3.5), stroke(15, 24, 33, 24, 3.5)] },
  // A camera with a plus on its lens: the empty tile of a picture to upload.
  'new_construction_circle_cover_upload_picture.png': {
    size: 96,
    colour: [187, 187, 187],
    shapes: [frame(48, 54, 72, 48, 9, 5), stroke(37, 27, 59, 27, 6), ring(48, 54, 13, 5), stroke(48, 48, 48, 60, 4), stroke(42, 54, 54, 54, 4)],
  },
  // A white cross on a red disc: the badge that removes a picture.
  'icon_delete_buoy.png': {
    colour: [255, 255, 255],
    shapes: [stroke(16, 16, 32, 32, 4), stroke(32, 16, 16, 32, 4)],
    under: { colour: [238, 68, 68], shapes: [disc(24, 24, 22)] },
  },
}

const WHITE: Rgb = [255, 255, 255]

/** The pictures of the certification record's three states, 160 px square. */
const CERTIFICATION_ICONS: typeof ICONS = {
  // A clock: the application is under review.
  'eaxm.png': { size: 160, colour: [255, 166, 0], shapes: [ring(80, 80, 62, 10), stroke(80, 80, 80, 42, 10), stroke(80, 80, 108, 96, 10)] },
  // A white tick on a green disc: certified.
  'confirmed.png': {
    size: 160,
    colour: WHITE,
    shapes: [stroke(48, 82, 70, 104, 12), stroke(70, 104, 114, 58, 12)],
    under: { colour: [52, 190, 100], shapes: [disc(80, 80, 72)] },
  },
  // A white cross on a red disc: rejected.
  'notconfirmed.png': {
    size: 160,
    colour: WHITE,
    shapes: [stroke(54, 54, 106, 106, 12), stroke(106, 54, 54, 106, 12)],
    under: { colour: [238, 68, 68], shapes: [disc(80, 80, 72)] },
  },
}

/** The icons by the folder of src/ they are written to. */
const FOLDERS: Record<string, typeof ICONS> = {
  'static/image/': ICONS,
  'pagesA/static/image/mine/certification/': CERTIFICATION_ICONS,
}

for (const [folder, icons] of Object.entries(FOLDERS)) {
  const out = fileURLToPath(new URL('../../src/' + folder, import.meta.url))
  mkdirSync(out, { recursive: true })
  for (const [name, { colour, shapes, size = SIZE, under }] of Object.entries(icons)) {
    const top = paint(size, colour, shapes)
    writeFileSync(out + name, encodePng(size, size, under ? over(top, paint(size, under.colour, under.shapes)) : top, 4))
  }
}
