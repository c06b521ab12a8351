import { platformError } from './errors'

// Local files are blob URLs; the original File is kept so uploads send its name and type.
const files = new Map<string, Blob>()

export interface TempFile {
  path: string
  size: number
  name: string
  type: string
}

/** A blob URL standing for `blob` as a local path. */
export function createTempPath(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  files.set(path, blob)
  return path
}

/** The file name extension for a MIME type ("image/jpeg" → "jpg", "image/svg+xml" → "svg"), or "". */
export function extensionOf(type: string): string {
  const sub = (type.split('/')[1] ?? '').split('+')[0].toLowerCase()
  if (sub === 'jpeg') return 'jpg'
  return /^[a-z0-9]+$/.test(sub) ? sub : ''
}

export function tempFileOf(path: string, blob: Blob): TempFile {
  return { path, size: blob.size, name: blob instanceof File ? blob.name : '', type: blob.type }
}

async function blobAt(path: string): Promise<Blob> {
  const known = files.get(path)
  if (known) return known
  const res = await fetch(path)
  if (!res.ok) throw new Error(`cannot read ${path}`)
  return res.blob()
}

/** The blob behind a local path (a temp path of ours, or whatever the address fetches); `api` names the failure. */
export async function readTempFile(path: string, api: string): Promise<Blob> {
  try {
    return await blobAt(path)
  } catch {
    throw platformError(api, 'file not found')
  }
}
