/*
 * Checks how the web page viewer decides what to show and how it reacts to messages from the page
 * inside. `webAddressOf` turns the encoded query value into an address or an empty string, and the
 * mounted page shows either the web view or a fallback text accordingly. `goodsQueryOf` builds the
 * query for a goods message, which `handleMessage` passes to `toUrl`. `openPage` runs the load
 * hook before the show hook, as both are needed for the page's normal start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// The real `safeDecode` is used, so the malformed encodings below run through the actual decoding.
vi.mock('@/platform', async () => ({
  ...(await import('@/testing/platform')),
  safeDecode: (await import('@/platform/frame/url')).safeDecode,
  setNavigationBarTitle: vi.fn(() => Promise.resolve()),
  setNavigationBarColor: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/utils/toUrl', () => ({ toUrl: vi.fn() }))

import * as platform from '@/testing/platform'
import { setNavigationBarTitle } from '@/platform'
import { toUrl } from '@/utils/toUrl'
import { store } from '@/store'
import { callHook, pageGlobals } from '@/testing/page'
import WebViewPage, { goodsQueryOf, webAddressOf } from './index.vue'

function openPage(query: Record<string, string>) {
  const wrapper = mount(
    WebViewPage,
    pageGlobals({
      'web-view': { props: ['src'], template: '<iframe class="stub-web" :src="src" />' },
      'empty-view': { props: ['title'], template: '<p class="stub-empty">{{ title }}</p>' },
    }),
  )
  callHook(wrapper.vm, 'onLoad', query)
  callHook(wrapper.vm, 'onShow')
  return wrapper
}

beforeEach(() => {
  platform.resetPlatform()
  vi.mocked(toUrl).mockClear()
  vi.mocked(setNavigationBarTitle).mockClear()
  store.state.config.about = { name: '夸克社区' }
})

describe('web-view page', () => {
  // Holds `?`, `&` and `#`, which survive the trip inside another query only because the address
  // is encoded as one value.
  const withQuery = 'https://shop.example.com/promo?id=7&from=app#goods'

  it.each([
    ['an address with its own query and fragment, unchanged', encodeURIComponent(withQuery), withQuery],
    ['a plain http address', encodeURIComponent('http://127.0.0.1:8787/page.html'), 'http://127.0.0.1:8787/page.html'],
    ['a script address, refused', encodeURIComponent('javascript:alert(1)'), ''],
    ['a data address, refused', encodeURIComponent('data:text/html,<b>x</b>'), ''],
    ['a malformed encoding, refused', 'https%3A%2F%2Fa.example%2F%E4%ZZ', ''],
    ['no address', undefined, ''],
  ])('opens %s', (_what, url, shown) => {
    // An empty string stands for "do not open". It covers other schemes such as `javascript:` and
    // `data:`, a missing value, and `%ZZ`, which is no valid percent sequence.
    expect(webAddressOf(url)).toBe(shown)
  })

  it('shows the address in the web view under the configured name and records scene 37', async () => {
    // Starts from values other than the expected ones, so that 37 and 0 can only come from opening
    // the page.
    store.commit('updateScene', { scene: 1, scene_id: 5 })
    const wrapper = openPage({ url: encodeURIComponent(withQuery) })
    await flushPromises()
    expect(wrapper.find('.stub-web').attributes('src')).toBe(withQuery)
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title: '夸克社区' })
    expect(store.state.scene).toBe(37)
    expect(store.state.scene_id).toBe(0)
  })

  it('shows its fallback instead of a web view for an address it does not open', async () => {
    const wrapper = openPage({ url: '%E4%ZZ' })
    await flushPromises()
    // The refused address must not leave an empty frame behind; the fallback text takes its place.
    expect(wrapper.find('.stub-web').exists()).toBe(false)
    expect(wrapper.find('.stub-empty').text()).toBe('网页地址无效')
  })

  it.each([
    ['a toShopGoods message opens the goods page', [{ action: 'toShopGoods', id: 7, goodsid: 'g 1', platform: 'tb' }], '&dtk_id=7&tk_goodsid=g%201&tk_platform=tb'],
    ['only the first of two messages is read', [{ action: 'toShopGoods', id: 1, goodsid: 'a', platform: 'jd' }, { action: 'toShopGoods', id: 2, goodsid: 'b', platform: 'tb' }], '&dtk_id=1&tk_goodsid=a&tk_platform=jd'],
    ['values that would break the query stay inside their key', [{ action: 'toShopGoods', id: '1&id=9', goodsid: '#x', platform: '=' }], '&dtk_id=1%26id%3D9&tk_goodsid=%23x&tk_platform=%3D'],
    ['missing values go as empty ones', [{ action: 'toShopGoods' }], '&dtk_id=&tk_goodsid=&tk_platform='],
    ['another action is ignored, whatever follows it', [{ action: 'share' }, { action: 'toShopGoods', id: 2 }], null],
    ['a record without an action is ignored', [{ id: 3 }], null],
    ['an empty list changes nothing', [], null],
    ['a text message changes nothing', ['toShopGoods'], null],
  ])('%s', async (_what, data, query) => {
    // The message is handed to the handler directly, in the event's shape with a list under
    // `detail.data`. Only the first record counts: a `share` record in front makes the page ignore
    // the goods record after it.
    const wrapper = openPage({ url: encodeURIComponent(withQuery) })
    ;(wrapper.vm as unknown as { handleMessage(e: unknown): void }).handleMessage({ type: 'message', detail: { data } })
    // A null query marks the cases that must not navigate. In the others, values are encoded one
    // by one: the id `1&id=9` becomes `1%26id%3D9` and cannot add a second `id`.
    if (query === null) expect(toUrl).not.toHaveBeenCalled()
    else expect(toUrl).toHaveBeenCalledWith(3, query)
  })

  it('the goods query holds an empty id followed by the three keys and no other', () => {
    // The goods query starts with `&`, so putting `id=` in front yields an empty `id` followed by
    // the three keys. Listing all the entries shows that nothing else slips in.
    const query = new URLSearchParams('id=' + goodsQueryOf({ action: 'toShopGoods', id: 7, goodsid: 'g1', platform: 'tb' }))
    expect([...query.entries()]).toEqual([['id', ''], ['dtk_id', '7'], ['tk_goodsid', 'g1'], ['tk_platform', 'tb']])
  })
})
