/*
 * Mounts the posts sheets inside a small test page and checks both directions of their link with
 * it. Going down, the page's fields decide which sheet shows; going up, a tap must end in a page
 * method. The sheets get only `scene` and `inlineComments` as props, so everything else they show
 * or call has to come from the page above them. That page records each method call in a list, and
 * the child components are replaced by stubs whose props the tests read back.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/platform', () => import('@/testing/appPlatform'))

import { postListPageState } from '@/mixins/posts'
import { pageGlobals } from '@/testing/page'
import { post } from '@/testing/post'
import PostsSheets from './posts-sheets.vue'

/**
 * `toShutComments` has to stay in this list: `postsHostOf` accepts a component as host only if it
 * has a function of that name.
 */
const METHODS = [
  'toShutComments',
  'tapComment',
  'onInputComment',
  'commentFormMaskClick',
  'shutReward',
  'addRewardPrice',
  'rewardPriceChange',
  'onOpenExceptionalAccountCheck',
  'shutPayContent',
  'payPost',
  'onClickReward',
  'bouncedTap',
  'bouncedDeleteTap',
] as const

/** The kit's popup: its slot while shown. */
const PopupStub = defineComponent({
  props: { show: Boolean },
  // The slot is called only while `show` is true, so the content of a closed popup is absent from
  // the DOM and cannot be found by a selector or add to the text.
  setup: (props, { slots }) => () => (props.show ? h('div', { class: 'popup-stub' }, slots.default?.()) : null),
})
/**
 * One factory serves three stubs, so it declares the props of all of them. The component name is
 * for `findComponent`, the equal class for plain selectors.
 */
const named = (name: string) => defineComponent({ name, props: ['postsId', 'showSharePopup', 'commentFormShow'], render: () => h('div', { class: name }) })

/** A page with the posts fields (and `fields` over them), spies for the posts methods, and the sheets on it. */
function pageWithSheets(fields: Record<string, unknown>, inlineComments = false) {
  // Calls in the order they happen, as method name and first argument; a method called without an
  // argument is recorded with undefined.
  const calls: [string, unknown][] = []
  const methods = Object.fromEntries(METHODS.map((name) => [name, (arg: unknown) => void calls.push([name, arg])]))
  const Page = defineComponent({
    // `fields` is spread last so that a test can override any default, including the post list and
    // `postsId`.
    data: () => ({ ...postListPageState(), posts: [post(5, { comment_count: 4 })], postsId: 5, ...fields }),
    methods,
    render: () => h('section', [h(PostsSheets, { scene: 8, inlineComments })]),
  })
  const stubs = { 'k-popup': PopupStub, CommentScroll: named('comment-scroll'), CommentForm: named('comment-form'), PostShare: named('post-share') }
  const wrapper = mount(Page, pageGlobals(stubs))
  return { wrapper, calls }
}

describe('posts-sheets', () => {
  // Each row gives the sheet, the page fields that open it, the element to tap and the one call
  // expected. An undefined argument also proves that the DOM event is not handed on. The 8
  // expected by `payPost` is the `scene` given to the sheets in `pageWithSheets`.
  it.each([
    ['the comment list', { showComments: true }, '.posts-sheets__mask', ['toShutComments', undefined]],
    ['the comment list', { showComments: true }, '.posts-sheets__comments-close', ['toShutComments', undefined]],
    ['the comment list', { showComments: true }, '.posts-sheets__comments-input', ['tapComment', { post_id: 5 }]],
    ['the reward panel', { rewardPopup: true }, '.posts-sheets__preset[data-price="6"]', ['addRewardPrice', 6]],
    ['the reward panel', { rewardPopup: true }, '.posts-sheets__reward-go', ['onOpenExceptionalAccountCheck', undefined]],
    ['the pay-to-read panel', { payContentPopup: true, payContentObj: { pay_type: 2, price: 6 } }, '.posts-sheets__pay-go', ['payPost', 8]],
    ['the delete confirmation', { bounced: true }, '.delete-confirm-ok', ['bouncedDeleteTap', undefined]],
    ['the delete confirmation', { bounced: true }, '.delete-confirm-cancel', ['bouncedTap', undefined]],
  ])('%s, opened by the page, ends a tap on %s in the page method', async (_sheet, fields, selector, call) => {
    const { wrapper, calls } = pageWithSheets(fields)
    await flushPromises()
    await wrapper.find(selector).trigger('click')
    // Compares the whole list, so a tap that also reached a second method would fail here.
    expect(calls).toEqual([call])
  })

  it('shows nothing while the page opened no sheet; the comment list shows the post’s count and its comments', async () => {
    const { wrapper } = pageWithSheets({})
    await flushPromises()
    expect(wrapper.find('.posts-sheets').text()).toBe('')
    expect(['.comment-scroll', '.comment-form', '.post-share'].map((s) => wrapper.find(s).exists())).toEqual([false, false, false])
    await wrapper.setData({ showComments: true })
    expect(wrapper.find('.posts-sheets__comments-head').text()).toContain('评论 4')
    expect(wrapper.findComponent({ name: 'comment-scroll' }).props('postsId')).toBe(5)
  })

  it('the comment form and the share sheet come with the first request for them and then stay', async () => {
    const { wrapper } = pageWithSheets({})
    await flushPromises()
    // Two different numbers, so a value passed to the wrong child would show up.
    await wrapper.setData({ commentFormShow: 111, showSharePopup: 222 })
    await flushPromises()
    expect(wrapper.findComponent({ name: 'comment-form' }).props('commentFormShow')).toBe(111)
    expect(wrapper.findComponent({ name: 'post-share' }).props('showSharePopup')).toBe(222)
    await wrapper.setData({ commentFormShow: 0 })
    // The form must still be mounted at 0: reading props of a component that was not found throws.
    expect(wrapper.findComponent({ name: 'comment-form' }).props('commentFormShow')).toBe(0)
  })

  it('leaves the comment list and form to a page that shows them itself', async () => {
    // With the same fields but without `inlineComments`, both the list and the form would be
    // expected to show.
    const { wrapper } = pageWithSheets({ showComments: true, commentFormShow: 111 }, true)
    await flushPromises()
    expect(wrapper.find('.posts-sheets__comments').exists()).toBe(false)
    expect(wrapper.find('.comment-form').exists()).toBe(false)
  })

  it('lists who rewarded the post, and its backdrop closes the list through the page', async () => {
    const rewarders = [{ user_id: 1, user_name: '周予安', user_avatar: '', price: '6.66' }]
    const { wrapper, calls } = pageWithSheets({ rewardDialog: true, exceptionalList: rewarders, exceptionalCount: 1 })
    await flushPromises()
    expect(wrapper.findAll('.posts-sheets__rewarder').map((r) => r.text())).toEqual(['周予安￥6.66'])
    const shown = wrapper.findAllComponents(PopupStub).filter((p) => p.props('show'))
    expect(shown).toHaveLength(1)
    // The stub draws no backdrop, so its event is emitted directly. It carries no payload, yet the
    // page method must receive an empty object.
    shown[0]!.vm.$emit('korvtap')
    expect(calls).toEqual([['onClickReward', {}]])
  })
})
