/*
 * Mounts the help article page on a fake platform, runs its page hooks by hand and compares the
 * rendered title and rich text. Both tests are round trips: open the page, take its share data,
 * parse the link out of it, then open a new page with the parsed query. The shared store supplies
 * the user id and share texts that the expectations name, so it is filled before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/platform', async () => ({
  ...(await import('@/testing/platform')),
  safeDecode: (await import('@/platform/frame/url')).safeDecode,
  setNavigationBarTitle: vi.fn(() => Promise.resolve()),
}))

import * as platform from '@/testing/platform'
import { parseUrl } from '@/platform/frame/url'
import { store } from '@/store'
import { api } from '@/utils/api'
import { testBackend } from '@/testing/backend'
import { callHook, pageGlobals } from '@/testing/page'
import HelpDetail from './helpDetail.vue'
import { LAZY } from '@/testing/waits'

type Share = { title: string; path: string; imageUrl: string }
type Timeline = { title: string; query: string; imageUrl: string }

const stubs = { 'rich-text': { props: ['nodes'], template: '<div class="stub-rich">{{ nodes }}</div>' } }
/**
 * The bare % before the closing tag matters: once the item is decoded, a second decodeURIComponent
 * would throw on it.
 */
const article = { title: '如何修改昵称？', content: '<p>进入「我的」页面，点击头像即可，满 100 减 20%</p>' }

/**
 * Mounting alone does not run onLoad and onShow, so they are called here, load first as on a real
 * page.
 */
function open(query: Record<string, string>) {
  const wrapper = mount(HelpDetail, pageGlobals(stubs))
  callHook(wrapper.vm, 'onLoad', query)
  callHook(wrapper.vm, 'onShow')
  return wrapper
}

/**
 * The option may hold one function or a merged array; concat flattens both, and the last entry
 * runs with the page as this. A page without the hook throws here.
 */
function hook<T>(wrapper: ReturnType<typeof open>, name: string): T {
  const fns = ([] as ((this: unknown) => T)[]).concat((wrapper.vm.$options as unknown as Record<string, never>)[name])
  return fns.at(-1)!.call(wrapper.vm)
}

const shown = (wrapper: ReturnType<typeof open>) => [wrapper.find('.help-detail__title').text(), wrapper.find('.stub-rich').text()]

beforeEach(() => {
  platform.resetPlatform()
  store.commit('updateUserInfo', { id: 1003, user_name: '林夏' })
  store.state.config.share = { format: { app_share_right: '米乐社区，记录生活' } }
  store.state.config.img = { default_share: 'http://fx.test/share.png' }
})

describe('a shared help article', () => {
  it('opened from an item, shares a link that reopens the same article and names the sharer', async () => {
    // With an empty id the page has only the encoded item to show.
    const first = open({ id: '', item: encodeURIComponent(JSON.stringify({ ...article, sort: 2 })) })
    await first.vm.$nextTick()
    expect(shown(first)).toEqual([article.title, article.content])

    const chat = hook<Share>(first, 'onShareAppMessage')
    expect(chat).toMatchObject({ title: '米乐社区，记录生活', imageUrl: 'http://fx.test/share.png' })
    const link = parseUrl(chat.path)!
    expect(link.path).toBe('pages/help/helpDetail/helpDetail')
    expect(link.query.from_user).toBe('1003')
    expect(link.query.fph).toBeUndefined()

    const timeline = hook<Timeline>(first, 'onShareTimeline')
    // Timeline data has a query but no path, so a dummy path makes it parseable.
    const query = parseUrl('/x?' + timeline.query)!.query
    expect(query).toMatchObject({ fph: '1', from_user: '1003' })

    for (const reopened of [link.query, query]) {
      const again = open(reopened)
      await again.vm.$nextTick()
      expect(shown(again)).toEqual([article.title, article.content])
    }
    // Read from the link itself: nothing was asked.
    expect(platform.request).not.toHaveBeenCalled()
  })

  it('opened by id, shares the id, and the shared link loads it by id again', async () => {
    const sent = testBackend({ [api.getHelpDetailUrl]: { data: article } })
    // The item disagrees with the backend on purpose: showing the backend's article proves that
    // the id wins.
    const first = open({ id: '311', item: encodeURIComponent(JSON.stringify({ title: '别的', content: '别的答案' })) })
    await vi.waitFor(() => expect(first.find('.help-detail__title').exists()).toBe(true), LAZY)
    expect(shown(first)).toEqual([article.title, article.content])
    expect(store.state.scene).toBe(44)
    expect(store.state.scene_id).toBe('311')
    const link = parseUrl(hook<Share>(first, 'onShareAppMessage').path)!
    // An exact match, so the item may not travel along with the id.
    expect(link.query).toEqual({ id: '311', from_user: '1003' })
    open(link.query)
    // Nothing is awaited after the reopening, so its request must already go out while the hooks
    // run.
    expect(sent.map((s) => [s.url, s.data])).toEqual([
      [api.getHelpDetailUrl, { id: '311' }],
      [api.getHelpDetailUrl, { id: '311' }],
    ])
  })
})
