import type { Plugin } from 'vite'

const STUB = '\0no-store-devtools'

/**
 * Builds carry no store devtools hook: the store library's devtools import resolves to a function
 * that does nothing, so the devtools client stays out of the entry.
 */
export function noStoreDevtools(): Plugin {
  return {
    name: 'no-store-devtools',
    apply: 'build',
    enforce: 'pre',
    resolveId: (source) => (source === '@vue/devtools-api' ? STUB : null),
    load: (id) => (id === STUB ? 'export function setupDevtoolsPlugin() {}\n' : null),
  }
}
