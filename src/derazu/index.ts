// The korv kit: foundations for every kit component, and the install of the components.
import { defineAsyncComponent, type App, type AsyncComponentLoader, type Component } from 'vue'
import { getRelationNodes } from './behaviors/relation'
import { resolveAhead } from './behaviors/asyncWrapper'
import '@/static/icon/qorb.css'

export {
  kitProps,
  kitComputed,
  kitValue,
  kitDefs,
  givenByOwnName,
  strayAttrs,
  cloneWatchers,
  textProp,
  numberProp,
  flagProp,
  recordProp,
  listProp,
  anyProp,
} from './behaviors/props'
export type { KitKind, KitPropDef, KitValues } from './behaviors/props'
export { validator, optionError, passesOptions } from './behaviors/validator'
export { relationContainer, relationItem, relationLookup, getRelationNodes } from './behaviors/relation'
export { korvRegistry, registerKorv, ownKorv, callKorv } from './behaviors/registry'
export type { KorvFunction } from './behaviors/registry'
export { eventHelper } from './behaviors/events'
export type { KorvEvent } from './behaviors/events'
export { nodeRectHelper } from './behaviors/measure'
export type { NodeRect, NodeFields, NodeFieldsRequest } from './behaviors/measure'
export { isHover, isHoverProps, zIndex, zIndexProps, offsetMargin, sceneProps, sceneClass, rpx } from './behaviors/mixins'

export type { WaterFlowFeed } from './water-flow/placement'
export { loadCard, registerWaterFlowCard } from './water-flow/cards'
export type { CardLoader } from './water-flow/cards'
export type { LikeRequest } from './water-flow/index.vue'
export type { ShowPopupOptions } from './popup/index.vue'
export type { ShowDialogOptions, DialogResult } from './dialog/index.vue'
export type { ShowLoadmoreOptions } from './loadmore/index.vue'
export type { ShowLoadingOptions } from './loading/index.vue'

/** The kit's components as templates see them: their uses are checked against their props and events. */
interface KitComponents {
  kBadge: (typeof import('./badge/index.vue'))['default']
  kDialog: (typeof import('./dialog/index.vue'))['default']
  kIcon: (typeof import('./icon/index.vue'))['default']
  kLoading: (typeof import('./loading/index.vue'))['default']
  kLoadmore: (typeof import('./loadmore/index.vue'))['default']
  kPopup: (typeof import('./popup/index.vue'))['default']
  kPrice: (typeof import('./price/index.vue'))['default']
  kTag: (typeof import('./tag/index.vue'))['default']
  kWaterFlow: (typeof import('./water-flow/index.vue'))['default']
}

/** Camel names; `<k-popup>` resolves to `kPopup`. Each loads on first use, so pages pay only for what they show. */
const components: { [K in keyof KitComponents]: AsyncComponentLoader } = {
  kBadge: () => import('./badge/index.vue'),
  kDialog: () => import('./dialog/index.vue'),
  kIcon: () => import('./icon/index.vue'),
  kLoading: () => import('./loading/index.vue'),
  kLoadmore: () => import('./loadmore/index.vue'),
  kPopup: () => import('./popup/index.vue'),
  kPrice: () => import('./price/index.vue'),
  kTag: () => import('./tag/index.vue'),
  kWaterFlow: () => import('./water-flow/index.vue'),
}

const wrappers = Object.fromEntries(Object.entries(components).map(([name, load]) => [name, defineAsyncComponent(load)])) as Record<keyof KitComponents, Component>

/** Loads a kit component before a page first places it, so that the page draws it at once. */
export function warmKitComponent(name: keyof KitComponents): Promise<unknown> {
  return resolveAhead(wrappers[name])
}

/** Registers the kit's components globally and puts `getRelationNodes` on every component. */
export function installKit(app: App): void {
  for (const [name, wrapper] of Object.entries(wrappers)) app.component(name, wrapper)
  app.config.globalProperties.getRelationNodes = function (this: never, group: string) {
    return getRelationNodes(this, group)
  }
}

declare module 'vue' {
  interface GlobalComponents extends KitComponents {}

  interface ComponentCustomProperties {
    getRelationNodes(group: string): import('vue').ComponentPublicInstance[]
  }
}
