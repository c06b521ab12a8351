import { defineComponent } from 'vue'
import { nodeRectHelper, type NodeRect } from './measure'
import { kitDefs, kitValue } from './props'
import { asVm } from './kitBase'

export type Dimension = 'width' | 'height'
export interface SizedRect {
  width: number
  height: number
}

/** The scroll offset that puts tab `index` in the middle of a scroll area of `areaSize`. */
export function centreOffset(rects: SizedRect[], index: number, dimension: Dimension, areaSize: number): number {
  const before = rects.slice(0, index).reduce((sum, r) => sum + r[dimension], 0)
  return before + (rects[index][dimension] - areaSize) / 2
}

const NOT_FOUND = '找不到元素'

/**
 * Scrolls a bar of tabs (`.k-tabs-item` inside the scroll area `.k-tabsscroll`) so that the tab
 * at `currentIndex` sits in the middle: widths for a row bar ("top", "bottom"), else heights.
 */
export const scrollCenter = defineComponent({
  data() {
    return {
      currentIndex: 0,
      transformX: '' as number | '',
      transformY: '' as number | '',
    }
  },
  methods: {
    getRect(selector: string, all = false): Promise<NodeRect | NodeRect[]> {
      const vm = asVm(this)
      if (all) {
        return nodeRectHelper.getNodesRectFromComponent(vm, selector).then((rects) => {
          if (!rects.length) throw new Error(NOT_FOUND)
          return rects
        })
      }
      return nodeRectHelper.getNodeRectFromComponent(vm, selector).then((rect) => {
        if (!rect) throw new Error(NOT_FOUND)
        return rect
      })
    },
    scrollDimension(): Dimension {
      const placement = kitValue(asVm(this), 'placement', kitDefs(asVm(this)).placement)
      return placement === 'left' || placement === 'right' ? 'height' : 'width'
    },
    async queryScrollNode(rects: NodeRect[], index: number, dimension: Dimension): Promise<void> {
      if (index < 0 || index >= rects.length) return
      const area = (await this.getRect('.k-tabsscroll')) as NodeRect
      const offset = centreOffset(rects, index, dimension, area[dimension])
      this.transformX = dimension === 'width' ? offset : 0
      this.transformY = dimension === 'width' ? 0 : offset
    },
    queryMultipleNodes(): Promise<void> {
      return this.getRect('.k-tabs-item', true)
        .then((rects) => this.queryScrollNode(rects as NodeRect[], this.currentIndex, this.scrollDimension()))
        .catch((err: unknown) => console.error(err))
    },
  },
})
