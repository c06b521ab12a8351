import type { Component, ComponentOptions, ComponentPublicInstance } from 'vue'
import { baseMethods } from '@/platform/pageData'
import { globalMixin } from '@/mixins/global'
import { store } from '@/store'

// Helpers for unit tests of pages: the frame's hooks and the app-wide mixins without the frame.

/** Runs every merged handler of a page hook, as the frame does. */
export function callHook(vm: ComponentPublicInstance, name: string, ...args: unknown[]): void {
  const hook = (vm.$options as Record<string, unknown>)[name]
  for (const fn of ([] as unknown[]).concat(hook ?? [])) (fn as (...a: unknown[]) => void).apply(vm, args)
}

/** Mount options that give a page the app's store and the mixins laid over every page. */
export function pageGlobals(stubs: Record<string, Component> = {}) {
  return {
    global: {
      plugins: [store],
      mixins: [baseMethods as ComponentOptions, globalMixin as ComponentOptions],
      stubs,
    },
  }
}
