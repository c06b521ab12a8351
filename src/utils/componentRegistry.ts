import type { ComponentPublicInstance } from 'vue'
import { getCurrentPages } from '@/platform'

/** A fixed id, or one read at lookup time (a toast host follows its page's scene). */
export type RegistryId = string | (() => string | null)

interface Entry {
  id: RegistryId
  instance: ComponentPublicInstance
  page: ComponentPublicInstance
}

const entries = new Set<Entry>()

function idOf(entry: Entry): string | null {
  return typeof entry.id === 'function' ? entry.id() : entry.id
}

/** Two handles of the same live component (proxies may differ, the instance does not). */
export function sameComponent(a: ComponentPublicInstance, b: ComponentPublicInstance): boolean {
  return a.$ === b.$
}

/** Registers `instance`, living on `page`, under `id`; the returned function releases it. */
export function registerById(id: RegistryId, instance: ComponentPublicInstance, page: ComponentPublicInstance): () => void {
  const entry: Entry = { id, instance, page }
  entries.add(entry)
  return () => {
    entries.delete(entry)
  }
}

/** The component registered under `id` on the page on top, or null. */
export function findById<T = ComponentPublicInstance>(id: string): T | null {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]?.$vm
  if (!top) return null
  for (const entry of entries) {
    if (sameComponent(entry.page, top) && idOf(entry) === id) return entry.instance as T
  }
  return null
}
