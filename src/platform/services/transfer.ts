/*
 * Sends a file up as a multipart POST and fetches one down into a local temp path, both through
 * `fetchWithin`, so the time-out and the error shape are the same. Each call is recorded first,
 * even one refused for its URL. An HTTP error status still resolves, so callers must check
 * `statusCode` themselves. In a test build both functions are also exposed at load.
 */
import { recordCall } from '../probe'
import { platformError, type PlatformError } from './errors'
import { TEST_BUILD } from '../buildFlags'
import { exposeServices } from './probeServices'
import { createTempPath, extensionOf, readTempFile } from './tempFiles'
import { DEFAULT_TIMEOUT, fetchWithin, headerRecord, isHttpUrl } from './transport'

export interface UploadFileOptions {
  url: string
  filePath: string
  name?: string
  formData?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadFileResult {
  statusCode: number
  /** The reply body as text, as the phone platform hands it over. */
  data: string
  header: Record<string, string>
}

export interface DownloadFileResult {
  statusCode: number
  tempFilePath: string
}

/** Multipart upload: the file under `name` (default "file"), then the `formData` fields. */
export async function uploadFile(options: UploadFileOptions): Promise<UploadFileResult> {
  recordCall('uploadFile', { url: options.url, filePath: options.filePath, name: options.name, formData: options.formData })
  // Inside an async function this throw reaches the caller as a rejection, before the file is
  // read.
  if (!isHttpUrl(options.url)) throw platformError('uploadFile', 'http or https only')
  const blob = await readTempFile(options.filePath, 'uploadFile')
  const form = new FormData()
  for (const [key, value] of Object.entries(options.formData ?? {})) {
    // An undefined field is left out, but null is sent as text: `{ a: undefined, b: null, c: [1]
    // }` gives b "null" and c "[1]".
    if (value !== undefined) form.append(key, typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value))
  }
  const extension = extensionOf(blob.type)
  // A plain Blob has no name, so it is sent as "upload" plus the extension of its type, or as bare
  // "upload" when there is none.
  const fileName = blob instanceof File && blob.name ? blob.name : 'upload' + (extension ? '.' + extension : '')
  form.append(options.name || 'file', blob, fileName)
  // The browser sets the multipart boundary itself, so a caller's Content-Type must not override it.
  const header = Object.fromEntries(Object.entries(options.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'))
  return fetchWithin(
    'uploadFile',
    options.url,
    { method: 'POST', headers: header, body: form },
    options.timeout ?? DEFAULT_TIMEOUT,
    async (res) => ({ statusCode: res.status, data: await res.text(), header: headerRecord(res) }),
  )
}

/** Fetches a file into a local (blob URL) path. */
export function downloadFile(options: { url: string; header?: Record<string, string>; timeout?: number }): Promise<DownloadFileResult> {
  recordCall('downloadFile', { url: options.url })
  // `isHttpUrl` refuses blob: URLs, so local paths need their own test here.
  if (!isHttpUrl(options.url) && !options.url.startsWith('blob:')) {
    // This function is not async, so it returns a rejection; a throw would escape synchronously
    // past the caller's `.catch`.
    return Promise.reject<DownloadFileResult>(platformError('downloadFile', 'http or https only') satisfies PlatformError)
  }
  return fetchWithin(
    'downloadFile',
    options.url,
    { headers: options.header ?? {} },
    options.timeout ?? DEFAULT_TIMEOUT,
    async (res) => ({ statusCode: res.status, tempFilePath: createTempPath(await res.blob()) }),
  )
}

if (TEST_BUILD) exposeServices({ uploadFile, downloadFile })
