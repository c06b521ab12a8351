import { defineComponent } from 'vue'
import { kitProps, textProp } from './props'
import { formEventBus } from './formEventBus'

export const formFieldProps = { name: textProp() }

/**
 * A field of a form, known by its `name`; the component supplies `getValues()` (its value) and
 * `reset()` (clears it).
 */
export const formField = defineComponent({
  props: kitProps(formFieldProps),
  methods: {
    /** Tells the form listening under the field's `id` that the field changed or lost focus. */
    tellForm(event: 'change' | 'blur'): void {
      const id = String(this.$attrs.id ?? '')
      formEventBus.emit(`korv-form-${event}-${id}`, id)
    },
  },
})
