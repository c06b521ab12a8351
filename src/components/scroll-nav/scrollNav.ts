import type { LinkFields } from '@/store/types'
import type { LinkCode } from '@/utils/types'

/** One icon of the strip, with the link fields of its host list. */
export interface ScrollNavItem extends LinkFields {
  img: string
  /** No label row when empty. */
  name?: string
}

/** Up to this many items sit in two fixed rows; more make two derived, scrolling rows. */
export const FIXED_ROWS_MAX = 12
/** Items of the first fixed row. */
export const FIRST_ROW_SIZE = 6
/** Width of one item and the gap after it, rpx; the thumb of the scroll bar, rpx. */
const ITEM_SPAN = 155
const THUMB_WIDTH = 16
const STRIP_WIDTH = 750

export interface NavRows {
  /** 0: fixed rows of `platformList`; 1 and 2 name `firstColumn` and `towColumn`. */
  derived: boolean
  first: ScrollNavItem[]
  second: ScrollNavItem[]
}

/** The two rows: positions 0–5 and 6+ up to 12 items; beyond, the first half and the rest. */
export function navRows(items: readonly ScrollNavItem[]): NavRows {
  if (items.length <= FIXED_ROWS_MAX) {
    return { derived: false, first: items.slice(0, FIRST_ROW_SIZE), second: items.slice(FIRST_ROW_SIZE) }
  }
  const half = Math.ceil(items.length / 2)
  return { derived: true, first: items.slice(0, half), second: items.slice(half) }
}

/** The scroll bar's track, rpx: the thumb's width scaled by how much wider the rows are than the strip. */
export function trackWidth(columns: number): number {
  return Math.max(THUMB_WIDTH * 2, Math.round((THUMB_WIDTH * columns * ITEM_SPAN) / STRIP_WIDTH))
}

/** The thumb's offset in the track, rpx, for a strip scrolled `left` of `range` pixels. */
export function thumbOffset(left: number, range: number, track: number): number {
  if (range <= 0) return 0
  return (Math.min(Math.max(left, 0), range) / range) * (track - THUMB_WIDTH)
}

/** The link code and argument an item carries. */
export function itemLink(item: ScrollNavItem): [LinkCode | undefined, string | number | undefined] {
  return [item.type ?? item.target_type ?? item.slideshow_type, item.target_id ?? item.target]
}
