import { markRaw, type Component } from 'vue'

/** Loads one card component; a dynamic import keeps each card in its own chunk. */
export type CardLoader = () => Promise<{ default: Component }>

// The kit draws no card of its own: the app registers its card kinds at start-up.
const loaders = new Map<string, CardLoader>()
/** Each kind's load, asked for once: every later ask shares it (a failed one is asked for anew). */
const loads = new Map<string, Promise<Component>>()

/** Makes `name` a card kind of every water flow, loaded with the first flow that shows it. */
export function registerWaterFlowCard(name: string, loader: CardLoader): void {
  loaders.set(name, loader)
}

/** The card component named `name`, or null for a kind nobody registered. */
export function loadCard(name: string): Promise<Component | null> {
  const loader = loaders.get(name)
  if (!loader) return Promise.resolve(null)
  let load = loads.get(name)
  if (!load) {
    load = loader().then(
      (module) => markRaw(module.default),
      (err: unknown) => {
        loads.delete(name)
        throw err
      },
    )
    loads.set(name, load)
  }
  return load
}
