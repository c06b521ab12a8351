type Getter = () => unknown
type Listener = (value?: unknown) => void

const getters = new Map<string, Getter>()
const listeners: { name: string; fn: Listener }[] = []

/** The kit's form event bus: keyed getters, and listeners by name in the order added. */
export const formEventBus = {
  obj: {
    set(key: string, getter: Getter): void {
      if (!key || !getter) return
      getters.set(key, getter)
    },
    get(key: string): unknown {
      return getters.get(key)?.()
    },
  },
  arr: {
    push(name: string, fn: Listener): void {
      if (!name || !fn) return
      listeners.push({ name, fn })
    },
    /** Calls every listener under `name`, without arguments; they stay registered. */
    pop(name: string): void {
      for (const l of listeners.filter((x) => x.name === name)) l.fn()
    },
  },
  on(name: string, fn: Listener): void {
    formEventBus.arr.push(name, fn)
  },
  emit(name: string, value: unknown): void {
    for (const l of listeners.filter((x) => x.name === name)) l.fn(value)
  },
}
