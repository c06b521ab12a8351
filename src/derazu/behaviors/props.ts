import type { ComponentPublicInstance, PropType } from 'vue'

/** What the property machinery reads of a component (any component, whatever its emits). */
export type KitVm = Pick<ComponentPublicInstance, '$' | '$props' | '$options' | '$data'>

const camelize = (s: string): string => s.replace(/-(\w)/g, (_m, c: string) => c.toUpperCase())
const hyphenate = (s: string): string => s.replace(/\B([A-Z])/g, '-$1').toLowerCase()

/** What a kit property holds; decides how a value given as text is read. */
export type KitKind = 'text' | 'number' | 'flag' | 'record' | 'list' | 'any'

export interface KitPropDef<T = unknown> {
  kind: KitKind
  /** A factory for records and lists; absent means the property is absent until given. */
  default?: T | (() => T)
  /** Allowed values, checked by the validator mixin. */
  options?: readonly (string | number)[]
}

type Defs = Record<string, KitPropDef>

export type KitValues<P extends Defs> = {
  [K in keyof P]: P[K] extends KitPropDef<infer T> ? T : never
}

export function textProp(def?: string, options?: readonly string[]): KitPropDef<string> {
  return { kind: 'text', default: def, options }
}
export function numberProp(def?: number, options?: readonly number[]): KitPropDef<number> {
  return { kind: 'number', default: def, options }
}
export function flagProp(def?: boolean): KitPropDef<boolean> {
  return { kind: 'flag', default: def }
}
export function recordProp<T>(def?: () => T): KitPropDef<T> {
  return { kind: 'record', default: def }
}
export function listProp<T>(def?: () => T[]): KitPropDef<T[]> {
  return { kind: 'list', default: def }
}
/** A text-or-number property (a price's value). */
export function anyProp<T>(def?: T): KitPropDef<T> {
  return { kind: 'any', default: def }
}

const VUE_TYPES: Record<KitKind, PropType<unknown> | null> = {
  text: [String, Number] as PropType<unknown>,
  number: [Number, String] as PropType<unknown>,
  flag: [Boolean, String, Number] as PropType<unknown>,
  record: null,
  list: null,
  any: null,
}

/** What a template may pass for a property holding T: texts, numbers and flags also come as text. */
type Given<T> = T extends boolean ? boolean | string | number : T extends string | number ? string | number : T

interface KitVueProp<T = unknown> {
  type: PropType<Given<T>>
  kit: KitPropDef
}

/**
 * The `props` option for a set of kit properties. Vue only carries the values; which spelling
 * sets a property is decided by `kitValue`, from the keys as the page wrote them.
 */
export function kitProps<P extends Defs>(defs: P): { [K in keyof P]: KitVueProp<KitValues<P>[K]> } {
  const out: Record<string, KitVueProp> = {}
  for (const [name, kit] of Object.entries(defs)) {
    // An explicit undefined default keeps Vue from casting an absent flag to false.
    out[name] = { type: VUE_TYPES[kit.kind] as PropType<unknown>, default: undefined, kit } as KitVueProp
  }
  return out as { [K in keyof P]: KitVueProp<KitValues<P>[K]> }
}

function defaultOf(def: KitPropDef): unknown {
  return typeof def.default === 'function' ? (def.default as () => unknown)() : def.default
}

function rawProps(vm: KitVm): Record<string, unknown> {
  return (vm.$.vnode.props ?? {}) as Record<string, unknown>
}

const has = (raw: Record<string, unknown>, key: string) => Object.prototype.hasOwnProperty.call(raw, key)

/** The key under which the page wrote the property by its own name or its dashed form, if any. */
function ownKey(raw: Record<string, unknown>, name: string): string | undefined {
  if (has(raw, name)) return name
  const dashed = hyphenate(name)
  return has(raw, dashed) ? dashed : undefined
}

/** True when the page wrote the property by its own name or its dashed form. */
export function givenByOwnName(vm: KitVm, name: string): boolean {
  return ownKey(rawProps(vm), name) !== undefined
}

function convert(def: KitPropDef, value: unknown): unknown {
  if (value === undefined) return defaultOf(def)
  if (def.kind === 'number' && typeof value === 'string') {
    const n = value.trim() === '' ? NaN : Number(value)
    return Number.isFinite(n) ? n : defaultOf(def)
  }
  return value
}

/**
 * The value a kit property has: the given one, or the default when it came under another spelling.
 * The value is read under the page's own key, since Vue's copy holds whichever spelling came
 * last ("z-index" 5 beside "z-Index" 99 would give 99).
 */
export function kitValue(vm: KitVm, name: string, def: KitPropDef): unknown {
  // The raw props are not reactive: reading Vue's copy makes the caller follow changes.
  void (vm.$props as Record<string, unknown>)[name]
  const raw = rawProps(vm)
  const key = ownKey(raw, name)
  if (key === undefined) return defaultOf(def)
  const value = raw[key]
  // A bare flag attribute ("locked" or locked="locked") means true, as Vue reads it.
  if (def.kind === 'flag' && (value === '' || value === hyphenate(name))) return true
  return convert(def, value)
}

/** All kit properties of the component (its own and its mixins'), by name. */
export function kitDefs(vm: KitVm): Defs {
  const props = (vm.$options.props ?? {}) as Record<string, { kit?: KitPropDef }>
  const out: Defs = {}
  for (const [name, opt] of Object.entries(props)) if (opt && opt.kit) out[name] = opt.kit
  return out
}

/** A computed getter of the component's effective property values. */
export function kitComputed<P extends Defs>(defs: P) {
  return function (this: KitVm): KitValues<P> {
    const out: Record<string, unknown> = {}
    for (const [name, def] of Object.entries(defs)) out[name] = kitValue(this, name, def)
    return out as KitValues<P>
  }
}

/**
 * Keys that Vue took for a property but that are another spelling of its name ("z-Index"):
 * they are plain attributes of the root element.
 */
export function strayAttrs(vm: KitVm): Record<string, unknown> {
  const defs = kitDefs(vm)
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(rawProps(vm))) {
    const name = camelize(key)
    if (defs[name] && key !== name && key !== hyphenate(name)) out[key] = value
  }
  return out
}

/** Watchers that copy each named property into its `…Clone` field, once at creation too. */
export function cloneWatchers(names: readonly string[]) {
  const out: Record<string, { handler(this: KitVm, v: unknown): void; immediate: true }> = {}
  for (const name of names) {
    out[`kp.${name}`] = {
      handler(v) {
        ;(this.$data as Record<string, unknown>)[`${name}Clone`] = v
      },
      immediate: true,
    }
  }
  return out
}
