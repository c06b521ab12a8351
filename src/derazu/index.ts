// The korv kit: foundations for every kit component, and the install of the components.
import type { App, Component } from 'vue'
import { getRelationNodes } from './behaviors/relation'
import kBadge from './badge/index.vue'
import kDialog from './dialog/index.vue'
import kIcon from './icon/index.vue'
import kLoading from './loading/index.vue'
import kLoadmore from './loadmore/index.vue'
import kPopup from './popup/index.vue'
import kPrice from './price/index.vue'
import kTag from './tag/index.vue'
import kWaterFlow from './water-flow/index.vue'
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
export type { LikeRequest } from './water-flow/index.vue'
export type { ShowPopupOptions } from './popup/index.vue'
export type { ShowDialogOptions, DialogResult } from './dialog/index.vue'
export type { ShowLoadmoreOptions } from './loadmore/index.vue'
export type { ShowLoadingOptions } from './loading/index.vue'

/** Camel names; `<k-popup>` resolves to `kPopup`. */
const components: Record<string, Component> = {
  kBadge,
  kDialog,
  kIcon,
  kLoading,
  kLoadmore,
  kPopup,
  kPrice,
  kTag,
  kWaterFlow,
}

/** Registers the kit's components globally and puts `getRelationNodes` on every component. */
export function installKit(app: App): void {
  for (const [name, component] of Object.entries(components)) app.component(name, component)
  app.config.globalProperties.getRelationNodes = function (this: never, group: string) {
    return getRelationNodes(this, group)
  }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    getRelationNodes(group: string): import('vue').ComponentPublicInstance[]
  }
}
