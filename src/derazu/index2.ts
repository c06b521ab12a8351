// The second half of the korv kit: sticky header, collapse, form fields, segment tabs, steps,
// list cell, notice bar, counter, countdown and slide view.
import { defineAsyncComponent, type App, type Component } from 'vue'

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

/** Camel names; `<k-sticky>` resolves to `kSticky`. Each loads on first use. */
const kit2Components: Record<string, () => Promise<Component>> = {
  kSticky: () => import('./sticky/index.vue'),
  kStickyItem: () => import('./sticky-item/index.vue'),
  kCollapse: () => import('./collapse/index.vue'),
  kCollapseItem: () => import('./collapse-item/index.vue'),
  kTextarea: () => import('./textarea/index.vue'),
  kRadioGroup: () => import('./radio-group/index.vue'),
  kRadio: () => import('./radio/index.vue'),
  kErrorTip: () => import('./error-tip/index.vue'),
  kSegment: () => import('./segment/index.vue'),
  kSegmentItem: () => import('./segment-item/index.vue'),
  kSteps: () => import('./steps/index.vue'),
  kStep: () => import('./step/index.vue'),
  kList: () => import('./list/index.vue'),
  kNoticeBar: () => import('./notice-bar/index.vue'),
  kCounter: () => import('./counter/index.vue'),
  kCountdown: () => import('./countdown/index.vue'),
  kSlideView: () => import('./slide-view/index.vue'),
}

/** Registers the second half's components globally. */
export function installKit2(app: App): void {
  for (const [name, load] of Object.entries(kit2Components)) app.component(name, defineAsyncComponent(load))
}
