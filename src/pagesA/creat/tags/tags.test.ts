import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// Vitest hoists these mocks above the imports, so the page loads with them in place. The factory
// hands out the same testing module that is imported below, which lets a test seed and read the
// storage the page uses.
vi.mock('@/platform', () => import('@/testing/platform'))
vi.mock('@/utils/request', () => ({ request: vi.fn() }))
vi.mock('@/utils/toUrl', () => ({ toUrl: vi.fn() }))

import * as platform from '@/testing/platform'
import { request } from '@/utils/request'
import { toUrl } from '@/utils/toUrl'
import { api } from '@/utils/api'
import type { Tag, TagRef } from '@/utils/post'
import { callHook, pageGlobals } from '@/testing/page'
import TagsPage from './tags.vue'

const requestMock = vi.mocked(request)

const ok = (data: unknown) => ({ status: true, code: 200, message: '', data })
const refusal = (message: string) => ({ status: false, code: 400, message, data: null })

const tag = (id: number, name: string, more: Partial<Tag> = {}): Tag => ({
  id,
  tags_name: name,
  head_portrait: `https://img.example/t${id}.png`,
  degree: 0,
  is_hot: false,
  tags_number: 3,
  ...more,
})

/**
 * Ids start at 100 and names at 话题0, so stored(2) holds 100 and 101, the latter named 话题1.
 */
const stored = (n: number): TagRef[] => Array.from({ length: n }, (_, i) => ({ id: 100 + i, tags_name: `话题${i}` }))
/**
 * Reads a missing list as empty, so it cannot tell "nothing stored" from "an empty list stored".
 */
const storedIds = () => ((platform.storage.get('userSelectedTags') ?? []) as TagRef[]).map((t) => t.id)

/** Answers recommendations with `recommend` and creations with `created`, each as it comes. */
function answer(recommend: () => unknown, created: () => unknown = () => ok(null)) {
  // The functions run once per request, so a test can hand out a different reply each time. A URL
  // other than the creation one gets the recommendation reply.
  requestMock.mockImplementation(((url: string) => Promise.resolve(url === api.tagsAddUrl ? created() : recommend())) as never)
}

const sent = (url: string) => requestMock.mock.calls.filter((c) => c[0] === url)
const toasts = () => platform.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)

/**
 * The page hooks are called by hand in the order load, show, after mounting. The child components
 * are reduced to stubs, with the empty view keeping its title so that it can be checked.
 */
function openPage() {
  const wrapper = mount(TagsPage, pageGlobals({ 'k-icon': { template: '<span class="stub-icon" />' }, emptyView: { props: ['title'], template: '<div class="stub-empty">{{ title }}</div>' } }))
  callHook(wrapper.vm, 'onLoad', {})
  callHook(wrapper.vm, 'onShow')
  return { wrapper, vm: wrapper.vm as unknown as Record<string, any> }
}

beforeEach(() => {
  platform.resetPlatform()
  platform.storage.clear()
  // The reset also drops the scripted replies, so the default empty list has to be set after it.
  requestMock.mockReset()
  vi.mocked(toUrl).mockClear()
  answer(() => ok([]))
})

describe('search as you type', () => {
  // The fake clock must be in place before the page opens and starts a timer, and the real one
  // returns afterwards for the tests that wait on promises.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('opens with the plain recommendations, then asks once, 150 ms after the last of five letters', async () => {
    const { wrapper } = openPage()
    expect(sent(api.tagsRecommendUrl).map((c) => c[1])).toEqual([{ search: '' }])
    const input = wrapper.find('input')
    for (const text of ['a', 'ab', 'abc', 'abcd', 'abcde']) {
      await input.setValue(text)
      // Letters come 100 ms apart, less than the 150 ms wait, so each one restarts it. After the
      // last letter 100 ms have passed; 49 more make 149 and send nothing, and one more sends
      // 'abcde'.
      vi.advanceTimersByTime(100)
    }
    expect(sent(api.tagsRecommendUrl)).toHaveLength(1)
    vi.advanceTimersByTime(49)
    expect(sent(api.tagsRecommendUrl)).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sent(api.tagsRecommendUrl).map((c) => c[1])).toEqual([{ search: '' }, { search: 'abcde' }])
    wrapper.unmount()
  })

  it('a page closed while the timer runs sends nothing', async () => {
    const { wrapper } = openPage()
    await wrapper.find('input').setValue('旅')
    wrapper.unmount()
    vi.advanceTimersByTime(1000)
    // The one request is the opening recommendation; the timer started by '旅' must not outlive the
    // page.
    expect(sent(api.tagsRecommendUrl)).toHaveLength(1)
  })
})

