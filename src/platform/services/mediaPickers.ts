/*
 * Lets the user pick pictures, a video or documents, and returns temporary paths with file
 * details. The calls share one path: pickFiles opens the browser's chooser, accepts checks what
 * came back, and createTempPath makes a path for the files that pass. The second check is needed
 * because a chooser's accept list is only a hint that users can override. A cancelled choice
 * rejects inside pickFiles, so the code after it has at least one file.
 */
import { recordCall } from '../probe'
import { platformError } from './errors'
import { accepts, pickFiles } from './filePicker'
import { TEST_BUILD } from '../buildFlags'
import { exposeServices } from './probeServices'
import { createTempPath, tempFileOf, type TempFile } from './tempFiles'

export type SourceType = 'album' | 'camera'

export interface ChooseImageOptions {
  count?: number
  sourceType?: SourceType[]
  sizeType?: ('original' | 'compressed')[]
}

export interface ChooseResult {
  tempFilePaths: string[]
  tempFiles: TempFile[]
}

/**
 * True for ['camera'], but false for ['album', 'camera'], an empty list or none, where the user
 * keeps the choice.
 */
const cameraOnly = (sourceType?: SourceType[]) => Array.isArray(sourceType) && sourceType.length > 0 && !sourceType.includes('album')

function keep(files: File[]): ChooseResult {
  const tempFiles = files.map((f) => tempFileOf(createTempPath(f), f))
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

/** Pictures from the album or the camera, at most `count` (default 9); sizes are sent as they are. */
export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseResult> {
  recordCall('chooseImage', options)
  // Missing, zero or non-numeric counts become 9, 2.7 becomes 2 and -3 becomes 1.
  const count = Math.max(1, Math.floor(Number(options.count) || 9))
  const files = await pickFiles('chooseImage', { accept: 'image/*', multiple: count > 1, capture: cameraOnly(options.sourceType) })
  // Files of other kinds are dropped and the rest kept; the call fails only when no picture is
  // left. Filtering before the cut to count keeps a stray file from using up a place.
  const images = files.filter((f) => accepts(f, 'image/*'))
  if (images.length === 0) throw platformError('chooseImage', 'not an image')
  return keep(images.slice(0, count))
}

export interface ChooseVideoOptions {
  maxDuration?: number
  compressed?: boolean
  sourceType?: SourceType[]
  camera?: 'back' | 'front'
}

export interface ChooseVideoResult {
  tempFilePath: string
  size: number
  duration: number
  width: number
  height: number
  name: string
}

interface VideoMeta {
  duration: number
  width: number
  height: number
}

function readVideoMeta(path: string): Promise<VideoMeta | null> {
  // Never rejects: an unreadable file and a timeout both resolve with null, which chooseVideo
  // turns into its error.
  return new Promise((resolve) => {
    const video = document.createElement('video')
    const done = (meta: VideoMeta | null) => {
      clearTimeout(timer)
      // Clearing the source and reloading lets the element release the file once its details are
      // read.
      video.removeAttribute('src')
      video.load()
      resolve(meta)
    }
    // Covers a file for which the browser fires neither event; without it the promise would stay
    // pending.
    const timer = setTimeout(() => done(null), 10000)
    video.preload = 'metadata'
    video.muted = true
    video.onloadedmetadata = () =>
      done({ duration: Number.isFinite(video.duration) ? video.duration : 0, width: video.videoWidth, height: video.videoHeight })
    video.onerror = () => done(null)
    // Set last, after the handlers are in place.
    video.src = path
  })
}

/** One video; one longer than `maxDuration` seconds (default 60) is refused. */
export async function chooseVideo(options: ChooseVideoOptions = {}): Promise<ChooseVideoResult> {
  recordCall('chooseVideo', options)
  // Zero, negative and non-numeric limits fall back to 60.
  const maxDuration = Number(options.maxDuration) > 0 ? Number(options.maxDuration) : 60
  const [file] = await pickFiles('chooseVideo', { accept: 'video/*', multiple: false, capture: cameraOnly(options.sourceType) })
  if (!accepts(file, 'video/*')) throw platformError('chooseVideo', 'not a video')
  const path = createTempPath(file)
  const meta = await readVideoMeta(path)
  if (!meta) {
    // A path that isn't returned has no owner to release it, so it is revoked before the error
    // leaves; the too-long case does the same.
    URL.revokeObjectURL(path)
    throw platformError('chooseVideo', 'unreadable video')
  }
  // A video of exactly the limit passes, and so does one of unknown length, whose duration reads
  // as 0.
  if (meta.duration > maxDuration) {
    URL.revokeObjectURL(path)
    throw platformError('chooseVideo', `video longer than ${maxDuration} s`)
  }
  return { tempFilePath: path, size: file.size, duration: meta.duration, width: meta.width, height: meta.height, name: file.name }
}

export interface ChooseFileOptions {
  count?: number
  type?: 'all' | 'image' | 'video'
  /** Allowed extensions, e.g. ['.pdf', '.docx']. */
  extension?: string[]
  /** Largest accepted file in bytes. */
  maxSize?: number
}

/**
 * An empty list means no restriction, both for the chooser and for accepts.
 */
const TYPE_ACCEPT = { all: '', image: 'image/*', video: 'video/*' } as const

/** Documents; a file of another kind or over `maxSize` is refused. */
export async function chooseFile(options: ChooseFileOptions = {}): Promise<ChooseResult> {
  recordCall('chooseFile', options)
  const count = Math.max(1, Math.floor(Number(options.count) || 1))
  // Extensions take precedence over type; ['pdf', '.docx'] becomes ".pdf,.docx".
  const accept = options.extension?.length
    ? options.extension.map((e) => (e.startsWith('.') ? e : '.' + e)).join(',')
    : TYPE_ACCEPT[options.type ?? 'all']
  const files = (await pickFiles('chooseFile', { accept, multiple: count > 1 })).slice(0, count)
  // One unsuitable file refuses the whole selection, unlike chooseImage. Files beyond count were
  // already cut off and aren't checked.
  if (files.some((f) => !accepts(f, accept))) throw platformError('chooseFile', 'file type not allowed')
  // A maxSize of 0 or none means no limit; a file of exactly maxSize passes.
  if (options.maxSize && files.some((f) => f.size > options.maxSize!)) throw platformError('chooseFile', 'file too large')
  return keep(files)
}

if (TEST_BUILD) exposeServices({ chooseImage, chooseVideo, chooseFile })
