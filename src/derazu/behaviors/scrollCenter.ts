export type Dimension = 'width' | 'height'
export interface SizedRect {
  width: number
  height: number
}

/** The scroll offset that puts tab `index` in the middle of a scroll area of `areaSize`. */
export function centreOffset(rects: SizedRect[], index: number, dimension: Dimension, areaSize: number): number {
  const before = rects.slice(0, index).reduce((sum, r) => sum + r[dimension], 0)
  return before + (rects[index][dimension] - areaSize) / 2
}
