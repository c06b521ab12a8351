/*
 * Checks how the scroll view obeys position commands and which events it reports. `mountView` puts
 * it inside a host component, so changing the host's `top` or `into` reaches it as a changed prop,
 * as from a page. Heights are faked and scroll events are sent by hand, because the test DOM has
 * no layout. Commands are observed through a spy on `scrollTo` and through `scrollTop`, reports
 * through the emitted events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import ScrollView from './ScrollView.vue'

const VIEW = 400

/** A scroll view whose content is `content` px high (happy-dom lays nothing out). */
function mountView(props: Record<string, unknown>, content = 2000) {
  // `props` is spread last, so what a test hands to `mountView` wins over the host's own `top` and
  // `into`.
  const Host = defineComponent({
    props: { top: { type: Number, default: undefined }, into: { type: String, default: '' } },
    setup(p, { attrs }) {
      return () =>
        h(ScrollView, { ...attrs, scrollY: true, scrollTop: p.top, scrollIntoView: p.into, ...props }, () =>
          ['a', 'b', 'c'].map((id) => h('div', { id: 'row-' + id, class: 'row' }, id)),
        )
    },
  })
  const w = mount(Host, { attachTo: document.body })
  const el = w.find('.pf-scroll-view').element as HTMLElement
  // The getter below reads this object on each access, so a test can grow the content after
  // mounting by assigning `size.content`.
  const size = { content }
  Object.defineProperty(el, 'scrollHeight', { get: () => size.content })
  Object.defineProperty(el, 'clientHeight', { get: () => VIEW })
  // The spy has no replacement implementation, so the real `scrollTo` still runs and `scrollTop`
  // really changes.
  const scrollTo = vi.spyOn(el, 'scrollTo')
  /** The user scrolls the area to `top`. */
  const scrollBy = (top: number) => {
    // The position is set before the event goes out, since a handler would read it from the
    // element.
    el.scrollTop = top
    el.dispatchEvent(new Event('scroll'))
  }
  const events = (name: string) => (w.findComponent(ScrollView).emitted(name) ?? []).map(([e]) => (e as { detail: Record<string, unknown> }).detail)
  return { w, el, size, scrollTo, scrollBy, events }
}

