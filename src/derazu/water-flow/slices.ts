/**
 * Cuts a chain of steps into slices of about `budgetMs` with a drawn frame between two slices, so
 * that taps and scrolling go on while a long chain runs. A slice runs in a task of its own after
 * the frame, not inside it: the frame's own work and a slice never add up to one long task.
 */
export interface SliceClock {
  /** Starts a slice now and asks for the frame that follows it. */
  begin(): void
  /** Called after each step: true when another step like the last one would overrun the slice. */
  spent(): boolean
  /** Runs `step` as the first step of a new slice, once the frame asked for is drawn. */
  afterFrame(step: () => void): void
}

export function sliceClock(budgetMs: number): SliceClock {
  let start = 0
  let last = 0
  let frame: Promise<void> = Promise.resolve()
  const clock: SliceClock = {
    begin() {
      start = last = performance.now()
      // Asked for now, the frame comes with the next vsync even when the slice runs past it.
      frame = new Promise((drawn) => requestAnimationFrame(() => drawn()))
    },
    spent() {
      const now = performance.now()
      const step = now - last
      last = now
      return now - start + step >= budgetMs
    },
    afterFrame(step) {
      // The frame's callbacks run before it is drawn; the timer's task comes after.
      void frame.then(() =>
        setTimeout(() => {
          clock.begin()
          step()
        }, 0),
      )
    },
  }
  return clock
}
