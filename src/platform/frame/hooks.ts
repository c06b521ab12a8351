/*
 * Lets components declare page hooks as plain options and runs them on demand.
 * `installHookMerging` makes Vue gather the hooks of mixins and page into one list per name, which
 * `callHook` and `hasHook` later read from the instance's `$options`. It has to run before
 * components are created, as Vue's default merging would keep just the last hook of each name.
 */
import type { App, ComponentPublicInstance } from 'vue'

export const PAGE_HOOKS = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onPageScroll',
  'onBackPress',
  'onNavigationBarButtonTap',
  'onShareAppMessage',
  'onShareTimeline',
] as const

export type PageHook = (typeof PAGE_HOOKS)[number]

type HookFn = (this: ComponentPublicInstance, ...args: unknown[]) => unknown

/**
 * Accepts a merged list, a lone function or nothing, so callers needn't care whether merging took
 * place.
 */
function asList(value: unknown): HookFn[] {
  if (Array.isArray(value)) return value as HookFn[]
  return typeof value === 'function' ? [value as HookFn] : []
}

/** Page hooks of mixins and page all run: earlier sources (global mixin) first. */
export function installHookMerging(app: App): void {
  for (const name of PAGE_HOOKS) {
    app.config.optionMergeStrategies[name] = (to: unknown, from: unknown) => {
      const merged = [...asList(to), ...asList(from)]
      // With no hook on either side the option stays undefined instead of becoming an empty list.
      return merged.length ? merged : undefined
    }
  }
}

/** Runs every merged `name` hook of `vm`; a hook that throws is logged and the rest still run. */
export function callHook(vm: ComponentPublicInstance | null | undefined, name: PageHook, ...args: unknown[]): unknown[] {
  if (!vm) return []
  const results: unknown[] = []
  for (const fn of asList((vm.$options as Record<string, unknown>)[name])) {
    try {
      // A hook that throws adds no entry, so results can be fewer than hooks and their positions
      // needn't match. An async hook's promise is stored as it is, without waiting.
      results.push(fn.apply(vm, args))
    } catch (err) {
      console.error(`[frame] ${name} failed`, err)
    }
  }
  return results
}

export function hasHook(vm: ComponentPublicInstance | null | undefined, name: PageHook): boolean {
  return !!vm && asList((vm.$options as Record<string, unknown>)[name]).length > 0
}

/**
 * Adds the hooks to Vue's option types, so components can declare them with checked arguments; it
 * has no effect at run time. A name added to `PAGE_HOOKS` needs its signature here as well.
 */
declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(query: Record<string, string>): void
    onShow?(): void
    onReady?(): void
    onHide?(): void
    onUnload?(): void
    onPullDownRefresh?(): void
    onReachBottom?(): void
    onPageScroll?(e: { scrollTop: number }): void
    onBackPress?(e: { from: 'backbutton' | 'navigateBack' }): boolean | void
    onNavigationBarButtonTap?(e: { index: number; text: string; type: string }): void
    onShareAppMessage?(e?: unknown): unknown
    onShareTimeline?(e?: unknown): unknown
  }
}
