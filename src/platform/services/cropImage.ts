import { reactive } from 'vue'
import { recordCall } from '../probe'
import { canvasToTempFilePath, loadImageForCanvas } from './canvas'
import { platformError, type PlatformError } from './errors'
import { lazyOverlay } from './overlay'
import { exposeServices } from './probeServices'

/** The part of the picture to keep, in the picture's own pixels. */
export interface CropRegion {
  x: number
  y: number
  width: number
  height: number
}

export interface CropState {
  current: { src: string; width: number; height: number } | null
}

export const cropState = reactive<CropState>({ current: null })
let settle: ((answer: { image: HTMLImageElement; region: CropRegion } | null) => void) | null = null
const ensureView = lazyOverlay(() => import('./CropperView.vue'), { state: cropState, answer: answerCrop })

export function answerCrop(answer: { image: HTMLImageElement; region: CropRegion } | null): void {
  const done = settle
  settle = null
  cropState.current = null
  done?.(answer)
}

/** Lets the user frame a part of `src` by dragging and zooming; the result is exactly width × height. */
export async function cropImage(options: { src: string; width: number; height: number }): Promise<{ tempFilePath: string }> {
  recordCall('cropImage', options)
  const width = Math.round(Number(options.width))
  const height = Math.round(Number(options.height))
  if (!(width > 0 && height > 0)) throw platformError('cropImage', 'invalid size')
  const src = await loadImageForCanvas(options.src).catch((e: PlatformError) => {
    throw platformError('cropImage', e.errMsg)
  })
  answerCrop(null)
  const answer = await new Promise<{ image: HTMLImageElement; region: CropRegion } | null>((resolve) => {
    settle = resolve
    cropState.current = { src, width, height }
    ensureView()
  })
  if (!answer) throw platformError('cropImage', 'cancel')
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw platformError('cropImage', 'no 2d context')
  const r = answer.region
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, width, height)
  ctx.drawImage(answer.image, r.x, r.y, r.width, r.height, 0, 0, width, height)
  return canvasToTempFilePath(canvas, { destWidth: width, destHeight: height, fileType: 'jpg' })
}

exposeServices({ cropImage, answerCrop, cropState })
