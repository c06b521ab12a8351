import { markRaw, type Component } from 'vue'

/** The card kinds a water flow draws, each loaded with the first flow that needs it. */
const loaders: Record<string, () => Promise<{ default: Component }>> = {
  product: () => import('@/components/product/product.vue'),
  goods: () => import('@/components/goods/goods.vue'),
}

const loaded = new Map<string, Component>()

/** The card component named `name`, or null for an unknown kind. */
export async function loadCard(name: string): Promise<Component | null> {
  const known = loaded.get(name)
  if (known) return known
  const loader = loaders[name]
  if (!loader) return null
  const card = markRaw((await loader()).default)
  loaded.set(name, card)
  return card
}
