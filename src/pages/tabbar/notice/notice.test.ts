/*
 * Mounts the message tab with stubbed child components and a fixed list of three message types,
 * then checks which layout the notice settings select, which pictures, dots and dates are
 * rendered, and where taps lead. `openTab` puts the settings into a fresh store state before it
 * mounts, so the first render already reads them. The platform double and the `toUrl` mock are
 * reset before a test, because the table runs the same checks for three settings and asserts on
 * calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/platform', async () => ({ ...(await import('@/testing/appPlatform')), openCustomerService: vi.fn(() => Promise.resolve()) }))
vi.mock('@/utils/toUrl', () => ({ toUrl: vi.fn() }))

import * as platform from '@/testing/appPlatform'
import { openCustomerService } from '@/platform'
import { createAppStore, store } from '@/store'
import { toUrl } from '@/utils/toUrl'
import { pageGlobals } from '@/testing/page'
import NoticeTab from './notice.vue'

const stubs = {
  navBar: { template: '<div />' },
  'rich-text': { props: ['nodes'], template: '<div class="stub-rich">{{ nodes }}</div>' },
  'k-slide-view': { template: '<div><slot name="left" /><slot name="right" /></div>' },
}

/**
 * Without settings the page config becomes an empty object, so the `notice` key is absent rather
 * than present and undefined. The rows are planted through `setData` after the mount, which is why
 * the caller waits a tick before it looks at the tiles.
 */
function openTab(notice: Record<string, unknown> | undefined) {
  store.replaceState(createAppStore().state)
  store.state.config.page = notice ? { notice } : {}
  const wrapper = mount(NoticeTab, pageGlobals(stubs))
  const vm = wrapper.vm as unknown as { setData(v: Record<string, unknown>): void }
  vm.setData({
    messageQHList: [
      { img: 'system', title: '系统通知', url: '/pages/message/notice/notice', content: '<p>已发货</p>', date: '1小时前', count: 3 },
      { img: 'like', title: '赞和收藏', url: '/pages/message/likeAndfav/likeAndfav', content: '', date: '53年前', count: 0 },
      { img: 'comment', title: '评论和@', url: '/pages/message/comment/comment', content: '', date: '', count: 0 },
    ],
  })
  return wrapper
}

beforeEach(() => {
  platform.resetPlatform()
  vi.mocked(toUrl).mockClear()
})

describe('message tab tiles', () => {
  it.each([
    ['no notice settings', undefined, 'icons'],
    ['style 0 with icons', { style: 0, icons: { system: 'https://img.example/s.png', servicer: 'https://img.example/k.png' } }, 'icons'],
    ['style 1 without icons', { style: '1' }, 'rows'],
  ])('%s', async (_name, notice, layout) => {
    const wrapper = openTab(notice)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.message-tab-icons').exists()).toBe(layout === 'icons')
    const tiles = wrapper.findAll('.message-tab-tile')
    // The dot follows the count: 3 shows one, the two zeros show none.
    expect(tiles.map((t) => t.find('.message-tab-dot').exists())).toEqual([true, false, false])
    const icons = (notice as { icons?: Record<string, string> } | undefined)?.icons
    // Gives null when there is no `img` element at all, which keeps a tile without a configured
    // picture apart from one whose picture has an empty address.
    const src = (el: { find(s: string): { exists(): boolean; attributes(n: string): string | undefined } }) => {
      const img = el.find('img')
      return img.exists() ? img.attributes('src') : null
    }
    // The style 0 case configures `system` and `servicer` but neither `like` nor `comment`, so the
    // second and third tiles have to come out as null even there.
    expect(tiles.map(src)).toEqual([icons?.system ?? null, null, null])
    expect(src(wrapper.find('.message-tab-service'))).toBe(icons?.servicer ?? null)
    if (layout === 'rows') {
      // A type that never had a notice shows no date.
      expect(tiles.map((t) => t.find('.message-tab-row-date').exists())).toEqual([true, false, true])
      expect(tiles[0].find('.stub-rich').text()).toBe('<p>已发货</p>')
    }
    await tiles[1].trigger('click')
    expect(toUrl).toHaveBeenCalledWith(6, '/pages/message/likeAndfav/likeAndfav', wrapper.vm)
    await wrapper.find('.message-tab-service').trigger('click')
    expect(openCustomerService).toHaveBeenCalledTimes(1)
  })
})
