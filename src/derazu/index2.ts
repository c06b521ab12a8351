// The second half of the korv kit: sticky header, collapse, form fields, segment tabs, steps,
// list cell, notice bar, counter, countdown and slide view.
import type { App, Component } from 'vue'
import kSticky from './sticky/index.vue'
import kStickyItem from './sticky-item/index.vue'
import kCollapse from './collapse/index.vue'
import kCollapseItem from './collapse-item/index.vue'
import kTextarea from './textarea/index.vue'
import kRadioGroup from './radio-group/index.vue'
import kRadio from './radio/index.vue'
import kErrorTip from './error-tip/index.vue'
import kSegment from './segment/index.vue'
import kSegmentItem from './segment-item/index.vue'
import kSteps from './steps/index.vue'
import kStep from './step/index.vue'
import kList from './list/index.vue'
import kNoticeBar from './notice-bar/index.vue'
import kCounter from './counter/index.vue'
import kCountdown from './countdown/index.vue'
import kSlideView from './slide-view/index.vue'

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

/** Camel names; `<k-sticky>` resolves to `kSticky`. */
export const kit2Components: Record<string, Component> = {
  kSticky,
  kStickyItem,
  kCollapse,
  kCollapseItem,
  kTextarea,
  kRadioGroup,
  kRadio,
  kErrorTip,
  kSegment,
  kSegmentItem,
  kSteps,
  kStep,
  kList,
  kNoticeBar,
  kCounter,
  kCountdown,
  kSlideView,
}

/** Registers the second half's components globally. */
export function installKit2(app: App): void {
  for (const [name, component] of Object.entries(kit2Components)) app.component(name, component)
}
