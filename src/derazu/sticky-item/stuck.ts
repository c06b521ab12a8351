/**
 * An item's header is stuck while the scroll position lies strictly between the item's top and
 * its bottom, both less the distance `top` at which the header sticks.
 */
export function isStuck(scrollTop: number | undefined, itemTop: number, itemHeight: number, top: number): boolean {
  if (scrollTop === undefined || scrollTop === null) return false
  return scrollTop > itemTop - top && scrollTop < itemTop + itemHeight - top
}

/** The nearest ancestor of `el` that scrolls vertically: the page's own scroller. */
export function scrollAreaOf(el: Element | null): Element | null {
  for (let n = el?.parentElement ?? null; n; n = n.parentElement) {
    const overflow = getComputedStyle(n).overflowY
    if (overflow === 'auto' || overflow === 'scroll') return n
  }
  return null
}
