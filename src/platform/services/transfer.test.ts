/*
 * Runs uploads and downloads against a stubbed fetch. The upload cases look at the form and
 * headers that were sent, and at the error when a path or address is unusable; the download case
 * looks at the local path handed back. Files to upload are made with createTempPath, as a picked
 * file would be.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, uploadFile } from './transfer'
import { createTempPath } from './tempFiles'

describe('uploadFile', () => {
  let fetchMock: ReturnType<typeof vi.fn>
  beforeEach(() => {
    fetchMock = vi.fn().mockResolvedValue(new Response('{"status":true,"data":"https://cdn.test/a.png"}', { status: 200 }))
    vi.stubGlobal('fetch', fetchMock)
  })
  afterEach(() => vi.unstubAllGlobals())

  it('posts the picked file under "file" with its kind, and lets the browser set the multipart type', async () => {
    const path = createTempPath(new File(['png-bytes'], 'cat.png', { type: 'image/png' }))
    const res = await uploadFile({
      url: 'https://api.test/api/v1/files/uploads',
      filePath: path,
      formData: { type: 3 },
      header: { token: 't', 'Content-Type': 'application/json' },
    })
    // The upload's data stays raw JSON text, unlike that of request, so callers parse it
    // themselves.
    expect(res).toMatchObject({ statusCode: 200, data: '{"status":true,"data":"https://cdn.test/a.png"}' })
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe('https://api.test/api/v1/files/uploads')
    // The caller's Content-Type must be dropped: the browser writes its own with the multipart
    // boundary, and without that boundary the body cannot be split into fields.
    expect(init.headers).toEqual({ token: 't' })
    const form = init.body as FormData
    // Form fields travel as text, so the number 3 arrives as "3".
    expect(form.get('type')).toBe('3')
    const file = form.get('file') as File
    expect([file.name, await file.text()]).toEqual(['cat.png', 'png-bytes'])
  })

  it.each([
    ['a local path that does not exist', 'blob:missing', 'https://api.test/up', 'uploadFile:fail file not found'],
    ['an address that is not http', 'blob:x', 'javascript:alert(1)', 'uploadFile:fail http or https only'],
  ])('rejects %s without sending', async (_what, filePath, url, errMsg) => {
    fetchMock.mockRejectedValue(new TypeError('no such blob'))
    await expect(uploadFile({ url, filePath })).rejects.toEqual({ errMsg })
    // Compares addresses instead of counting calls, because looking up an unknown local path goes
    // through fetch too.
    expect(fetchMock.mock.calls.every(([u]) => u !== url)).toBe(true)
  })
})

describe('downloadFile', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('hands back a blob URL with the status', async () => {
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response('img', { status: 200 })))
    const res = await downloadFile({ url: 'https://cdn.test/a.png' })
    expect(res.statusCode).toBe(200)
    expect(res.tempFilePath).toMatch(/^blob:/)
  })
})
