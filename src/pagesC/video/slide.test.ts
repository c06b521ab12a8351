/*
 * Mounts the video slider over stub swiper elements and a mocked request, then reads both its
 * rendered slots and its internal fields. The first group follows loading: the random page, rows
 * that are skipped, the empty view and loading ahead. The second group runs on fake timers,
 * because a tap pauses the video only after a wait in which another tap can turn it into a like.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/platform', () => import('@/testing/platform'))
vi.mock('@/utils/request', () => ({ request: vi.fn() }))

import * as platform from '@/testing/platform'
import { request } from '@/utils/request'
import { api } from '@/utils/api'
import { callHook, pageGlobals } from '@/testing/page'
import SlidePage from './slide.vue'

const requestMock = vi.mocked(request)

/**
 * Without a video the key is absent, not null. User ids are 1000 above row ids, so a mix-up would
 * show: row 7 belongs to user 1007.
 */
const row = (id: number, video = true) => ({
  id,
  posts_content: `<p>视频${id}</p>`,
  tags: [{ id: 16, tags_name: '旅行' }],
  user: { id: 1000 + id, user_name: `作者${id}`, user_avatar: `https://img.example/a${id}.png` },
  ...(video ? { video: { video_url: `https://v.example/${id}.mp4`, video_thumb_url: `https://img.example/c${id}.png` } } : {}),
})
const page = (rows: unknown[], code = 200) => ({ status: code === 200, code, message: '', data: { data: rows, current_page: 1, total: rows.length } })

/**
 * The stubs pass their slot through, so the content of each swiper item is rendered and can be
 * found.
 */
const SwiperStub = { template: '<div class="stub-swiper"><slot /></div>' }
const ItemStub = { template: '<div class="stub-item"><slot /></div>' }

function openSlider() {
  const wrapper = mount(SlidePage, pageGlobals({ swiper: SwiperStub, 'swiper-item': ItemStub }))
  callHook(wrapper.vm, 'onLoad', {})
  return { wrapper, vm: wrapper.vm as unknown as Record<string, any> }
}

const toasts = () => platform.showToast.mock.calls.map((c) => c[0] as { title: string; duration: number })

beforeEach(() => {
  platform.resetPlatform()
  requestMock.mockReset()
})

// Puts back the real `Math.random`, which the draw test replaces.
afterEach(() => vi.restoreAllMocks())

describe('video slider loading', () => {
  it.each([
    [0, 10],
    [0.999, 1],
  ])('a draw of %s asks for page %i of ten', async (u, asked) => {
    // The page number falls as the draw rises: 0 gives the last page, 10, and 0.999 gives page 1.
    // The two cases hold the ends of the range, where a rounding slip would ask for page 0 or 11.
    vi.spyOn(Math, 'random').mockReturnValue(u)
    requestMock.mockResolvedValue(page([row(1)]) as never)
    const { wrapper } = openSlider()
    expect(requestMock.mock.calls).toEqual([[api.getPostsVideoSlideUrl, { page: asked, limit: 10 }]])
    wrapper.unmount()
  })

  it('shows the empty view until videos come, then three slots; rows without a video are skipped', async () => {
    let answer!: (r: unknown) => void
    // Holding the reply back keeps the page in its waiting state long enough to check the "加载中…"
    // text.
    requestMock.mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    const { wrapper, vm } = openSlider()
    await flushPromises()
    expect([wrapper.find('.video-slide__empty').text(), wrapper.findAll('.stub-item').length]).toEqual(['加载中…', 0])
    answer(page([row(1), row(2, false), row(3)]))
    await flushPromises()
    expect(vm.flag).toBe(false)
    expect(vm.originList.map((v: { id: number }) => v.id)).toEqual([1, 3])
    // Two videos still fill three slots, so video 3 appears twice. Just one slot holds a `video`
    // element, the one on show.
    expect(wrapper.findAll('.video-slide__slot').map((s) => s.attributes('data-id'))).toEqual(['1', '3', '3'])
    expect(wrapper.findAll('video')).toHaveLength(1)
    expect(wrapper.find('.video-slide__slot[data-slot="0"] video').attributes('src')).toBe('https://v.example/1.mp4')
    expect(wrapper.find('.video-slide__title').text()).toBe('视频1')
    wrapper.unmount()
  })

  // The refused page does contain a row with a video, so its empty view shows that the refusal
  // counts, not a lack of rows.
  it.each([
    ['a page without videos', () => Promise.resolve(page([row(1, false)]))],
    ['a refused page', () => Promise.resolve(page([row(1)], 500))],
    ['a broken reply', () => Promise.reject({ errMsg: 'request:fail http status 500' })],
  ])('%s ends the wait with the empty view', async (_what, reply) => {
    requestMock.mockImplementationOnce(reply as never)
    const { wrapper, vm } = openSlider()
    await flushPromises()
    expect([vm.flag, wrapper.find('.video-slide__empty').text()]).toEqual([false, '暂无视频'])
    wrapper.unmount()
  })

  it('a move forward past the load-ahead mark asks for another page and appends it', async () => {
    // The same reply serves every request here, so the second page repeats ids 1 to 3. The length
    // of 6 below shows that pages are appended without dropping repeated ids.
    requestMock.mockResolvedValue(page([row(1), row(2), row(3)]) as never)
    const { wrapper, vm } = openSlider()
    await flushPromises()
    vm.changed({ detail: { current: 1 } })
    await flushPromises()
    expect(requestMock).toHaveBeenCalledTimes(2)
    expect([vm.originList.length, vm.originIndex, vm.displayIndex, vm.changeIndex, vm.num]).toEqual([6, 1, 1, 1, 1])
    expect(platform.videoContext.play).toHaveBeenCalled()
    wrapper.unmount()
  })
})

