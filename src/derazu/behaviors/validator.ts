import { defineComponent } from 'vue'
import { kitDefs, kitValue } from './props'

/** The console line for a value outside a property's list. */
export function optionError(name: string, value: unknown, options: readonly unknown[]): string {
  return `${name}: ${String(value)} must be in the [${options.join(',')}]`
}

/** Empty text, 0, false and absent values pass without looking at the list. */
export function passesOptions(value: unknown, options: readonly unknown[]): boolean {
  if (value === '' || value === 0 || value === false || value === undefined || value === null) return true
  return options.includes(value as never)
}

/**
 * Checks every property that declares allowed values, each time it receives one. A value
 * outside its list is logged and used all the same.
 */
export const validator = defineComponent({
  created() {
    for (const [name, def] of Object.entries(kitDefs(this))) {
      const options = def.options
      if (!options) continue
      this.$watch(
        () => kitValue(this, name, def),
        (value: unknown) => {
          if (!passesOptions(value, options)) console.error(optionError(name, value, options))
        },
        { immediate: true },
      )
    }
  },
})
