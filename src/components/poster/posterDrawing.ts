/** A filled box of a poster; lengths in poster pixels. */
export interface PosterBlock {
  x: number
  y: number
  width: number
  height: number
  backgroundColor: string
  borderRadius?: number
  zIndex?: number
}

/** A picture of a poster, drawn to fill its box (cropped, never stretched). */
export interface PosterImage {
  url: string
  x: number
  y: number
  width: number
  height: number
  borderRadius?: number
  zIndex?: number
}

/** A text of a poster, wrapped to `width` over at most `lineNum` lines (the last one ends in "…"). */
export interface PosterText {
  text: string
  x: number
  y: number
  fontSize: number
  color?: string
  fontWeight?: 'normal' | 'bold'
  lineHeight?: number
  width?: number
  lineNum?: number
  textAlign?: 'left' | 'center' | 'right'
  zIndex?: number
}

/** What the poster engine draws. */
export interface PosterConfig {
  width: number
  height: number
  backgroundColor?: string
  blocks?: PosterBlock[]
  images?: PosterImage[]
  texts?: PosterText[]
}

/** The drawing surface the engine needs: a subset of the 2D context, so tests can record it. */
export type PosterContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'closePath'
  | 'moveTo'
  | 'arcTo'
  | 'rect'
  | 'clip'
  | 'fill'
  | 'fillRect'
  | 'fillText'
  | 'drawImage'
  | 'measureText'
  | 'fillStyle'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
>

export type DrawableImage = CanvasImageSource & { width: number; height: number }

/** A picture decoded from a local (or data) address, ready to draw. */
export function decodeImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject({ errMsg: 'downloadResource:fail decode' })
    image.src = src
  })
}

/** The addresses of every picture the description needs, once each. */
export function imageUrls(config: PosterConfig): string[] {
  return [...new Set((config.images ?? []).map((i) => i.url).filter((u) => typeof u === 'string' && u !== ''))]
}

/** Splits `text` into lines no wider than `width`; past `lineNum` lines the last one is cut with "…". */
export function wrapText(measure: (s: string) => number, text: string, width: number | undefined, lineNum: number | undefined): string[] {
  const paragraphs = String(text ?? '').split('\n')
  if (!(width && width > 0)) return paragraphs
  const lines: string[] = []
  for (const paragraph of paragraphs) {
    let line = ''
    for (const ch of Array.from(paragraph)) {
      if (line !== '' && measure(line + ch) > width) {
        lines.push(line)
        line = ch
      } else line += ch
    }
    lines.push(line)
  }
  const max = lineNum && lineNum > 0 ? lineNum : lines.length
  if (lines.length <= max) return lines
  const kept = lines.slice(0, max)
  let last = kept[max - 1]
  while (last !== '' && measure(last + '…') > width) last = Array.from(last).slice(0, -1).join('')
  kept[max - 1] = last + '…'
  return kept
}

/** Makes a rectangle with rounded corners the current path. */
export function roundedPath(ctx: Pick<PosterContext, 'beginPath' | 'closePath' | 'moveTo' | 'arcTo' | 'rect'>, x: number, y: number, w: number, h: number, r = 0): void {
  const radius = Math.max(0, Math.min(r, w / 2, h / 2))
  ctx.beginPath()
  if (radius === 0) {
    ctx.rect(x, y, w, h)
    return
  }
  ctx.moveTo(x + radius, y)
  ctx.arcTo(x + w, y, x + w, y + h, radius)
  ctx.arcTo(x + w, y + h, x, y + h, radius)
  ctx.arcTo(x, y + h, x, y, radius)
  ctx.arcTo(x, y, x + w, y, radius)
  ctx.closePath()
}

/** The part of a picture that fills a box of this shape (centred crop). */
export function coverSource(image: { width: number; height: number }, box: { width: number; height: number }) {
  const scale = Math.max(box.width / image.width, box.height / image.height)
  const sw = box.width / scale
  const sh = box.height / scale
  return { sx: (image.width - sw) / 2, sy: (image.height - sh) / 2, sw, sh }
}

type Layer =
  | { kind: 'block'; z: number; order: number; item: PosterBlock }
  | { kind: 'image'; z: number; order: number; item: PosterImage }
  | { kind: 'text'; z: number; order: number; item: PosterText }

/** Draws the description; pictures come ready from `images` by address (a missing one is skipped). */
export function drawPoster(ctx: PosterContext, config: PosterConfig, images: ReadonlyMap<string, DrawableImage>): void {
  ctx.save()
  ctx.fillStyle = config.backgroundColor || '#ffffff'
  ctx.fillRect(0, 0, config.width, config.height)
  ctx.restore()
  let order = 0
  const layers: Layer[] = [
    ...(config.blocks ?? []).map((item): Layer => ({ kind: 'block', z: item.zIndex ?? 0, order: order++, item })),
    ...(config.images ?? []).map((item): Layer => ({ kind: 'image', z: item.zIndex ?? 0, order: order++, item })),
    ...(config.texts ?? []).map((item): Layer => ({ kind: 'text', z: item.zIndex ?? 0, order: order++, item })),
  ].sort((a, b) => a.z - b.z || a.order - b.order)
  for (const layer of layers) {
    ctx.save()
    if (layer.kind === 'block') {
      const b = layer.item
      ctx.fillStyle = b.backgroundColor
      roundedPath(ctx, b.x, b.y, b.width, b.height, b.borderRadius)
      ctx.fill()
    } else if (layer.kind === 'image') {
      const i = layer.item
      const image = images.get(i.url)
      if (image) {
        roundedPath(ctx, i.x, i.y, i.width, i.height, i.borderRadius)
        ctx.clip()
        const { sx, sy, sw, sh } = coverSource(image, i)
        ctx.drawImage(image, sx, sy, sw, sh, i.x, i.y, i.width, i.height)
      }
    } else {
      const t = layer.item
      ctx.font = `${t.fontWeight === 'bold' ? 'bold ' : ''}${t.fontSize}px sans-serif`
      ctx.fillStyle = t.color || '#333333'
      ctx.textAlign = t.textAlign ?? 'left'
      ctx.textBaseline = 'top'
      const lineHeight = t.lineHeight ?? Math.round(t.fontSize * 1.4)
      const lines = wrapText((s) => ctx.measureText(s).width, t.text, t.width, t.lineNum)
      lines.forEach((line, n) => ctx.fillText(line, t.x, t.y + n * lineHeight))
    }
    ctx.restore()
  }
}