describe('taps on the video', () => {
  // The clock is replaced before `playing` mounts the page, so timers the page starts are under
  // the test's control.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  async function playing() {
    requestMock.mockResolvedValue(page([row(7)]) as never)
    const opened = openSlider()
    await flushPromises()
    // Lets timers of up to a second that began with the page run out, so they cannot mix with
    // those of the taps.
    vi.advanceTimersByTime(1000)
    return opened
  }

  // A like needs a tap within 200 ms of the one before it. Taps at 0, 150 and 300 ms make two such
  // pairs, hence two likes. With taps at 0 and 300 ms, the first pauses at 200 and the second
  // starts play again at 500.
  it.each([
    ['one tap pauses 200 ms later', [0], 0, 1, false],
    ['two taps within 200 ms like once and leave it playing', [0, 150], 1, 0, true],
    ['three quick taps like twice and leave it playing', [0, 150, 150], 2, 0, true],
    ['two taps far apart pause and play again', [0, 300], 0, 1, true],
  ])('%s', async (_what, gaps, likes, pauses, playon) => {
    const { wrapper, vm } = await playing()
    for (const gap of gaps) {
      // The gap is the time before its own tap, so the first one is 0.
      vi.advanceTimersByTime(gap)
      await wrapper.find('.video-slide__mask').trigger('click')
    }
    vi.advanceTimersByTime(199)
    // Taken 1 ms before the wait after the last tap is over. Only the single-tap case checks it,
    // since with two taps far apart the first has already paused by now.
    const early = platform.videoContext.pause.mock.calls.length
    vi.advanceTimersByTime(400)
    expect(toasts().filter((t) => t.title === '喜欢了id:7')).toHaveLength(likes)
    expect(toasts().every((t) => t.duration === 1000)).toBe(true)
    expect(platform.videoContext.pause).toHaveBeenCalledTimes(pauses)
    expect(vm.playon).toBe(playon)
    if (gaps.length === 1) expect(early).toBe(0)
    wrapper.unmount()
  })

  it('a tap pending when the page goes does nothing', async () => {
    const { wrapper } = await playing()
    await wrapper.find('.video-slide__mask').trigger('click')
    wrapper.unmount()
    // A second is well past the 200 ms wait, so a timer that outlived the page would have paused
    // the video by now.
    vi.advanceTimersByTime(1000)
    expect(platform.videoContext.pause).not.toHaveBeenCalled()
  })

  it('the author, "+" and topics only tell what they would do', async () => {
    const { wrapper } = await playing()
    await wrapper.find('.video-slide__author').trigger('click')
    await wrapper.find('.video-slide__follow').trigger('click')
    await wrapper.find('.video-slide__tag').trigger('click')
    expect(toasts().map((t) => t.title)).toEqual(['试图前往用户:1007的主页', '试图关注用户:1007', '点击了话题:旅行'])
    // The one request is the page load, so none of the three taps sent anything to the server.
    expect(requestMock).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })
})
