import { defineComponent, type ComponentPublicInstance } from 'vue'
import { kitComputed, kitProps, strayAttrs, type KitPropDef } from './props'
import { rpx } from './mixins'

/**
 * The property set of a kit component: `kp` holds the effective values, `stray` the keys that
 * came under another spelling of a property name (bound on the root as plain attributes).
 */
export function kitBase<P extends Record<string, KitPropDef>>(defs: P) {
  return defineComponent({
    props: kitProps(defs),
    computed: {
      kp: kitComputed(defs),
      stray(): Record<string, unknown> {
        return strayAttrs(this)
      },
    },
  })
}

/** A length for a bound style: a bare number or "N rpx" becomes a length on the frame's rpx. */
export function cssLength(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const text = String(value).trim()
  const m = /^(-?\d*\.?\d+)(rpx)?$/.exec(text)
  return m ? rpx(m[1]) : text
}

/** A component's `this` as the plain instance type the kit helpers take. */
export function asVm(self: unknown): ComponentPublicInstance {
  return self as ComponentPublicInstance
}

/**
 * A component's `key` as text. `key` never reaches a component as a property, so it is read from
 * its vnode; components without one share the empty key.
 */
export function vnodeKey(vm: ComponentPublicInstance): string {
  const key = vm.$.vnode.key
  return key === null || key === undefined ? '' : String(key)
}

/** Width and height given in rpx, each left to the style sheet when absent. */
export function sizeStyle(width: unknown, height: unknown): Record<string, string | undefined> {
  return {
    width: width === undefined || width === null ? undefined : rpx(width),
    height: height === undefined || height === null ? undefined : rpx(height),
  }
}
