import { defineComponent, nextTick, toRaw } from 'vue'

/** Splits "a.b[0].c" into ["a", "b", 0, "c"]. */
export function parseDataPath(path: string): (string | number)[] {
  const keys: (string | number)[] = []
  for (const part of path.split('.')) {
    const re = /([^[\]]+)|\[(\d+)\]/g
    let m: RegExpExecArray | null
    while ((m = re.exec(part))) keys.push(m[2] !== undefined ? Number(m[2]) : m[1])
  }
  return keys
}

/** A deep copy of plain data (records, lists, texts, numbers); reactive proxies are unwrapped. */
export function deepClone<T>(value: T): T {
  const raw = (value !== null && typeof value === 'object' ? toRaw(value) : value) as unknown
  if (Array.isArray(raw)) return raw.map((v) => deepClone(v)) as T
  if (raw !== null && typeof raw === 'object') {
    if (raw instanceof Date) return new Date(raw.getTime()) as T
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(raw as Record<string, unknown>)) out[k] = deepClone(v)
    return out as T
  }
  return raw as T
}

type Bag = Record<string | number, unknown>

/** The base method set laid over every page and component. */
export const baseMethods = defineComponent({
  methods: {
    /**
     * Assigns each key of `values` onto the component's data; a key may be a dotted path into a
     * record. `done` runs once the view shows the new values. Does nothing once unmounted.
     */
    setData(values: Record<string, unknown>, done?: () => void): void {
      if (this.$.isUnmounted) return
      const data = this.$data as Bag
      const addedRoots: string[] = []
      for (const [path, value] of Object.entries(values)) {
        const keys = parseDataPath(path)
        if (keys.length === 0) continue
        let target: Bag = data
        for (let i = 0; i < keys.length - 1; i++) {
          const key = keys[i]
          let next = target[key]
          if (next === null || typeof next !== 'object') {
            next = typeof keys[i + 1] === 'number' ? [] : {}
            if (i === 0 && !(key in data)) addedRoots.push(String(key))
            target[key] = next
          }
          target = next as Bag
        }
        const last = keys[keys.length - 1]
        if (target === data && !(last in data)) addedRoots.push(String(last))
        target[last] = value
      }
      if (addedRoots.length > 0) {
        // Vue remembers a key it once looked up and missed as "not data"; forget that so
        // `this.key` finds the new value, and redraw since the view never tracked the key.
        const cache = (this.$ as unknown as { accessCache?: Record<string, unknown> }).accessCache
        if (cache) for (const key of addedRoots) delete cache[key]
        this.$forceUpdate()
      }
      if (done) nextTick(() => done.call(this))
    },
    deepClone<T>(value: T): T {
      return deepClone(value)
    },
    /** Makes `attributes` the data attributes of the event's current target. */
    datasetHandle<E extends object>(event: E, attributes: Record<string, unknown>): E {
      const current = (event as { currentTarget?: unknown }).currentTarget
      const base = current && typeof current === 'object' ? current : {}
      Object.defineProperty(event, 'currentTarget', {
        value: Object.assign(Object.create(base as object), { dataset: { ...attributes } }),
        configurable: true,
      })
      return event
    },
    /** Calls this component's method `methodName` with the event. */
    parseEventDynamicCode(event: unknown, methodName: string): unknown {
      const fn = (this as unknown as Record<string, unknown>)[methodName]
      return typeof fn === 'function' ? fn.call(this, event) : undefined
    },
  },
})
