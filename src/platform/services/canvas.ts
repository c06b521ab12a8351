/*
 * Moves pictures into and out of canvases as local files. `loadImageForCanvas` turns a web address
 * into a temporary path, and `canvasToTempFilePath` draws a region onto a second canvas of the
 * wanted size and stores the encoded result the same way. Failures reach the caller as rejections
 * made by `platformError`.
 */
import { recordCall } from '../probe'
import { errorText, platformError } from './errors'
import { TEST_BUILD } from '../buildFlags'
import { exposeServices } from './probeServices'
import { createTempPath } from './tempFiles'
import { isHttpUrl } from './transport'

/** The picture as a local blob URL, fetched so that drawing it never taints a canvas. */
export async function loadImageForCanvas(url: string): Promise<string> {
  recordCall('loadImageForCanvas', url)
  // These hold or point to local data already, so they are returned without a fetch.
  if (url.startsWith('blob:') || url.startsWith('data:')) return url
  if (!isHttpUrl(url)) throw platformError('loadImageForCanvas', 'http or https only')
  let res: Response
  try {
    // With `cors` the body is readable; a server that doesn't allow it makes the fetch reject.
    res = await fetch(url, { mode: 'cors' })
  } catch (e) {
    throw platformError('loadImageForCanvas', errorText(e))
  }
  // `fetch` also resolves for answers such as 404, so the status needs its own check.
  if (!res.ok) throw platformError('loadImageForCanvas', `HTTP ${res.status}`)
  return createTempPath(await res.blob())
}

export interface CanvasExportOptions {
  x?: number
  y?: number
  width?: number
  height?: number
  destWidth?: number
  destHeight?: number
  fileType?: 'png' | 'jpg'
  quality?: number
}

/** Exports a region of a canvas, scaled to the destination size, as a local file. */
export function canvasToTempFilePath(canvas: HTMLCanvasElement, options: CanvasExportOptions = {}): Promise<{ tempFilePath: string }> {
  recordCall('canvasToTempFilePath', options)
  const x = options.x ?? 0
  const y = options.y ?? 0
  // Defaults to what lies right of `x`: a canvas 300 wide with `x` 100 gives 200.
  const width = options.width ?? canvas.width - x
  const height = options.height ?? canvas.height - y
  const destWidth = Math.round(options.destWidth ?? width)
  const destHeight = Math.round(options.destHeight ?? height)
  // Written as a negated test so that NaN is refused too. A destination below half a pixel has
  // been rounded to 0 and ends here as well.
  if (!(width > 0 && height > 0 && destWidth > 0 && destHeight > 0)) {
    return Promise.reject(platformError('canvasToTempFilePath', 'empty region'))
  }
  const out = document.createElement('canvas')
  out.width = destWidth
  out.height = destHeight
  const ctx = out.getContext('2d')
  if (!ctx) return Promise.reject(platformError('canvasToTempFilePath', 'no 2d context'))
  try {
    // Drawing from a tainted canvas succeeds but taints `out`, so the refusal comes later, from
    // `toBlob`.
    ctx.drawImage(canvas, x, y, width, height, 0, 0, destWidth, destHeight)
  } catch (e) {
    return Promise.reject(platformError('canvasToTempFilePath', errorText(e)))
  }
  const type = options.fileType === 'jpg' ? 'image/jpeg' : 'image/png'
  return new Promise((resolve, reject) => {
    try {
      // The callback gets null when encoding fails. The quality affects JPEG; PNG is lossless and
      // ignores it.
      out.toBlob(
        (blob) => (blob ? resolve({ tempFilePath: createTempPath(blob) }) : reject(platformError('canvasToTempFilePath', 'export failed'))),
        type,
        options.quality ?? 0.92,
      )
    } catch (e) {
      // A tainted canvas refuses to export.
      reject(platformError('canvasToTempFilePath', errorText(e)))
    }
  })
}

if (TEST_BUILD) exposeServices({ loadImageForCanvas, canvasToTempFilePath })
