import { defineComponent } from 'vue'
import { getSystemInfoSync } from '@/platform'
import { flagProp, kitProps, numberProp } from './props'

export const isHoverProps = { isHover: flagProp(true) }
export const zIndexProps = { zIndex: numberProp(777) }
export const sceneProps = { scene: numberProp(0) }

/** While `isHover` is true the tappable parts show their pressed-state class. */
export const isHover = defineComponent({ props: kitProps(isHoverProps) })

/** The stacking order of the component's layer. */
export const zIndex = defineComponent({ props: kitProps(zIndexProps) })

/** Screen height minus window height, in px; filled before mount. */
export const offsetMargin = defineComponent({
  data() {
    return { distance: 0 }
  },
  beforeMount() {
    this.offsetMargin()
  },
  methods: {
    offsetMargin(): void {
      const info = getSystemInfoSync()
      this.distance = Math.max(0, Number(info.screenHeight) - Number(info.windowHeight)) || 0
    },
  },
})

/** The class "scene_" + the page's scene number. */
export function sceneClass(scene: unknown): string {
  return `scene_${Number(scene) || 0}`
}

/** A length in rpx for bound styles (static ones are converted at build time). */
export function rpx(value: unknown): string {
  return `calc(${Number(value) || 0} * var(--rpx, 0.5px))`
}
