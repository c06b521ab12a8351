/** A batch handed to the water flow: `e` > 0 empties both columns first. */
export interface WaterFlowFeed<T = unknown> {
  e: number
  data: T[]
}

export function isFeed(value: unknown): value is WaterFlowFeed {
  return !!value && typeof value === 'object' && Array.isArray((value as WaterFlowFeed).data)
}

export function clears(feed: WaterFlowFeed): boolean {
  return Number(feed.e) > 0
}

/**
 * The column an item goes to: left when it is not taller than the right (ties go left), and
 * always for the first item of a clearing batch, whatever stale heights say.
 */
export function columnFor(leftHeight: number, rightHeight: number, firstOfClear: boolean): 'left' | 'right' {
  return firstOfClear || leftHeight <= rightHeight ? 'left' : 'right'
}
