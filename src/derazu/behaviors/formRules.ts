/*
 * Turns a field's `rules` into an async-validator schema, runs it over the values handed in and
 * publishes the outcome. A check starts at `validatorData`, which has the schema rebuilt for the
 * given trigger, and ends in `reportErrors`, which stores the errors, emits `korvvalidate` and
 * then shows a tip. The mixin reads `name` from the component's own kit properties, so the
 * component has to declare one, as `formField` does.
 */
import { defineComponent } from 'vue'
import { asVm } from './kitBase'
import { eventHelper } from './events'
import Schema, { type RuleItem, type ValidateError } from 'async-validator'
import { showToast } from '@/platform'
import { anyProp, kitDefs, kitProps, kitValue, listProp, textProp } from './props'
import { validator } from './validator'
import { callKorv } from './registry'

// The validator's own console warnings are noise for a form field.
Schema.warning = () => {}

/**
 * A rule without `trigger` runs only in checks that name no trigger, because its trigger list
 * becomes empty.
 */
export type FormRule = RuleItem & { trigger?: string | string[] }
type NormalisedRule = RuleItem & { trigger: string[] }

export const formRulesProps = {
  rules: anyProp<FormRule | FormRule[] | undefined>(undefined),
  tipType: textProp('toast', ['toast', 'message', 'text']),
}
/** The group's rules default to an empty list, so every choice runs a check. */
export const listRulesProps = { ...formRulesProps, rules: listProp<FormRule>(() => []) }

const tipFun: Record<string, string> = { message: 'showMessage', toast: 'showToast' }
const tipContent: Record<string, string> = { message: 'content', toast: 'title' }

export interface ValidateDetail {
  errors: ValidateError[] | undefined
  isError: boolean
}

/**
 * Checks a form field's value against its `rules` and reports the first error as a toast, a kit
 * message or the field's error line.
 */
export const formRules = defineComponent({
  mixins: [validator],
  props: kitProps(formRulesProps),
  emits: ['korvvalidate'],
  data() {
    return {
      schema: null as Schema | null,
      errors: [] as ValidateError[],
      errorText: '',
      tipFun,
      tipContent,
    }
  },
  methods: {
    /** The rules as a list, each with its triggers as a list; nothing when the field has none. */
    initRules(): NormalisedRule[] | undefined {
      // The definition comes from the component itself, so the fallback is [] with
      // `listRulesProps` and undefined with `formRulesProps`.
      const rules = kitValue(asVm(this), 'rules', kitDefs(asVm(this)).rules) as FormRule | FormRule[] | undefined | null
      if (rules === undefined || rules === null) return undefined
      const list = Array.isArray(rules) ? rules : [rules]
      return list.map((rule) => ({
        ...rule,
        trigger: rule.trigger === undefined ? [] : Array.isArray(rule.trigger) ? rule.trigger : [rule.trigger],
      }))
    },
    getNeedValidateRule(trigger?: string): RuleItem[] | undefined {
      const rules = this.initRules()
      if (!rules) return undefined
      // For "blur", a rule with ["change", "blur"] stays and one with "change" drops out. If none
      // is left, the empty list still counts as rules, so the check passes and is reported as a
      // success.
      const chosen = trigger ? rules.filter((r) => r.trigger.includes(trigger)) : rules
      const plain = chosen.map(({ trigger: _t, ...rule }) => rule)
      this.schema = new Schema({ [this.fieldName()]: plain })
      return plain
    },
    fieldName(): string {
      return String(kitValue(asVm(this), 'name', kitDefs(asVm(this)).name) ?? '')
    },
    validatorData(values: Record<string, unknown>, trigger?: string): void {
      if (!this.getNeedValidateRule(trigger) || !this.schema) return
      const source: Record<string, unknown> = {}
      // A cleared field is checked as absent rather than as an empty text.
      for (const [k, v] of Object.entries(values)) source[k] = v === '' ? undefined : v
      // On failure async-validator both calls back and rejects its promise; the empty catch
      // prevents an unhandled rejection.
      this.schema
        .validate(source, (errors) => this.reportErrors(errors ?? undefined))
        .catch(() => {})
    },
    reportErrors(errors: ValidateError[] | undefined): void {
      this.errors = errors ?? []
      // Emitted before the tip type is looked at, so listeners hear of successes too, and an empty
      // `tipType` silences only the tip.
      eventHelper.emit(this, 'korvvalidate', { errors, isError: !!errors?.length } satisfies ValidateDetail)
      const tipType = String(kitValue(asVm(this), 'tipType', kitDefs(asVm(this)).tipType) ?? '')
      if (!tipType) return
      if (!errors?.length) {
        this.errorText = ''
        return
      }
      const message = errors[0].message ?? ''
      if (tipType === 'text') {
        this.errorText = message
        return
      }
      const fn = this.tipFun[tipType]
      if (!fn) return
      // With "message" this calls `showMessage` with the text under `content`; with "toast",
      // `showToast` with it under `title`.
      const shown = callKorv(fn, { [this.tipContent[tipType]]: message, duration: 1500, mask: false })
      if (!shown.found) showToast({ title: `请在页面内引入${tipType}组件`, icon: 'none' })
    },
  },
})
