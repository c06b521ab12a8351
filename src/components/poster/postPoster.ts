import type { Post } from '@/utils/post'
import { isWebAddress } from '@/utils/values'
import type { PosterConfig } from './posterDrawing'

/** A picture address a poster may draw: a web picture, or one carried in the address itself. */
export function isPictureAddress(text: string): boolean {
  return isWebAddress(text) || /^data:image\/(png|jpeg|gif|webp);base64,/i.test(text.trim())
}

const WIDTH = 600
const PAD = 40

/**
 * The share poster of a post: its cover, the first lines of its text, the author and the app's
 * name over a band in the primary colour. `qrcode` (an image address) goes in the band when given.
 */
export function postPosterConfig(
  post: Pick<Post, 'img' | 'posts_content_raw' | 'user'>,
  options: { appName: string; primaryColor: string; qrcode?: string },
): PosterConfig {
  const inner = WIDTH - PAD * 2
  const coverHeight = post.img ? 450 : 0
  const textTop = PAD + coverHeight + (coverHeight ? 30 : 0)
  const bandTop = textTop + 220
  const images: PosterConfig['images'] = []
  if (post.img) images.push({ url: post.img, x: PAD, y: PAD, width: inner, height: coverHeight, borderRadius: 16 })
  if (post.user?.user_avatar) images.push({ url: post.user.user_avatar, x: PAD, y: textTop + 150, width: 48, height: 48, borderRadius: 24 })
  if (options.qrcode) images.push({ url: options.qrcode, x: WIDTH - PAD - 120, y: bandTop + 20, width: 120, height: 120, zIndex: 1 })
  return {
    width: WIDTH,
    height: bandTop + 160,
    backgroundColor: '#ffffff',
    blocks: [{ x: 0, y: bandTop, width: WIDTH, height: 160, backgroundColor: options.primaryColor }],
    images,
    texts: [
      { text: post.posts_content_raw ?? '', x: PAD, y: textTop, fontSize: 30, lineHeight: 44, width: inner, lineNum: 3, color: '#222222' },
      { text: post.user?.user_name ?? '', x: PAD + 64, y: textTop + 160, fontSize: 26, color: '#666666' },
      { text: options.appName, x: PAD, y: bandTop + 40, fontSize: 34, fontWeight: 'bold', color: '#ffffff', zIndex: 1 },
      // The band promises a code only when it holds one.
      ...(options.qrcode ? [{ text: '长按识别二维码，查看全文', x: PAD, y: bandTop + 96, fontSize: 24, color: '#ffffff', zIndex: 1 }] : []),
    ],
  }
}
