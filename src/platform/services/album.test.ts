/*
 * Saves a picture through a temporary path and checks the name of the download, then checks the
 * error for a path that can't be read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { saveImageToPhotosAlbum } from './album'
import { createTempPath } from './tempFiles'

describe('saveImageToPhotosAlbum', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('downloads a picked picture under a name with its own extension', async () => {
    const clicked: string[] = []
    // A regular function, since `this` must be the clicked link. Replacing `click` also keeps the
    // test from starting a download.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download)
    })
    const path = createTempPath(new File(['jpg-bytes'], 'cat.jpg', { type: 'image/jpeg' }))
    await expect(saveImageToPhotosAlbum({ filePath: path })).resolves.toEqual({ errMsg: 'saveImageToPhotosAlbum:ok' })
    // The digits are the time of saving; `jpg` comes from the type `image/jpeg`.
    expect(clicked).toEqual([expect.stringMatching(/^image-\d+\.jpg$/)])
  })

  it('rejects a path that cannot be read', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('no such blob')))
    await expect(saveImageToPhotosAlbum({ filePath: 'blob:missing' })).rejects.toEqual({ errMsg: 'saveImageToPhotosAlbum:fail file not found' })
  })
})
