/*
 * Runs the search page against a mocked backend, from a keyword to its posts, counts and circles,
 * and from there to the user's history and the hot searches. Most tests call `search` on the page
 * instance or click an entry, let the replies arrive with `flushPromises`, and then compare the
 * page's fields with the recorded requests. Replies may be functions of the request, which lets a
 * test page through results, hold an answer back or keep a history that changes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as platform from '@/testing/appPlatform'
import { createAppStore, store } from '@/store'
import { api } from '@/utils/api'
import { testBackend, type TestReply } from '@/testing/backend'
import { callHook, pageGlobals } from '@/testing/page'
import { post } from '@/testing/post'
import SearchPage from './search.vue'

vi.mock('@/platform', () => import('@/testing/appPlatform'))

/**
 * These components are replaced by a bare slot, so the page's own markup inside them still renders
 * and can be found by class.
 */
const STUBS = ['navBar', 'pageSkeleton', 'emptyView', 'k-loadmore', 'k-loading', 'swiper', 'swiper-item', 'post-row', 'posts-sheets', 'circle-row', 'load-failed']

/**
 * Only `onLoad` is called, which is enough for the history and hot words to load. `vm` is loosely
 * typed so that tests can reach the page's fields and methods.
 */
function openSearch() {
  const wrapper = mount(SearchPage, pageGlobals(Object.fromEntries(STUBS.map((name) => [name, { template: '<div><slot /></div>' }]))))
  callHook(wrapper.vm, 'onLoad', {})
  return { wrapper, vm: wrapper.vm as unknown as Record<string, any> }
}

/** A reply held back until the test lets it go. */
function later() {
  // The `!` is sound because a Promise runs its executor synchronously: `give` is assigned before
  // `later` returns.
  let give!: (reply: TestReply) => void
  const reply = new Promise<TestReply>((resolve) => (give = resolve))
  return { reply, give }
}

/**
 * The rows sit two levels down, as `data.data` next to `current_page`, because the search answers
 * with a page record and not with a bare list.
 */
const found = (ids: number[], page = 1) => ({ data: { data: ids.map((id) => post(id)), current_page: page } })

beforeEach(() => {
  platform.resetPlatform()
  // The page imports the shared store, so a fresh state is put into that same object. Without
  // this, the token of the history test could reach a later test.
  store.replaceState(createAppStore().state)
})

