// The second half of the korv kit: sticky header, collapse, form fields, segment tabs, steps,
// list cell, notice bar, counter, countdown and slide view: its behaviours, and its install.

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
export { installKit2 } from './kit2'
