/*
 * Drives the pull-down gesture of a page scroller with synthetic mouse events and checks the pull
 * distance and refresh flag left on the layer's view. Each test binds a fresh element through one
 * helper, sends it presses, moves and releases, then unbinds.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { bindScroller } from './scroller'
import { ReachBottomWatcher } from './reachBottom'
import type { LayerView, PageLayer } from './layer'

function pullablePage() {
  const view = reactive({ vm: null, pull: 0, refreshing: false }) as unknown as LayerView
  // Holds just the fields `bindScroller` reads or sets, hence the cast below.
  const layer = { record: { window: { pullDownRefresh: true } }, view, reachBottom: new ReachBottomWatcher(50), unloaded: false, scroller: null }
  const el = document.createElement('div')
  document.body.appendChild(el)
  const unbind = bindScroller(layer as unknown as PageLayer, el)
  const mouse = (type: string, y: number, buttons: number, button = 0) =>
    el.dispatchEvent(new PointerEvent('pointer' + type, { clientX: 50, clientY: y, pointerId: 1, pointerType: 'mouse', button, buttons, bubbles: true }))
  return { view, unbind, mouse }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('pull-down with a mouse', () => {
  it('a pull released outside the page ends there, so a later hover and click neither pull nor refresh', () => {
    const { view, unbind, mouse } = pullablePage()
    mouse('down', 10, 1)
    mouse('move', 150, 1)
    // Half the drag: (150 - 10) / 2 = 70, past the 50 that triggers a refresh and under the cap of
    // 100.
    expect(view.pull).toBe(70)
    // Released over the tab bar: the page sees no pointerup, only the hover coming back.
    mouse('move', 220, 0)
    expect(view.pull).toBe(0)
    // A press does not reset the pull, so a distance left from the drag would make the next
    // release refresh.
    mouse('down', 220, 1)
    mouse('up', 220, 0)
    expect(view.refreshing).toBe(false)
    expect(view.pull).toBe(0)
    unbind()
  })

  it('a drag with the right button opens the browser menu and does not pull', () => {
    const { view, unbind, mouse } = pullablePage()
    mouse('down', 10, 2, 2)
    mouse('move', 150, 2)
    expect(view.pull).toBe(0)
    mouse('up', 150, 0, 2)
    expect(view.refreshing).toBe(false)
    unbind()
  })
})
