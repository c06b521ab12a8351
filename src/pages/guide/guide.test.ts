/*
 * Opens the guide page with slides packed into its query and checks what it shows, how it sizes
 * its carousel and how it animates a change of slide. `openGuide` passes the query to `onLoad`,
 * which takes the slides, and then calls `onReady`, after which the first slide is in its shown
 * state. Later slide changes are made by calling `guideAction` with the index a swiper would
 * report. The animation code is the real one, so the tests compare finished style values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// The real `createAnimation` and `safeDecode` replace the test platform's versions, because these
// tests check the styles the one produces and how the page copes with text the other cannot
// decode.
vi.mock('@/platform', async () => ({
  ...(await import('@/testing/platform')),
  createAnimation: (await import('@/platform/services/animation')).createAnimation,
  safeDecode: (await import('@/platform/frame/url')).safeDecode,
  // A fixed ratio, so 160 rpx is 80 px whatever window size a test sets.
  upx2px: (rpx: number) => rpx / 2,
}))
vi.mock('@/utils/toUrl', () => ({ toUrl: vi.fn() }))

import * as platform from '@/testing/platform'
import { toUrl } from '@/utils/toUrl'
import { store } from '@/store'
import { callHook, pageGlobals } from '@/testing/page'
import Guide from './guide.vue'

/**
 * The number goes into the title, the text and the address, so an assertion can tell which slide
 * it is looking at.
 */
const slide = (n: number) => ({ title: `标题${n}`, desc: `介绍${n}`, img: `https://img.example/guide${n}.png` })
const three = { page1: slide(1), page2: slide(2), page3: slide(3) }

/**
 * `onReady` must follow `onLoad`, as on a device. The two swiper stubs render their slots side by
 * side, so every slide can be found at once and not just the current one.
 */
function openGuide(query: Record<string, string>) {
  const wrapper = mount(
    Guide,
    pageGlobals({
      swiper: { template: '<div class="stub-swiper"><slot /></div>' },
      'swiper-item': { template: '<div class="stub-item"><slot /></div>' },
    }),
  )
  callHook(wrapper.vm, 'onLoad', query)
  callHook(wrapper.vm, 'onReady')
  return wrapper
}

const vmOf = (wrapper: ReturnType<typeof openGuide>) => wrapper.vm as unknown as Record<string, any>

beforeEach(() => {
  platform.resetPlatform()
  vi.mocked(toUrl).mockClear()
  // Set again before each test because the window-height cases replace it, one of them with a
  // function that throws.
  platform.getSystemInfoSync.mockImplementation(() => ({ windowWidth: 375, windowHeight: 812 }))
})

