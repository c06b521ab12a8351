import type { AsyncComponentLoader, Component } from 'vue'

/** What Vue's `defineAsyncComponent` wrapper carries: the loader that resolves it for good. */
type AsyncWrapper = Component & { __asyncLoader?: () => Promise<unknown> }

/** Resolves an async wrapper ahead of its first use: a page placing it then draws it in its first pass. */
export function resolveAhead(wrapper: Component): Promise<unknown> {
  return (wrapper as AsyncWrapper).__asyncLoader?.() ?? Promise.resolve()
}

/**
 * A loader that also resolves the given async wrappers. A container loaded this way renders its
 * items in its own first pass, so they have joined and mounted by the time it mounts.
 */
export function loadedWith(load: AsyncComponentLoader, wrappers: Component[]): AsyncComponentLoader {
  return () => Promise.all([load(), ...wrappers.map(resolveAhead)]).then(([own]) => own)
}

