import type { TagRef } from '@/utils/post'
import { isRecord } from '@/utils/values'

// The video slider's arithmetic: three pager slots refilled around the current video of an
// ever-growing list, so the pager loops over three while the list wraps at both of its ends.

/** One loaded video, built from a post row. */
export interface SlideVideo {
  id: number | string
  src: string
  videoThumbUrl: string
  userAvatar: string
  userName: string
  userId: number | string
  title: string
  tags: TagRef[]
}

/** Where the slider stands. */
export interface SlidePlace {
  /** The slot (0-2) that holds the current video. */
  displayIndex: number
  /** The current video's position in the loaded list. */
  originIndex: number
  /** Forward moves minus backward moves, never below 0. */
  num: number
}

export const SLOTS = 3
/** Another page is asked for once the moves come this close to the end of the list. */
const LOAD_AHEAD = 5

const wrap = (i: number, n: number) => ((i % n) + n) % n

/** The page number to ask for, from a uniform draw in [0, 1): 1 to 9, and 10 only for 0. */
export function pageNumberOf(u: number): number {
  return Math.floor(10 - 9 * u)
}

/** The video of a post row, or null for a row without one. */
export function slideVideoOf(row: unknown): SlideVideo | null {
  if (!isRecord(row)) return null
  const video = isRecord(row.video) ? row.video : {}
  if (typeof video.video_url !== 'string' || video.video_url === '') return null
  const user = isRecord(row.user) ? row.user : {}
  return {
    id: row.id as number,
    src: video.video_url,
    videoThumbUrl: String(video.video_thumb_url ?? ''),
    userAvatar: String(user.user_avatar ?? ''),
    userName: String(user.user_name ?? ''),
    userId: (user.id ?? '') as number | string,
    title: String(row.posts_content ?? ''),
    tags: Array.isArray(row.tags) ? (row.tags.filter(isRecord) as unknown as TagRef[]) : [],
  }
}

/** The three slots: the video at `position` in slot `displayIndex`, its neighbours around it, both wrapping. */
export function slotsAround<T>(list: readonly T[], displayIndex: number, position: number): T[] {
  const n = list.length
  if (n === 0) return []
  const slots: T[] = new Array(SLOTS)
  slots[displayIndex] = list[wrap(position, n)]
  slots[wrap(displayIndex - 1, SLOTS)] = list[wrap(position - 1, n)]
  slots[wrap(displayIndex + 1, SLOTS)] = list[wrap(position + 1, n)]
  return slots
}

export type SlideMove = 'forward' | 'backward' | 'none'

/** Which way the pager went when it settled on slot `settled`. */
export function moveOf(displayIndex: number, settled: number): SlideMove {
  const d = displayIndex - settled
  if (d === 2 || d === -1) return 'forward'
  if (d === -2 || d === 1) return 'backward'
  return 'none'
}

/** The place after the pager settled on slot `settled` with `n` videos loaded, and whether to load more. */
export function settleOn(place: SlidePlace, settled: number, n: number): { place: SlidePlace; move: SlideMove; loadMore: boolean } {
  const move = n > 0 ? moveOf(place.displayIndex, settled) : 'none'
  if (move === 'forward') {
    const num = place.num + 1
    return {
      place: { displayIndex: wrap(place.displayIndex + 1, SLOTS), originIndex: wrap(place.originIndex + 1, n), num },
      move,
      loadMore: num + LOAD_AHEAD >= n,
    }
  }
  if (move === 'backward') {
    return {
      place: { displayIndex: wrap(place.displayIndex - 1, SLOTS), originIndex: wrap(place.originIndex - 1, n), num: Math.max(0, place.num - 1) },
      move,
      loadMore: false,
    }
  }
  return { place, move, loadMore: false }
}
