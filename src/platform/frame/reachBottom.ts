export interface ScrollMetrics {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

/**
 * Decides when reach-bottom fires: once on entering the last `distance` px, armed again when
 * the content grows or the scroller leaves that zone.
 */
export class ReachBottomWatcher {
  private armed = true
  private heightWhenFired = 0

  constructor(private readonly distance: number) {}

  /** True when the hook should run now. */
  check(m: ScrollMetrics): boolean {
    const inZone = m.scrollHeight - m.scrollTop - m.clientHeight <= this.distance
    if (!this.armed && (!inZone || m.scrollHeight > this.heightWhenFired)) this.armed = true
    if (!inZone || !this.armed) return false
    this.armed = false
    this.heightWhenFired = m.scrollHeight
    return true
  }
}
