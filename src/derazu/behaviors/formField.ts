import { defineComponent } from 'vue'
import { kitProps, textProp } from './props'

export const formFieldProps = { name: textProp() }

/**
 * A field of a form, known by its `name`; the component supplies `getValues()` (its value) and
 * `reset()` (clears it).
 */
export const formField = defineComponent({ props: kitProps(formFieldProps) })
