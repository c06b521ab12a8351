import { reactive } from 'vue'
import { recordCall } from '../probe'
import { canvasToTempFilePath, loadImageForCanvas } from './canvas'
import { platformError, type PlatformError } from './errors'
import { lazyOverlay, singleQuestion } from './overlay'
import { TEST_BUILD } from '../buildFlags'
import { exposeServices } from './probeServices'

/** The part of the picture to keep, in the picture's own pixels. */
export interface CropRegion {
  x: number
  y: number
  width: number
  height: number
}

/** The framed picture and the part of it to keep, or null for cancel. */
export type CropAnswer = { image: HTMLImageElement; region: CropRegion } | null

export interface CropState {
  current: { src: string; width: number; height: number } | null
}

export const cropState = /* @__PURE__ */ reactive<CropState>({ current: null })
const question = /* @__PURE__ */ singleQuestion<NonNullable<CropState['current']>, CropAnswer>(cropState, null)
export const answerCrop = question.answer
const ensureView = /* @__PURE__ */ lazyOverlay(() => import('./CropperView.vue'), { state: cropState, answer: answerCrop })

/** Lets the user frame a part of `src` by dragging and zooming; the result is exactly width × height. */
export async function cropImage(options: { src: string; width: number; height: number }): Promise<{ tempFilePath: string }> {
  recordCall('cropImage', options)
  const width = Math.round(Number(options.width))
  const height = Math.round(Number(options.height))
  if (!(width > 0 && height > 0)) throw platformError('cropImage', 'invalid size')
  const src = await loadImageForCanvas(options.src).catch((e: PlatformError) => {
    throw platformError('cropImage', e.errMsg)
  })
  const answer = await question.ask({ src, width, height }, ensureView)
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

if (TEST_BUILD) exposeServices({ cropImage, answerCrop, cropState })
