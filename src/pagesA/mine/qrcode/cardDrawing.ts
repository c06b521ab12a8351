import { loadImageForCanvas } from '@/platform'
import { coverSource, decodeImage, roundedPath, wrapText, type PosterContext } from '@/components/poster/posterDrawing'

/** The name card record the server prepares for a user. */
export interface CodeCard {
  id?: number | string
  user_name?: string
  user_introduce?: string
  user_avatar?: string
  /** The top band; without it no card is made. */
  user_background_maps?: string
  /** The app's small logo. */
  logo?: string
  /** The user's QR code picture. */
  code?: string
}

/** A fetched picture: its local path and size; `path` is empty when it could not be had. */
export interface ImageInfo {
  path: string
  width: number
  height: number
  image: HTMLImageElement | null
}

/** What the card draws with: the poster's subset of the 2D context, and circles. */
export type CardContext = PosterContext & Pick<CanvasRenderingContext2D, 'arc'>

export const CARD_WIDTH = 330
export const CARD_HEIGHT = 540

const FONT_FAMILY = " 'PingFang SC',tahoma,arial,'helvetica neue','hiragino sans gb','microsoft yahei',sans-serif"
const font = (size: number) => `normal ${size}px${FONT_FAMILY}`

const NO_IMAGE: ImageInfo = { path: '', width: 0, height: 0, image: null }

/** Fetches and decodes a picture; one that cannot be had answers with an empty `path`, so the card leaves it out. */
export async function getImageInfo(url: unknown): Promise<ImageInfo> {
  if (typeof url !== 'string' || url === '') return NO_IMAGE
  try {
    const path = await loadImageForCanvas(url)
    const image = await decodeImage(path)
    return { path, width: image.naturalWidth, height: image.naturalHeight, image }
  } catch {
    return NO_IMAGE
  }
}

/** Fills a rectangle with rounded corners and leaves it as the current path. */
export function fillRoundRect(ctx: CardContext, x: number, y: number, w: number, h: number, r: number, colour: string): void {
  roundedPath(ctx, x, y, w, h, r)
  ctx.fillStyle = colour
  ctx.fill()
}

/** Draws the picture scaled to cover the whole box; the overflow is cut off evenly. */
export function drawImgCover(ctx: CardContext, info: ImageInfo, x: number, y: number, w: number, h: number): void {
  if (!info.image || !(info.width > 0 && info.height > 0)) return
  const { sx, sy, sw, sh } = coverSource(info, { width: w, height: h })
  ctx.drawImage(info.image, sx, sy, sw, sh, x, y, w, h)
}

/** Draws the picture clipped to the circle inscribed in the box. */
export function drawCircular(ctx: CardContext, info: ImageInfo, x: number, y: number, w: number, h: number): void {
  if (!info.image) return
  ctx.save()
  ctx.beginPath()
  ctx.arc(x + w / 2, y + h / 2, Math.min(w, h) / 2, 0, Math.PI * 2)
  ctx.clip()
  drawImgCover(ctx, info, x, y, w, h)
  ctx.restore()
}

export interface WordsOptions {
  font: string
  ctx: CardContext
  word: string
  maxWidth: number
  maxLine: number
  x: number
  y: number
  /** The step from one line to the next. */
  l_h: number
}

/** Draws the text left-aligned in lines of at most `maxWidth`; past `maxLine` lines the last one ends in "…". Answers the lines drawn. */
export function dealWords(options: WordsOptions): string[] {
  const { ctx } = options
  ctx.font = options.font
  const lines = wrapText((s) => ctx.measureText(s).width, options.word ?? '', options.maxWidth, options.maxLine)
  lines.forEach((line, n) => ctx.fillText(line, options.x, options.y + n * options.l_h))
  return lines
}

export interface CardImages {
  background: ImageInfo
  logo: ImageInfo
  code: ImageInfo
  avatar: ImageInfo
}

function text(ctx: CardContext, colour: string, size: number, words: string, x: number, y: number): void {
  ctx.fillStyle = colour
  ctx.font = font(size)
  ctx.fillText(words, x, y)
}

/**
 * Draws the card: the background band, the white panel over it, the avatar, name, id, two lines
 * of introduction, the logo with the app's name, and the QR code. False, with nothing but the
 * blank card drawn, when the background could not be had.
 */
export function drawCard(ctx: CardContext, card: CodeCard, images: CardImages, appName: string): boolean {
  fillRoundRect(ctx, 0, 0, CARD_WIDTH, CARD_HEIGHT, 20, '#ffffff')
  ctx.clip()
  ctx.save()
  if (!images.background.path) {
    ctx.restore()
    return false
  }
  ctx.save()
  ctx.beginPath()
  ctx.rect(0, 0, CARD_WIDTH, 170)
  ctx.clip()
  drawImgCover(ctx, images.background, 0, 0, CARD_WIDTH, 170)
  ctx.restore()
  // The panel overlaps the band by 20 px, so the band shows rounded corners at its foot.
  fillRoundRect(ctx, 0, 150, CARD_WIDTH, 390, 20, '#ffffff')
  drawCircular(ctx, images.avatar, 20, 180, 68, 68)
  text(ctx, '#333333', 24, String(card.user_name ?? ''), 25, 290)
  text(ctx, '#666666', 13, 'ID：' + String(card.id ?? ''), 25, 320)
  ctx.fillStyle = '#999999'
  ctx.textAlign = 'left'
  dealWords({ font: font(13), ctx, word: String(card.user_introduce ?? ''), maxWidth: 290, maxLine: 2, x: 25, y: 340, l_h: 15 })
  if (images.logo.image) ctx.drawImage(images.logo.image, 25, 475, 20, 20)
  text(ctx, '#999999', 13, '扫描二维码', 50, 490)
  text(ctx, '#999999', 13, '在' + appName + '找到我', 25, 510)
  ctx.restore()
  if (images.code.image) ctx.drawImage(images.code.image, 220, 420, 100, 100)
  return true
}
