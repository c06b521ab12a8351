import { onBeforeUnmount, type ComponentInternalInstance } from 'vue'

// Timers a page's actions started; they are cleared when the page goes.
const pageTimers = new WeakMap<ComponentInternalInstance, Set<ReturnType<typeof setTimeout>>>()

/** Runs `run` after `ms` unless the page has gone by then. */
export function laterOnPage(page: { $: ComponentInternalInstance }, ms: number, run: () => void): void {
  let timers = pageTimers.get(page.$)
  if (!timers) {
    const own = new Set<ReturnType<typeof setTimeout>>()
    pageTimers.set(page.$, own)
    timers = own
    onBeforeUnmount(() => {
      for (const timer of own) clearTimeout(timer)
      own.clear()
    }, page.$)
  }
  const set = timers
  const timer = setTimeout(() => {
    set.delete(timer)
    run()
  }, ms)
  set.add(timer)
}
