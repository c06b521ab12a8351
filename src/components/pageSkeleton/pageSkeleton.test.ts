/*
 * Mounts the skeleton component with a marker paragraph as its content and reads back the shapes,
 * classes and inline sizes it draws. Depending on the props it shows the content, the bands of a
 * layout, or plain rows of given sizes. Expected sizes are in rpx, written into the style as a
 * `calc` over the `--rpx` variable, so the numbers match those of the layout tables and not screen
 * pixels.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { skeletonLayouts } from '@/store/skeleton'
import PageSkeleton from './pageSkeleton.vue'

const draw = (props: Record<string, unknown>) =>
  mount(PageSkeleton, { props, slots: { default: '<p class="content">列表</p>' } })

describe('page-skeleton', () => {
  it('shows its content at once when not loading', () => {
    // A layout is passed as well, which shows that the loading flag alone decides between content
    // and shapes.
    const wrapper = draw({ loading: false, skeleton: skeletonLayouts().waterfall })
    expect(wrapper.find('.content').exists()).toBe(true)
    expect(wrapper.find('.page-skeleton__shape').exists()).toBe(false)
  })

  it('draws the bands of the layout while loading, with sizes and spacing of each cell', () => {
    // One layout covers each band type: a full-width gap, a blank band, a row with a stacked
    // column, and a single large card.
    const wrapper = draw({ loading: true, skeleton: ['post-gap', -20, 'circle+line-sm*2', 'card-lg'] })
    expect(wrapper.find('.content').exists()).toBe(false)
    expect(wrapper.findAll('.page-skeleton__gap')).toHaveLength(1)
    expect(wrapper.findAll('.page-skeleton__space')).toHaveLength(1)
    // Rows are found in layout order, so the first is `circle+line-sm*2` and the second `card-lg`.
    const [avatarRow, cardRow] = wrapper.findAll('.page-skeleton__row')
    const circle = avatarRow.find('.page-skeleton__circle')
    // A circle without a size is `md`, 100 rpx, and has a width of its own.
    expect(circle.attributes('style')).toContain('width: calc(100 * var(--rpx, 0.5px))')
    // The `*2` produces two separate line elements in one column.
    expect(avatarRow.findAll('.page-skeleton__line.is-sm')).toHaveLength(2)
    // Small cells leave 20 rpx below them, the other sizes 30, as the large card further down
    // shows.
    expect(avatarRow.find('.page-skeleton__line').attributes('style')).toContain('margin-bottom: calc(20 * var(--rpx, 0.5px))')
    const card = cardRow.find('.page-skeleton__card.is-lg')
    expect(card.attributes('style')).toContain('height: calc(300 * var(--rpx, 0.5px))')
    expect(card.attributes('style')).toContain('margin-bottom: calc(30 * var(--rpx, 0.5px))')
    // Lines and cards share the width; circles keep theirs.
    expect(card.attributes('style')).not.toContain('width')
  })

  it('marks its scene and shimmers only when asked', () => {
    const wrapper = draw({ skeleton: skeletonLayouts().swiper, scene: '2_swiperload', animate: true })
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['page-skeleton--scene-2_swiperload', 'is-animate']))
    // Mounted again without the flag, since the class must be absent by default and not merely be
    // switchable.
    expect(draw({ skeleton: skeletonLayouts().swiper }).classes()).not.toContain('is-animate')
  })

  it('draws rows of the given widths and heights in row mode', () => {
    // Widths and heights mix bare numbers with `rpx` strings on purpose: both forms must end in
    // the same style.
    const wrapper = draw({ rows: 3, paragraph: true, title: false, rowsWidth: ['670rpx', 670, 670], rowsHeight: [400, '400rpx', 400] })
    const rows = wrapper.findAll('.page-skeleton__para')
    expect(rows).toHaveLength(3)
    for (const r of rows) {
      expect(r.attributes('style')).toContain('width: calc(670 * var(--rpx, 0.5px))')
      expect(r.attributes('style')).toContain('height: calc(400 * var(--rpx, 0.5px))')
    }
    expect(wrapper.find('.page-skeleton__title').exists()).toBe(false)
  })

  it('still draws placeholders when given only the loading flag', () => {
    // Neither a layout nor rows are given, so the component has to fall back to shapes of its own;
    // their number is left open.
    expect(draw({ loading: true }).findAll('.page-skeleton__shape').length).toBeGreaterThan(0)
  })
})
