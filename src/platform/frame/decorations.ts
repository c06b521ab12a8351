import { markRaw, shallowReactive, type Component } from 'vue'

/** Components rendered once beside every page, given the page's instance as `page`. */
export const decorations = shallowReactive<{ list: Component[] }>({ list: [] })

export function registerPageDecoration(component: Component): void {
  decorations.list = [...decorations.list, markRaw(component)]
}
