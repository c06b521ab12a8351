/*
 * Reads the picture behind a temporary path and hands it to the browser as a download by clicking
 * a short-lived link.
 */
import { recordCall } from '../probe'
import { TEST_BUILD } from '../buildFlags'
import { exposeServices } from './probeServices'
import { extensionOf, readTempFile } from './tempFiles'

/** A browser has no album: the picture is downloaded as a file. */
export async function saveImageToPhotosAlbum(options: { filePath: string }): Promise<{ errMsg: string }> {
  recordCall('saveImageToPhotosAlbum', options)
  const blob = await readTempFile(options.filePath, 'saveImageToPhotosAlbum')
  const url = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = url
  // A blob without a known type is named `.png`.
  link.download = `image-${Date.now()}.${extensionOf(blob.type) || 'png'}`
  document.body.appendChild(link)
  link.click()
  link.remove()
  // The browser may still be reading the URL after `click` returns, so it is released 10 seconds
  // later.
  setTimeout(() => URL.revokeObjectURL(url), 10000)
  return { errMsg: 'saveImageToPhotosAlbum:ok' }
}

if (TEST_BUILD) exposeServices({ saveImageToPhotosAlbum })
