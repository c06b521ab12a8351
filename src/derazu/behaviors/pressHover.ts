import { defineComponent } from 'vue'

const HOVER_START = 20
const HOVER_STAY = 50

/**
 * Pressed state of a component's tappable parts: a part counts as pressed from 20 ms after the
 * touch starts until 50 ms after it ends.
 */
export const pressHover = defineComponent({
  data() {
    return {
      pressed: {} as Record<string, boolean>,
      pressTimers: {} as Record<string, ReturnType<typeof setTimeout>>,
    }
  },
  beforeUnmount() {
    for (const t of Object.values(this.pressTimers)) clearTimeout(t)
  },
  methods: {
    pressSet(part: string, on: boolean, delay: number) {
      clearTimeout(this.pressTimers[part])
      this.pressTimers[part] = setTimeout(() => {
        this.pressed[part] = on
      }, delay)
    },
    pressStart(part = 'self') {
      this.pressSet(part, true, HOVER_START)
    },
    pressEnd(part = 'self') {
      this.pressSet(part, false, HOVER_STAY)
    },
  },
})
