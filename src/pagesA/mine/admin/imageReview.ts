import type { MenuEntry } from '@/utils/toastTypes'
import { listOf } from '@/utils/values'

/** An entry the server allows on a picture's long-press menu. */
export interface ImageAction {
  text: string
  action: string
}

/** An uploaded picture under review. */
export interface UploadedImage {
  id: number | string
  /** May carry an image-style suffix. */
  url: string
  allowable?: ImageAction[]
}

/** Pictures in a row of the grid. */
export const ROW_SIZE = 4

export type MenuDirection = 'flex-column' | 'flex-row'

/** The last picture of a row lays its menu out in a column, as it has no room to its right. */
export function menuDirection(index: number): MenuDirection {
  return (index + 1) % ROW_SIZE === 0 ? 'flex-column' : 'flex-row'
}

/** The menu of a picture: the server's entries, each running what the page gives for its action. */
export function imageMenu(image: UploadedImage, act: (entry: ImageAction) => void): MenuEntry[] {
  return listOf<ImageAction>(image.allowable)
    .filter((entry) => entry && typeof entry.text === 'string')
    .map((entry) => ({ text: entry.text, action: String(entry.action ?? ''), run: () => act(entry) }))
}
