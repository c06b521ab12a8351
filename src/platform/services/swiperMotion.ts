/** Where item `index` sits, in items, when the swiper shows `position` (wrapped for circular swipers). */
export function itemOffset(index: number, position: number, count: number, circular: boolean): number {
  const raw = index - position
  if (!circular || count < 2) return raw
  let wrapped = ((raw % count) + count) % count
  if (wrapped > count / 2) wrapped -= count
  return wrapped
}

/** The index shown at a (possibly fractional, possibly wrapped) position. */
export function indexAt(position: number, count: number): number {
  if (count === 0) return 0
  return ((Math.round(position) % count) + count) % count
}

/** Where a drag released at `position` settles: one item on past 30% or a flick, within bounds unless circular. */
export function settleTarget(startIndex: number, position: number, velocity: number, count: number, circular: boolean): number {
  const moved = position - startIndex
  let target = startIndex
  if (moved > 0.3 || (moved > 0.02 && velocity > 0.4)) target = startIndex + 1
  else if (moved < -0.3 || (moved < -0.02 && velocity < -0.4)) target = startIndex - 1
  // One item has no neighbour to wrap to.
  if (!circular || count < 2) target = Math.min(Math.max(target, 0), count - 1)
  return target
}

export const easeOut = (t: number) => 1 - Math.pow(1 - t, 3)