describe('the search page', () => {
  it('searches posts, counts and circles for a keyword, and pages the posts to an empty page', async () => {
    // Page 2 has fewer rows than page 1 and still does not end the list. The list spec ends on
    // `'empty'`, so only page 3 does.
    const pages: Record<string, TestReply> = { '1': found([1, 2]), '2': found([3], 2), '3': found([], 3) }
    const sent = testBackend({
      [api.indexSearchUrl]: (s) => pages[String(s.data.page)]!,
      [api.searchCountUrl]: { data: { posts_count: 3, circles_count: 1 } },
      [api.circleSearchUrl]: { data: [{ id: 304, circle_name: '手机摄影研究所' }] },
    })
    const { vm } = openSearch()
    vm.search('  摄影 ')
    await flushPromises()
    const asked = (url: string) => sent.filter((s) => s.url === url).map((s) => s.data)
    expect([asked(api.searchCountUrl), asked(api.circleSearchUrl), asked(api.indexSearchUrl)]).toEqual([[{ keyword: '摄影' }], [{ keyword: '摄影' }], [{ keyword: '摄影', page: 1 }]])
    expect(vm.tabs).toEqual([
      { name: '笔记', count: 3 },
      { name: '圈子', count: 1 },
    ])
    expect(vm.keywordSubcats.map((c: { id: number }) => c.id)).toEqual([304])
    // The first round asks for page 2 and the second for the empty page 3. The third must send
    // nothing, which is why the pages asked for below stop at 3.
    for (let i = 0; i < 3; i++) {
      callHook(vm as never, 'onReachBottom')
      await flushPromises()
    }
    expect(asked(api.indexSearchUrl).map((d) => d.page)).toEqual([1, 2, 3])
    expect([vm.posts.map((p: { id: number }) => p.id), vm.isLastPage]).toEqual([[1, 2, 3], true])
    // A guest has no history to refresh.
    expect(asked(api.mySearchListUrl)).toEqual([])
  })

  // 咖啡 is searched first but its answers are held back until those for 摄影 are on the page. When
  // they finally arrive they must change nothing, or the posts 40 and 41 would stand under the
  // wrong keyword.
  it('drops the posts and counts of an earlier keyword that answer late', async () => {
    const slow = { posts: later(), count: later() }
    testBackend({
      [api.indexSearchUrl]: (s) => (s.data.keyword === '咖啡' ? slow.posts.reply : found([7])),
      [api.searchCountUrl]: (s) => (s.data.keyword === '咖啡' ? slow.count.reply : { data: { posts_count: 1, circles_count: 0 } }),
    })
    const { vm } = openSearch()
    vm.search('咖啡')
    // Called without waiting, so both searches are open at the same time.
    vm.search('摄影')
    await flushPromises()
    slow.posts.give(found([40, 41]))
    slow.count.give({ data: { posts_count: 9, circles_count: 9 } })
    await flushPromises()
    expect([vm.searched, vm.posts.map((p: { id: number }) => p.id), vm.counts]).toEqual(['摄影', [7], { posts_count: 1, circles_count: 0 }])
  })

  it('deletes one history entry, clears all after a confirm, and shows the history as the backend then holds it', async () => {
    store.commit('updateToken', 'tok')
    // Acts as the backend's stored history: the delete handlers reassign it and the list handler
    // returns its current value. The page therefore shows the right entries only if it follows the
    // deletions.
    let history = [
      { id: 5, keyword: '咖啡' },
      { id: 4, keyword: '摄影' },
    ]
    const sent = testBackend({
      [api.mySearchListUrl]: () => ({ data: history }),
      // Both ids are compared as strings because the page sends '5' while the entry holds the
      // number 5.
      [api.myDelSearchUrl]: (s) => ((history = history.filter((h) => String(h.id) !== String(s.data.id))), { message: '删除成功' }),
      [api.myDelAllSearchUrl]: () => ((history = []), { message: '已清空' }),
    })
    const { wrapper, vm } = openSearch()
    await flushPromises()
    expect(wrapper.findAll('.search-page__entry-text').map((e) => e.text())).toEqual(['咖啡', '摄影'])

    await wrapper.find('.search-page__entry-delete').trigger('click')
    await flushPromises()
    expect(sent.find((s) => s.url === api.myDelSearchUrl)).toMatchObject({ method: 'POST', data: { id: '5' } })
    expect(vm.myList).toEqual([{ id: 4, keyword: '摄影' }])

    // Applies to the next dialog only, which is cancelled. The second tap on clear gets the mock's
    // standing answer, which lets the deletion through.
    platform.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await wrapper.find('.search-page__clear').trigger('click')
    await flushPromises()
    expect(sent.some((s) => s.url === api.myDelAllSearchUrl)).toBe(false)
    await wrapper.find('.search-page__clear').trigger('click')
    await flushPromises()
    expect(sent.filter((s) => s.url === api.myDelAllSearchUrl)).toHaveLength(1)
    expect(wrapper.find('.search-page__history').exists()).toBe(false)
  })

  it('goes back to the hot searches when the box is emptied, and a hot search searches its word', async () => {
    // Of the three entries only 旅行 is shown: `searchWordsOf` drops the one whose keyword is a
    // single space and the one that has no keyword.
    testBackend({ [api.searchHotListUrl]: { data: [{ id: 1, keyword: '旅行' }, { id: 2, keyword: ' ' }, { id: 3 }] }, [api.indexSearchUrl]: found([1]) })
    const { wrapper, vm } = openSearch()
    await flushPromises()
    const words = wrapper.findAll('.search-page__word')
    expect(words.map((w) => w.text())).toEqual(['旅行'])
    await words[0]!.trigger('click')
    await flushPromises()
    expect([vm.searched, vm.keyword, wrapper.find('.search-page__tabs').exists()]).toEqual(['旅行', '旅行', true])
    // Emptying the input is enough to leave the results; no search button is pressed.
    await wrapper.find('.search-page__input').setValue('')
    expect([vm.searched, wrapper.find('.search-page__hot').exists()]).toEqual(['', true])
  })
})
