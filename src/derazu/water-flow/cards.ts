import { markRaw, type Component } from 'vue'

/** Loads one card component; a dynamic import keeps each card in its own chunk. */
export type CardLoader = () => Promise<{ default: Component }>

// The kit draws no card of its own: the app registers its card kinds at start-up.
const loaders = new Map<string, CardLoader>()
/** Each kind's load, asked for once: every later ask shares it (a failed one is asked for anew). */
const loads = new Map<string, Promise<Component>>()
const loaded = new Map<string, Component>()

/** Makes `name` a card kind of every water flow, loaded with the first flow that shows it. */
export function registerWaterFlowCard(name: string, loader: CardLoader): void {
  loaders.set(name, loader)
}

/** The card component named `name`, or null for a kind nobody registered. */
export async function loadCard(name: string): Promise<Component | null> {
  const known = loaded.get(name)
  if (known) return known
  const loader = loaders.get(name)
  if (!loader) return null
  let load = loads.get(name)
  if (!load) {
    load = loader().then(
      (module) => {
        const card = markRaw(module.default)
        loaded.set(name, card)
        return card
      },
      (err: unknown) => {
        loads.delete(name)
        throw err
      },
    )
    loads.set(name, load)
  }
  return load
}
