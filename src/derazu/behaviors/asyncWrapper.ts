import type { AsyncComponentLoader, Component } from 'vue'

/** What Vue's `defineAsyncComponent` wrapper carries: the loader that resolves it for good. */
type AsyncWrapper = Component & { __asyncLoader?: () => Promise<unknown> }

/**
 * A loader that also resolves the given async wrappers. A container loaded this way renders its
 * items in its own first pass, so they have joined and mounted by the time it mounts.
 */
export function loadedWith(load: AsyncComponentLoader, wrappers: Component[]): AsyncComponentLoader {
  return () => Promise.all([load(), ...wrappers.map((w) => (w as AsyncWrapper).__asyncLoader?.())]).then(([own]) => own)
}

