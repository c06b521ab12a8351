// a press must move this far (px) before it counts as a swipe or a scroll
export const SWIPE_SLOP = 8
// share of the actions' width a swipe must travel to open or close the row
const SWIPE_SHARE = 0.3

/** The face's offset while dragged: between fully open (−reveal) and closed (0). */
export function dragOffset(startOffset: number, dx: number, reveal: number): number {
  return Math.min(0, Math.max(-reveal, startOffset + dx))
}

/** Whether the row ends open once a swipe from `startOffset` was let go at `offset`. */
export function endsOpen(startOffset: number, offset: number, reveal: number): boolean {
  const wasOpen = startOffset < 0
  const moved = offset - startOffset
  return wasOpen ? moved < reveal * SWIPE_SHARE : -moved >= reveal * SWIPE_SHARE
}