describe('guide page', () => {
  it('shows the three slides of its query, the last with "立即进入", which goes back through the router', async () => {
    // The slides travel as JSON inside one query value, so they are encoded just as a link to the
    // page would carry them.
    const wrapper = openGuide({ guide_page: encodeURIComponent(JSON.stringify(three)) })
    await flushPromises()
    expect(wrapper.findAll('.guide__title').map((t) => t.text())).toEqual(['标题1', '标题2', '标题3'])
    expect(wrapper.findAll('.guide__img').map((i) => i.attributes('src'))).toEqual([1, 2, 3].map((n) => slide(n).img))
    const buttons = wrapper.findAll('.guide__enter')
    expect(buttons).toHaveLength(1)
    expect(buttons[0].text()).toBe('立即进入')
    // The button is on the item at index 2, the third slide; together with the length of 1 above,
    // this rules it out on the first two.
    expect(wrapper.findAll('.stub-item')[2].find('.guide__enter').exists()).toBe(true)
    await buttons[0].trigger('click')
    expect(toUrl).toHaveBeenCalledWith(-2)
  })

  // Each case fails at a different step. `%ZZ` is not a valid escape, so decoding fails; `{page1:`
  // decodes but does not parse. The list and `null` are both valid JSON, so the page also has to
  // check that it got a record.
  it.each([
    ['no guide_page', {}],
    ['a malformed encoding', { guide_page: '%7B%22page1%E4%ZZ' }],
    ['text that is not JSON', { guide_page: encodeURIComponent('{page1:') }],
    ['a list', { guide_page: encodeURIComponent('[1,2]') }],
    ['null', { guide_page: 'null' }],
  ])('keeps three empty slides for %s', async (_what, query) => {
    const wrapper = openGuide(query)
    await flushPromises()
    expect(wrapper.findAll('.stub-item')).toHaveLength(3)
    expect(wrapper.findAll('.guide__title').map((t) => t.text())).toEqual(['', '', ''])
    // A slide without an address renders no image element at all, rather than one with an empty
    // source.
    expect(wrapper.findAll('.guide__img')).toHaveLength(0)
  })

  it('shows only the slides it was given; without the third there is no way out but the back key', async () => {
    // `page2` has no `desc`, which shows as an empty text, and `page3` is absent, so its slide is
    // dropped and the button with it. A usable record replaces the three empty slides as a whole.
    const wrapper = openGuide({ guide_page: encodeURIComponent(JSON.stringify({ page1: slide(1), page2: { title: '只有标题' } })) })
    await flushPromises()
    expect(wrapper.findAll('.guide__title').map((t) => t.text())).toEqual(['标题1', '只有标题'])
    expect(wrapper.findAll('.guide__desc').map((t) => t.text())).toEqual(['介绍1', ''])
    expect(wrapper.find('.guide__enter').exists()).toBe(false)
  })

  // The second case lets the system call throw, so the page must catch that and fall back to a
  // height that needs no measurement.
  it.each([
    ['the window height', () => ({ windowWidth: 375, windowHeight: 700 }), '700px'],
    ['the full page without system information', () => { throw new Error('no info') }, '100%'],
  ])('the carousel is as high as %s', (_what, info, height) => {
    platform.getSystemInfoSync.mockImplementation(info as never)
    expect(vmOf(openGuide({})).swiperHeight).toBe(height)
  })

  it('shows slide 1 when ready, and on turning back from 3 to 2 shows 2 and hides 1 and 3 in one transition', async () => {
    const vm = vmOf(openGuide({ guide_page: encodeURIComponent(JSON.stringify(three)) }))
    const shownText = { transform: 'translateX(0px)', opacity: '1', transition: 'all 800ms ease 0ms', transformOrigin: '50% 50%' }
    const hiddenText = { transform: 'translateX(150px)', opacity: '0.1', transition: 'all 800ms ease 0ms' }
    const shownPicture = { transform: 'translateY(0px) scale(1, 1)', opacity: '1', transition: 'all 800ms ease 0ms' }
    const hiddenPicture = { transform: 'translateY(150px) scale(0.1, 0.1)', opacity: '0.1', transition: 'all 800ms ease 0ms' }
    // Right after `onReady` only index 0 is in the shown state; the other two already hold the
    // hidden one, from which they will move in.
    expect(vm.textAnimation.map((s: object) => ({ ...s }))).toEqual([
      expect.objectContaining(shownText),
      expect.objectContaining(hiddenText),
      expect.objectContaining(hiddenText),
    ])

    // `current` counts from 0, so 2 is the third slide. The thumb moves 40 px per slide: 2 gives
    // 80 px here and 1 gives 40 px below.
    vm.guideAction({ detail: { current: 2 } })
    expect(vm.thumbAnimation).toMatchObject({ transform: 'translateX(80px)', transition: 'all 400ms ease 0ms' })
    vm.guideAction({ detail: { current: 1 } })
    // Slide 1 is expected hidden as well as slide 3, although the move was from 3 to 2. The page
    // has to set every slide other than the current one, whichever direction the user swipes.
    expect(vm.textAnimation.map((s: object) => ({ ...s }))).toEqual([
      expect.objectContaining(hiddenText),
      expect.objectContaining(shownText),
      expect.objectContaining(hiddenText),
    ])
    expect(vm.pictureAnimation.map((s: object) => ({ ...s }))).toEqual([
      expect.objectContaining(hiddenPicture),
      expect.objectContaining(shownPicture),
      expect.objectContaining(hiddenPicture),
    ])
    expect(vm.thumbAnimation).toMatchObject({ transform: 'translateX(40px)', transition: 'all 400ms ease 0ms' })
  })

  it('keeps the scene of the page before it and takes the shared query keys', () => {
    // Stands for the page visited before. `onShow` must leave the 19 in place, so the guide may
    // not commit a scene of its own.
    store.commit('updateScene', { scene: 19, scene_id: 0 })
    const wrapper = openGuide({ fph: '1' })
    callHook(wrapper.vm, 'onShow')
    const vm = vmOf(wrapper)
    expect(store.state.scene).toBe(19)
    // The query holds the text '1', while the page's field is the boolean `true`.
    expect(vm.fph).toBe(true)
  })
})
