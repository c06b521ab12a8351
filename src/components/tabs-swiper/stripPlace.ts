/** A tab's place in the strip's row, px. */
export interface TabRect {
  left: number
  width: number
}

/**
 * Where a strip of `count` tabs shows its indicator, in tabs, while a swiper `span` px wide has
 * been moved `dx` px from the item `rested` it rested on: a whole index at rest, between two
 * while it moves, never before the first tab or past the last.
 */
export function stripPlace(rested: number, dx: number, span: number, count: number): number {
  if (count <= 0) return 0
  const moved = span > 0 ? dx / span : 0
  return Math.min(Math.max(rested + moved, 0), count - 1)
}
