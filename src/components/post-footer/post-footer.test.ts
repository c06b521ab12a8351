/*
 * Checks the row of four actions under a post. Each tap must emit one event that tells the page
 * which post it was and where it stands in the list; the component itself changes no counts. The
 * shown state follows the post prop, so the second case swaps the prop and reads the same elements
 * again.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Post } from '@/utils/post'
import PostFooter from './post-footer.vue'

const post = (over: Partial<Post> = {}) =>
  ({ id: 7, comment_count: 3, collected_count: 0, like_count: 12, is_like: true, is_collect: false, ...over }) as Post

const view = (p: Post, index = 2) => mount(PostFooter, { props: { post: p, index } })

describe('post-footer', () => {
  it.each([
    ['share', 'tapShare'],
    ['comment', 'tapComments'],
    ['collect', 'tapCollect'],
    ['like', 'taplikes'],
  ])('the %s action hands the page the post and its place', async (action, event) => {
    const wrapper = view(post())
    await wrapper.find(`.post-footer-${action}`).trigger('click')
    // The complete event record is compared, so an action that also fired another one's event
    // would fail.
    expect(wrapper.emitted()).toEqual({ [event]: [[{ post_id: 7, index: 2 }]] })
  })

  it('shows counts, a label where a count is 0, and marks what the user liked or collected', async () => {
    const wrapper = view(post())
    const texts = () => wrapper.findAll('.post-footer-action').map((a) => a.text())
    // The collect count is 0 and therefore shows its label, while comments and likes show their
    // numbers; share has no count.
    expect(texts()).toEqual(['分享', '3', '收藏', '12'])
    expect(wrapper.find('.post-footer-like').classes()).toContain('post-footer-on')
    expect(wrapper.find('.post-footer-collect').classes()).not.toContain('post-footer-on')
    // Turns each state round: likes and comments drop to 0 and get labels, and the collection
    // gains a count.
    await wrapper.setProps({ post: post({ is_like: false, like_count: 0, is_collect: true, collected_count: 5, comment_count: 0 }) })
    expect(texts()).toEqual(['分享', '评论', '5', '点赞'])
    expect(wrapper.find('.post-footer-like').classes()).not.toContain('post-footer-on')
    expect(wrapper.find('.post-footer-collect i').classes()).toContain('k-icon-favor-fill')
  })
})
