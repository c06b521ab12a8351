// The korv kit: foundations for every kit component, and the install of the components.
import type { App } from 'vue'
import { getRelationNodes } from './behaviors/relation'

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

/** Registers the kit's components globally and puts `getRelationNodes` on every component. */
export function installKit(app: App): void {
  app.config.globalProperties.getRelationNodes = function (this: never, group: string) {
    return getRelationNodes(this, group)
  }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    getRelationNodes(group: string): import('vue').ComponentPublicInstance[]
  }
}
