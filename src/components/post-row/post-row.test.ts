/*
 * Places a whole post row, with its real content and footer, inside a small page and follows taps
 * from the button to the page's methods. The row is expected to reach those methods by name on the
 * page around it, with no listeners bound in the template. The store decides who the reader is and
 * which features are on, so it is rebuilt before each case. Navigation is a spy, which separates a
 * tap on a button from a tap that opens the post.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/platform', async () => ({ ...(await import('@/testing/appPlatform')), bindGesture: vi.fn(() => () => undefined) }))
vi.mock('@/utils/toUrl', () => ({ toUrl: vi.fn() }))

import { createAppStore, store } from '@/store'
import { pageGlobals } from '@/testing/page'
import { post } from '@/testing/post'
import { toUrl } from '@/utils/toUrl'
import type { Post } from '@/utils/post'
import PostRow from './post-row.vue'

const ACTIONS = ['postsActionFollow', 'taplikes', 'tapComments', 'tapCollect', 'tapShare', 'showPayContent', 'tapReward', 'tapGiveCoin', 'unfoldTap'] as const

/** A page with the posts methods (spies) and one row placed inside a plain wrapper, as a page would. */
function pageWithRow(shown: Post, index = 3) {
  const calls: [string, unknown][] = []
  // Every action writes its name and argument into one shared list, so a tap that reaches a wrong
  // or a second method is seen too.
  const methods = Object.fromEntries(ACTIONS.map((name) => [name, (arg: unknown) => void calls.push([name, arg])]))
  const Page = defineComponent({
    methods: { ...methods, toShutComments: () => undefined },
    // The extra div means the row is not the page's root element, as on a real page.
    render: () => h('div', [h(PostRow, { post: shown, index, scene: 8 })]),
  })
  const wrapper = mount(Page, { global: { ...pageGlobals().global, stubs: { 'rich-text': true } } })
  return { wrapper, calls }
}

/**
 * Written by user 1004, with a price and an overlong text, so that the follow, buy and unfold
 * controls all have a reason to appear.
 */
const theirs = post(104, { user_id: 1004, posts_content: '<p>正文</p>', pay_obj: { pay_type: 2, price: 6 }, is_content_beyond: true })

beforeEach(() => {
  // The store is a shared singleton, so its state is swapped for that of a newly created one; this
  // also undoes the config changes made by single cases.
  store.replaceState(createAppStore().state)
  // The reader is 1001, which makes the post above someone else's.
  store.state.userInfo = { ...store.state.userInfo, id: 1001 }
  vi.mocked(toUrl).mockClear()
})

describe('post-row', () => {
  const ref = { post_id: 104, index: 3 }
  it.each([
    ['.post-row__follow', 'postsActionFollow', { currentTarget: { dataset: { userid: 1004 } } }],
    ['.post-footer-like', 'taplikes', ref],
    ['.post-footer-comment', 'tapComments', ref],
    ['.post-footer-collect', 'tapCollect', ref],
    ['.post-footer-share', 'tapShare', ref],
    ['.post-row__buy', 'showPayContent', ref],
    ['.post-row__reward', 'tapReward', { ...ref, userid: 1004 }],
    ['.post-row__coin', 'tapGiveCoin', ref],
    ['.post-content-unfold', 'unfoldTap', 3],
  ])('a tap on %s ends in the page method %s, for this post at its place', async (selector, method, arg) => {
    const { wrapper, calls } = pageWithRow(theirs)
    await flushPromises()
    await wrapper.find(selector).trigger('click')
    expect(calls).toEqual([[method, arg]])
    // The buttons sit in a row that opens the post on a tap, so a button's tap must not navigate
    // as well.
    expect(toUrl).not.toHaveBeenCalled()
  })

  it('a tap on the text opens the post', async () => {
    const { wrapper, calls } = pageWithRow(theirs)
    await flushPromises()
    await wrapper.find('.post-row__body').trigger('click')
    // The id is passed as text, although the post holds a number.
    expect(toUrl).toHaveBeenCalledWith(1, '104')
    expect(calls).toEqual([])
  })

  it.each([
    ['another author’s post', ['.post-row__follow', '.post-row__reward', '.post-row__coin'], theirs, {}],
    ['another author’s post with rewards switched off', ['.post-row__follow', '.post-row__coin'], theirs, { audit: { is_reward: 1 } }],
    ['the reader’s own post', [], { ...theirs, user_id: 1001 }, {}],
  ])('%s offers %j', async (_what, offered, shown, config) => {
    // Merged into the live config before mounting; `is_reward: 1` is the value that hides the
    // reward button.
    Object.assign(store.state.config, config)
    const { wrapper } = pageWithRow(shown)
    await flushPromises()
    // The filter keeps this order of selectors, so the expected lists in the table must follow it.
    const present = ['.post-row__follow', '.post-row__reward', '.post-row__coin'].filter((s) => wrapper.find(s).exists())
    expect(present).toEqual(offered)
  })
})
