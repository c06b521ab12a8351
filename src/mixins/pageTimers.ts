import { onBeforeUnmount, type ComponentInternalInstance } from 'vue'

// Timers a page's actions started; they are cleared when the page goes.
type Timer = ReturnType<typeof setTimeout>

interface PageTimers {
  pending: Set<Timer>
  /** The one timer of each kind that a new start replaces. */
  named: Map<string, Timer>
}

const pageTimers = new WeakMap<ComponentInternalInstance, PageTimers>()

function timersOf(page: { $: ComponentInternalInstance }): PageTimers {
  let timers = pageTimers.get(page.$)
  if (!timers) {
    const own: PageTimers = { pending: new Set(), named: new Map() }
    pageTimers.set(page.$, own)
    timers = own
    onBeforeUnmount(() => {
      for (const timer of own.pending) clearTimeout(timer)
      own.pending.clear()
      own.named.clear()
    }, page.$)
  }
  return timers
}

/** Runs `run` after `ms` unless the page has gone by then. */
export function laterOnPage(page: { $: ComponentInternalInstance }, ms: number, run: () => void): Timer {
  const { pending } = timersOf(page)
  const timer = setTimeout(() => {
    pending.delete(timer)
    run()
  }, ms)
  pending.add(timer)
  return timer
}

/** Like `laterOnPage`, but first cancels the timer of the same `name` still pending. */
export function restartOnPage(page: { $: ComponentInternalInstance }, name: string, ms: number, run: () => void): void {
  cancelOnPage(page, name)
  const timers = timersOf(page)
  const timer = laterOnPage(page, ms, () => {
    timers.named.delete(name)
    run()
  })
  timers.named.set(name, timer)
}

/** Cancels the timer of `name` that `restartOnPage` started, if it is still pending. */
export function cancelOnPage(page: { $: ComponentInternalInstance }, name: string): void {
  const timers = pageTimers.get(page.$)
  const timer = timers?.named.get(name)
  if (!timers || timer === undefined) return
  clearTimeout(timer)
  timers.pending.delete(timer)
  timers.named.delete(name)
}
