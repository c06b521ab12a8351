import type { ComponentPublicInstance } from 'vue'

type Owned = Pick<ComponentPublicInstance, '$'>
import { isOnPage, topPageVm } from './page'

export type KorvFunction = (...args: any[]) => any

/** The app-wide `korv` record: function name → function of the instance that registered last. */
let korv: Record<string, KorvFunction> | null = null

interface Owner {
  vm: Owned
  register: () => void
}
const owners: Owner[] = []
let lastTop: ComponentPublicInstance | null = null

/** The registry; created empty by the first registration. */
export function korvRegistry(): Record<string, KorvFunction> {
  noticeShownPage()
  if (!korv) korv = {}
  return korv
}

/** Puts `fn` under `name`, replacing whatever stood there. */
export function registerKorv(name: string, fn: KorvFunction): void {
  korvRegistry()[name] = fn
}

/**
 * A page that comes back on top is shown again: its registering components register again, in
 * the order they first did. Checked whenever the registry is used.
 */
function noticeShownPage(): void {
  const top = topPageVm()
  if (!top || top === lastTop) return
  lastTop = top
  for (let i = owners.length - 1; i >= 0; i--) if (owners[i].vm.$.isUnmounted) owners.splice(i, 1)
  for (const owner of owners) if (isOnPage(owner.vm, top)) owner.register()
}

/** Registers a component now (before its mount) and again whenever its page is shown. */
export function ownKorv(vm: Owned, register: () => void): void {
  owners.push({ vm, register })
  register()
}

/** Calls a registry function when it exists. */
export function callKorv(name: string, ...args: unknown[]): { found: boolean; value?: unknown } {
  const fn = korvRegistry()[name]
  return typeof fn === 'function' ? { found: true, value: fn(...args) } : { found: false }
}