describe('creating a topic from the search text', () => {
  const created = ok({ id: 900, tags_name: '新话题' })

  // Rows give the stored count, the text, the reply and the outcome, where post null means no
  // request went out. Length is counted in UTF-16 units, so an emoji and nine characters make 11
  // and are refused. A duplicate shows only in the reply, after sending, and '101' matches the
  // stored 101 across types. The text is cleared on success and kept otherwise, so it can be
  // corrected.
  it.each([
    ['7 stored: created as the 8th, first', 7, '新话题', created, { post: '新话题', toast: [], ids: [900, ...stored(7).map((t) => t.id)], cleared: true }],
    ['8 stored: refused before sending', 8, '新话题', created, { post: null, toast: ['最多只能添加8个话题'], ids: stored(8).map((t) => t.id), cleared: false }],
    ['10 characters accepted', 0, '一二三四五六七八九十', created, { post: '一二三四五六七八九十', toast: [], ids: [900], cleared: true }],
    ['11 characters refused', 0, '一二三四五六七八九十壹', created, { post: null, toast: ['话题应小于10个字'], ids: [], cleared: false }],
    ['an emoji counts as two units', 0, '😀一二三四五六七八九', created, { post: null, toast: ['话题应小于10个字'], ids: [], cleared: false }],
    ['an empty text is sent', 0, '', created, { post: '', toast: [], ids: [900], cleared: true }],
    ['a reply naming a stored id', 2, '话题1', ok({ id: '101', tags_name: '话题1' }), { post: '话题1', toast: ['您已经添加过该话题了'], ids: [100, 101], cleared: false }],
    ['a refusal', 0, '加微信', refusal('存在违禁词'), { post: '加微信', toast: ['存在违禁词'], ids: [], cleared: false }],
  ])('%s', async (_what, count, text, reply, expected) => {
    platform.storage.set('userSelectedTags', stored(count))
    answer(() => ok([]), () => reply)
    const { wrapper, vm } = openPage()
    // Lets the opening recommendations settle before the creation starts.
    await flushPromises()
    await wrapper.find('input').setValue(text)
    await wrapper.find('.tags-search__add').trigger('click')
    await flushPromises()
    const posts = sent(api.tagsAddUrl)
    expect(posts.map((c) => c[1])).toEqual(expected.post === null ? [] : [{ tags_name: expected.post }])
    expect(posts.every((c) => c[2] === 'POST')).toBe(true)
    expect(toasts()).toEqual(expected.toast)
    expect(storedIds()).toEqual(expected.ids)
    // The page's own list and the stored one must agree after success and refusal alike.
    expect(vm.userSelectedTags.map((t: TagRef) => t.id)).toEqual(expected.ids)
    expect(vm.searchStr).toBe(expected.cleared ? '' : text)
    wrapper.unmount()
  })

  it('the keyboard confirm creates too, but not the enter that ends a composition', async () => {
    answer(() => ok([]), () => created)
    const { wrapper } = openPage()
    const input = wrapper.find('input')
    await input.setValue('新话题')
    // With an input method, this Enter accepts the composed characters, so it must not submit the
    // half-finished text.
    await input.trigger('keydown', { key: 'Enter', isComposing: true })
    expect(sent(api.tagsAddUrl)).toHaveLength(0)
    await input.trigger('keydown', { key: 'Enter' })
    expect(sent(api.tagsAddUrl)).toHaveLength(1)
    wrapper.unmount()
  })
})