afterEach(() => {
  // The hosts are attached to the body and not unmounted by the tests, so their elements are
  // removed here.
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('scroll view', () => {
  it('takes scroll-top as a command; a host keeping the reported position can send 0 again to go back to the top', async () => {
    const { w, el, scrollTo, scrollBy, events } = mountView({})
    await w.setProps({ top: 120 })
    expect(el.scrollTop).toBe(120)
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 120, behavior: 'auto' })

    scrollBy(300)
    // `deltaY` is expected to be 300 and not 180: the jump to 120 made by the command is not its
    // starting point.
    expect(events('scroll').at(-1)).toMatchObject({ scrollTop: 300, scrollHeight: 2000, deltaY: 300 })
    // The host keeps what it was told: the area already stands there, so nothing moves.
    const calls = scrollTo.mock.calls.length
    await w.setProps({ top: 300 })
    expect(scrollTo.mock.calls.length).toBe(calls)
    // The host's value went 120, 300, 0, so this 0 arrives as a changed prop.
    await w.setProps({ top: 0 })
    expect(el.scrollTop).toBe(0)
  })

  it.each([
    ['scroll-top', { top: 9999 }, { top: 9999, behavior: 'auto' }],
    ['scroll-into-view', { into: 'row-b' }, expect.objectContaining({ behavior: 'auto' })],
  ])('repeats a %s command while the content settles, until the reader touches the area or time is up', async (_name, command, call) => {
    // Holds the callbacks of the stubbed observers; calling them through `grow` plays a change of
    // content size.
    const resized: (() => void)[] = []
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(fn: () => void) {
          resized.push(fn)
        }
        observe() {}
        disconnect() {
          // A disconnect empties the list, so a later `grow` reaches nobody, as with a real
          // observer.
          resized.length = 0
        }
      },
    )
    // Must come before mounting, so that the time limit of a held command runs on the fake clock.
    vi.useFakeTimers()
    try {
      const grow = () => resized.forEach((fn) => fn())
      const { w, el, scrollTo, scrollBy, events } = mountView({})
      await w.setProps(command)
      expect(scrollTo).toHaveBeenLastCalledWith(call)
      const asked = () => scrollTo.mock.calls.length
      const before = asked()
      grow()
      expect(asked()).toBe(before + 1)
      // The content shrinking under a held command moves the area, but that is no reader's reach.
      scrollBy(10)
      expect(events('scrolltoupper')).toEqual([])
      // The touch releases the command: the next `grow` adds no `scrollTo` call, and reaching 10
      // from 500 now counts as the reader's own.
      el.dispatchEvent(new Event('touchstart'))
      grow()
      expect(asked()).toBe(before + 1)
      scrollBy(500)
      scrollBy(10)
      expect(events('scrolltoupper')).toHaveLength(1)

      // Puts both props back to other values, so that sending the same command again is a change
      // and starts a new hold.
      await w.setProps({ top: 10, into: '' })
      await w.setProps(command)
      const again = asked()
      vi.advanceTimersByTime(1500)
      grow()
      expect(asked()).toBe(again)
    } finally {
      // `afterEach` restores neither the clock nor the globals, so a failed expectation must not
      // skip this.
      vi.useRealTimers()
      vi.unstubAllGlobals()
    }
  })

  it('moves smoothly with scroll-with-animation', async () => {
    const { w, scrollTo } = mountView({ scrollWithAnimation: true })
    await w.setProps({ top: 80 })
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 80, behavior: 'smooth' })
  })

  it('fires the threshold events once on entering the zone, again after leaving it or after the content grew', () => {
    const { scrollBy, size, events } = mountView({ lowerThreshold: 100, upperThreshold: 30 })
    // 2000 high, 400 shown: the lower zone starts at 1500.
    for (const top of [1000, 1499, 1520, 1600]) scrollBy(top)
    expect(events('scrolltolower')).toEqual([{ direction: 'bottom' }])
    // Still in the zone: a next page that grew the content arms it again.
    size.content = 2050
    // The zone now starts at 2050 - 400 - 100 = 1550, so 1610 never left it; the growth alone
    // explains the second event.
    scrollBy(1610)
    expect(events('scrolltolower')).toHaveLength(2)
    scrollBy(1000)
    scrollBy(1600)
    expect(events('scrolltolower')).toHaveLength(3)
    expect(events('scrolltoupper')).toEqual([])
    scrollBy(20)
    expect(events('scrolltoupper')).toEqual([{ direction: 'top' }])
  })

  it('scroll-into-view moves the area to the element, and nothing around it', async () => {
    const { w, el } = mountView({})
    await nextTick()
    const outer = document.documentElement.scrollTop
    el.scrollTop = 50
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ top: 100, left: 0 } as DOMRect)
    vi.spyOn(el.querySelector('#row-c')!, 'getBoundingClientRect').mockReturnValue({ top: 700, left: 0 } as DOMRect)
    // The row lies 700 - 100 = 600 px below the area's top edge, which is already scrolled by 50,
    // hence 650.
    await w.setProps({ into: 'row-c' })
    expect(el.scrollTop).toBe(650)
    expect(document.documentElement.scrollTop).toBe(outer)
    // An id that matches no element leaves the position alone.
    await w.setProps({ into: 'row-missing' })
    expect(el.scrollTop).toBe(650)
  })

  it('applies the commands it was mounted with once its content is there', async () => {
    const { el } = mountView({ scrollTop: 240 })
    await nextTick()
    expect(el.scrollTop).toBe(240)
  })
})
