// The second half of the korv kit: sticky header, collapse, form fields, segment tabs, steps,
// list cell, notice bar, counter, countdown and slide view.
import { defineAsyncComponent, type App, type AsyncComponentLoader, type Component } from 'vue'
import { loadedWith } from './behaviors/asyncWrapper'

export { formEventBus } from './behaviors/formEventBus'
export { formRules } from './behaviors/formRules'
export type { FormRule, ValidateDetail } from './behaviors/formRules'
export { formField } from './behaviors/formField'
export { countdown, formatCountdown } from './behaviors/countdown'
export type { CountdownEntry } from './behaviors/countdown'
export { scrollCenter, centreOffset } from './behaviors/scrollCenter'
export type { SegmentTab, TapbarEntry } from './segment/tabs'
export type { RadioChange } from './radio-group/index.vue'
export type { StepLayout } from './steps/index.vue'
export type { CounterOut, CounterWay } from './counter/index.vue'

/** The second half's components as templates see them: their uses are checked against their props and events. */
interface Kit2Components {
  /**
   * `typeof import(...)` is a type query that is erased when compiled, so naming a component here
   * doesn't load it or pull it into the main bundle.
   */
  kStickyItem: (typeof import('./sticky-item/index.vue'))['default']
  kCollapseItem: (typeof import('./collapse-item/index.vue'))['default']
  kRadio: (typeof import('./radio/index.vue'))['default']
  kSegmentItem: (typeof import('./segment-item/index.vue'))['default']
  kStep: (typeof import('./step/index.vue'))['default']
  kSticky: (typeof import('./sticky/index.vue'))['default']
  kCollapse: (typeof import('./collapse/index.vue'))['default']
  kTextarea: (typeof import('./textarea/index.vue'))['default']
  kRadioGroup: (typeof import('./radio-group/index.vue'))['default']
  kErrorTip: (typeof import('./error-tip/index.vue'))['default']
  kSegment: (typeof import('./segment/index.vue'))['default']
  kSteps: (typeof import('./steps/index.vue'))['default']
  kList: (typeof import('./list/index.vue'))['default']
  kNoticeBar: (typeof import('./notice-bar/index.vue'))['default']
  kCounter: (typeof import('./counter/index.vue'))['default']
  kCountdown: (typeof import('./countdown/index.vue'))['default']
  kSlideView: (typeof import('./slide-view/index.vue'))['default']
}

/**
 * Splits the component names between the two tables below: `items` must have every name listed
 * here, and `kit2Components` every remaining key of `Kit2Components`. A component added to the
 * interface but to neither table is therefore a type error.
 */
type ItemName = 'kStickyItem' | 'kCollapseItem' | 'kRadio' | 'kSegmentItem' | 'kStep'

/** Items of the containers below; each loads on first use, or with its container. */
const items: { [K in ItemName]: Component } = {
  kStickyItem: defineAsyncComponent(() => import('./sticky-item/index.vue')),
  kCollapseItem: defineAsyncComponent(() => import('./collapse-item/index.vue')),
  kRadio: defineAsyncComponent(() => import('./radio/index.vue')),
  kSegmentItem: defineAsyncComponent(() => import('./segment-item/index.vue')),
  kStep: defineAsyncComponent(() => import('./step/index.vue')),
}

/** Camel names; `<k-sticky>` resolves to `kSticky`. A container loads its items with it. */
const kit2Components: { [K in Exclude<keyof Kit2Components, ItemName>]: AsyncComponentLoader } = {
  kSticky: loadedWith(() => import('./sticky/index.vue'), [items.kStickyItem]),
  kCollapse: loadedWith(() => import('./collapse/index.vue'), [items.kCollapseItem]),
  // A bare loader is enough for a component that has no item components to bring along;
  // `installKit2` turns it into an async wrapper.
  kTextarea: () => import('./textarea/index.vue'),
  kRadioGroup: loadedWith(() => import('./radio-group/index.vue'), [items.kRadio]),
  kErrorTip: () => import('./error-tip/index.vue'),
  kSegment: loadedWith(() => import('./segment/index.vue'), [items.kSegmentItem]),
  kSteps: loadedWith(() => import('./steps/index.vue'), [items.kStep]),
  kList: () => import('./list/index.vue'),
  kNoticeBar: () => import('./notice-bar/index.vue'),
  kCounter: () => import('./counter/index.vue'),
  kCountdown: () => import('./countdown/index.vue'),
  kSlideView: () => import('./slide-view/index.vue'),
}

/** Registers the second half's components globally. */
export function installKit2(app: App): void {
  // These are the same wrapper objects that were handed to `loadedWith`, so the item a template
  // resolves is the one its container loads. Wrapping the import again here would register a
  // second wrapper with a loading state of its own.
  for (const [name, wrapper] of Object.entries(items)) app.component(name, wrapper)
  // The remaining loaders become wrappers only at this point, one new wrapper per call, while the
  // item wrappers are created once with the module and shared by each app that installs the kit.
  // Registering fetches nothing: Vue runs a loader when its component is first rendered.
  for (const [name, load] of Object.entries(kit2Components)) app.component(name, defineAsyncComponent(load))
}

/**
 * Because the file has imports of its own, this block extends Vue's types and does not replace
 * them. It affects type checking only; the names become usable at run time through `installKit2`.
 */
declare module 'vue' {
  // Merges into the interface that template type checkers read for global tags, so a key here has
  // to match the name registered above: `<k-radio-group>` is looked up as `kRadioGroup`.
  interface GlobalComponents extends Kit2Components {}
}