describe('recommended topics', () => {
  it('adds a tapped topic first without a count limit; an id stored as text counts as chosen', async () => {
    // Eight topics are stored already, the count at which creating is refused, yet tapping 美食
    // still makes a ninth. The text id '12' must match the numeric 12 of the recommendation.
    platform.storage.set('userSelectedTags', [{ id: '12', tags_name: '旅行' }, ...stored(7)])
    answer(() => ok([tag(12, '旅行'), tag(13, '美食')]))
    const { wrapper } = openPage()
    await flushPromises()
    const rows = wrapper.findAll('.tags-row')
    await rows[0].trigger('click')
    expect(toasts()).toEqual(['您已经添加过该话题了'])
    expect(storedIds()).toEqual(['12', ...stored(7).map((t) => t.id)])
    await rows[1].trigger('click')
    expect(storedIds()).toEqual([13, '12', ...stored(7).map((t) => t.id)])
    expect(wrapper.findAll('.tags-chip').map((c) => c.text())).toEqual(['# 美食', '# 旅行', ...stored(7).map((t) => '# ' + t.tags_name)])
    wrapper.unmount()
  })

  it('shows the heat with the hot arrow, or the post count; both in the short number form', async () => {
    // Short numbers are cut, not rounded: 12345 gives 1.23w, and 2048 gives 2.04k where rounding
    // would give 2.05k. A degree of 0 switches the row to its post count.
    answer(() => ok([tag(1, '热门', { degree: 12345, is_hot: true }), tag(2, '温和', { degree: 1500 }), tag(3, '冷门', { degree: 0, tags_number: 2048 })]))
    const { wrapper } = openPage()
    await flushPromises()
    const rows = wrapper.findAll('.tags-row')
    expect(rows.map((r) => r.find('.tags-row__count').text())).toEqual(['1.23w热度', '1.5k热度', '2.04k篇笔记'])
    expect(rows.map((r) => r.find('.tags-row__hot').exists())).toEqual([true, false, false])
    wrapper.unmount()
  })

  it('an empty reply shows the empty view and the next with rows hides it; a refusal or a reply without a list leaves none', async () => {
    const replies: unknown[] = [ok([]), ok([tag(1, '旅行')]), refusal('不行'), ok({ rows: 1 })]
    // Each request takes the next reply, the opening one the first, so the order of the getTagList
    // calls below matters.
    answer(() => replies.shift())
    const { wrapper, vm } = openPage()
    const empty = () => wrapper.find('.stub-empty').exists()
    await flushPromises()
    expect(empty()).toBe(true)
    expect(wrapper.find('.stub-empty').text()).toBe('一个话题也没有')
    vm.getTagList()
    await flushPromises()
    expect([empty(), wrapper.findAll('.tags-row').length]).toEqual([false, 1])
    vm.getTagList()
    await flushPromises()
    // A refusal removes the earlier rows but shows neither the empty view nor a toast, unlike a
    // refused creation, which shows its message.
    expect([empty(), wrapper.findAll('.tags-row').length, toasts()]).toEqual([false, 0, []])
    vm.getTagList()
    await flushPromises()
    // A successful reply whose data is no list is treated as an empty one, so the empty view
    // returns.
    expect([empty(), wrapper.findAll('.tags-row').length]).toEqual([true, 0])
    wrapper.unmount()
  })

  it('shows only the answer to the latest search, whatever order the replies come in', async () => {
    // Requests stay pending until their resolver is called: held[0] belongs to the opening
    // request, held[1] to the search for '旅'.
    const held: ((r: unknown) => void)[] = []
    requestMock.mockImplementation((() => new Promise((resolve) => held.push(resolve))) as never)
    const { wrapper, vm } = openPage()
    vm.searchStr = '旅'
    vm.getTagList()
    held[1](ok([tag(2, '旅行')]))
    // The older reply arrives last and brings two rows; they must be dropped, or they would
    // replace the result of the newer search.
    held[0](ok([tag(1, '美食'), tag(3, '读书')]))
    await flushPromises()
    expect(wrapper.findAll('.tags-row__name').map((n) => n.text())).toEqual(['旅行'])
    wrapper.unmount()
  })
})

describe('the chosen list', () => {
  it('is stored on the first show when none is, shows the stored one otherwise, and follows removals', async () => {
    const first = openPage()
    // Read directly from the storage, because storedIds would also give an empty list if nothing
    // had been written.
    expect(platform.storage.get('userSelectedTags')).toEqual([])
    first.wrapper.unmount()
    platform.storage.set('userSelectedTags', [{ id: 5, tags_name: '美食' }, { id: '12', tags_name: '旅行' }])
    const { wrapper } = openPage()
    await flushPromises()
    expect(wrapper.findAll('.tags-chip').map((c) => c.text())).toEqual(['# 美食', '# 旅行'])
    await wrapper.find('.tags-chip .tags-chip__del').trigger('click')
    // The removal is in the storage before the save button is pressed; saving then leaves the list
    // as it is and navigates with -2.
    expect(storedIds()).toEqual(['12'])
    expect(wrapper.findAll('.tags-chip').map((c) => c.text())).toEqual(['# 旅行'])
    await wrapper.find('.tags-bar__save').trigger('click')
    expect(toUrl).toHaveBeenCalledWith(-2)
    expect(storedIds()).toEqual(['12'])
    wrapper.unmount()
  })

  it('clearing the search text keeps the recommendations', async () => {
    answer(() => ok([tag(1, '旅行')]))
    const { wrapper, vm } = openPage()
    await flushPromises()
    await wrapper.find('input').setValue('旅')
    await wrapper.find('.tags-search__clear').trigger('click')
    // The clear button goes with the text, while the one recommended row stays on screen.
    expect([vm.searchStr, wrapper.find('.tags-search__clear').exists(), wrapper.findAll('.tags-row').length]).toEqual(['', false, 1])
    wrapper.unmount()
  })
})
