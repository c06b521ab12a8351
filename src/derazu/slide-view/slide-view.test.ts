/*
 * Checks the swipe arithmetic alone with number tables, then a mounted row with simulated pointer
 * events. The row tests share mountRow, whose swipe helper plays a whole press, drag and release,
 * and they read the outcome from the inline transform of the face. Both halves work with 70 px of
 * actions, so the limits found in the tables also explain the distances chosen for the row.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import kSlideView from './index.vue'
import { dragOffset, endsOpen } from './swipe'

// Halving turns the slideWidth of 140 used below into the 70 px the expected offsets show.
vi.mock('@/platform/geometry', () => ({ upx2px: (n: number) => n / 2 }))

describe('swipe thresholds', () => {
  // The sum of start and drag is clamped to −70..0: 0 − 100 stops at −70, 0 + 30 stops at 0, and
  // −70 + 20 = −50 passes through.
  it.each([
    [0, -100, 70, -70],
    [0, 30, 70, 0],
    [-70, 20, 70, -50],
  ])('from %i dragged %i with %i px of actions: %i', (start, dx, reveal, offset) => {
    expect(dragOffset(start, dx, reveal)).toBe(offset)
  })

  // The threshold is 70 × 0.3 = 21 px in either direction. A closed row opens at exactly 21 and
  // not at 20; an open row let go at −50 has moved 20 and stays open, at −49 it has moved 21 and
  // closes.
  it.each([
    [0, -21, 70, true],
    [0, -20, 70, false],
    [-70, -50, 70, true],
    [-70, -49, 70, false],
  ])('from %i let go at %i (actions %i px) ends open: %s', (start, offset, reveal, open) => {
    expect(endsOpen(start, offset, reveal)).toBe(open)
  })
})

describe('k-slide-view', () => {
  function mountRow() {
    const faceTap = vi.fn()
    // The wrapping page lets a test change close after mounting, and puts faceTap on slot content
    // inside the face, where a tap has to get past the row.
    const Page = defineComponent({
      props: { close: Boolean },
      render() {
        return h(kSlideView, { slideWidth: 140, close: this.close }, {
          left: () => h('div', { class: 'face', onClick: faceTap }, '会话'),
          right: () => h('button', '删除'),
        })
      },
    })
    const w = mount(Page)
    const face = w.find('.k-slide-view-left')
    const swipe = async (dx: number, dy = 0) => {
      await face.trigger('pointerdown', { pointerId: 1, clientX: 200, clientY: 10, button: 0 })
      await face.trigger('pointermove', { pointerId: 1, clientX: 200 + dx / 2, clientY: 10 + dy / 2 })
      await face.trigger('pointermove', { pointerId: 1, clientX: 200 + dx, clientY: 10 + dy })
      await face.trigger('pointerup', { pointerId: 1, clientX: 200 + dx, clientY: 10 + dy })
    }
    const offset = () => (face.element as HTMLElement).style.transform
    return { w, face, swipe, offset, faceTap }
  }

  it('opens on a swipe to the left past the threshold and closes on one back', async () => {
    const r = mountRow()
    await r.swipe(-40)
    expect(r.offset()).toBe('translateX(-70px)')
    await r.swipe(30)
    expect(r.offset()).toBe('translateX(0px)')
  })

  // 15 px is beyond the 8 px slop but short of the 21 px threshold. The second swipe goes 60 px
  // left, enough to open, but 80 px down, so it has to count as a scroll.
  it('springs back from a short swipe and ignores a vertical one', async () => {
    const r = mountRow()
    await r.swipe(-15)
    expect(r.offset()).toBe('translateX(0px)')
    await r.swipe(-60, 80)
    expect(r.offset()).toBe('translateX(0px)')
  })

  // faceTap stays at one call after the tap that follows the swipe: the open row kept that tap
  // from the content.
  it('passes taps on a closed face, and a tap on an open face only closes it', async () => {
    const r = mountRow()
    await r.face.find('.face').trigger('click')
    expect(r.faceTap).toHaveBeenCalledTimes(1)
    await r.swipe(-60)
    await r.face.find('.face').trigger('click')
    expect(r.faceTap).toHaveBeenCalledTimes(1)
    await r.face.find('.face').trigger('click')
    expect(r.offset()).toBe('translateX(0px)')
  })

  // Finger 1 travels from 200 to 140 in all, 60 px to the left, while finger 2 lands and lifts at
  // 100 in between. The pointerId is what tells their events apart.
  it('a second finger touching mid-swipe leaves the swipe to the first', async () => {
    const r = mountRow()
    const press = (type: string, pointerId: number, clientX: number) => r.face.trigger(type, { pointerId, clientX, clientY: 10, button: 0 })
    await press('pointerdown', 1, 200)
    await press('pointermove', 1, 160)
    await press('pointerdown', 2, 100)
    await press('pointerup', 2, 100)
    await press('pointermove', 1, 140)
    await press('pointerup', 1, 140)
    expect(r.offset()).toBe('translateX(-70px)')
  })

  it('closes when the page sets close', async () => {
    const r = mountRow()
    await r.swipe(-60)
    await r.w.setProps({ close: true })
    expect(r.offset()).toBe('translateX(0px)')
  })
})
