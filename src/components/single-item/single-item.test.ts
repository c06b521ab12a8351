/*
 * Mounts a post row against the test platform and the real store, then checks where taps lead,
 * which cover is chosen and how the counts are drawn. Tests build a post with `single`, mount it
 * with `view` and read the navigation through `opened`. The platform and store are shared by the
 * tests and are put back before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as platform from '@/testing/appPlatform'
import { createAppStore, store } from '@/store'
import type { Post } from '@/utils/post'
import SingleItem from './single-item.vue'

// The component and the test get the same module instance, which lets `opened` read the
// component's own `navigateTo` calls.
vi.mock('@/platform', () => import('@/testing/appPlatform'))

const single = (over: Partial<Post> = {}) =>
  ({
    id: 7,
    user: { id: 1001, user_name: '林夏', user_avatar: 'https://img.example/u.png' },
    posts_content: '<p>正文</p>',
    image_urls: [{ url: 'https://img.example/a.png' }, { url: 'https://img.example/b.png' }],
    like_count: 12,
    comment_count: 3,
    ...over,
  }) as Post

const view = (post: Post) => mount(SingleItem, { props: { single: post, scene: 7 }, global: { plugins: [store], stubs: { 'rich-text': true } } })
const opened = () => platform.navigateTo.mock.calls.map(([o]) => (o as { url: string }).url)

beforeEach(() => {
  platform.resetPlatform()
  store.replaceState(createAppStore().state)
})

describe('single-item', () => {
  // The exact list also proves that the author tap does not open the post as well: a click passing
  // on to the row would add a third address.
  it('a tap on the row opens the post; a tap on the author opens the author', async () => {
    const wrapper = view(single())
    await wrapper.find('.single-item-text').trigger('click')
    await wrapper.find('.user-info-name').trigger('click')
    expect(opened()).toEqual(['/pages/sticky/sticky?id=7', '/pages/user/user?id=1001'])
  })

  // The overrides replace whole fields of the default post, so the video case still has two
  // pictures and shows that the video's thumbnail wins. With a text in `image_urls`, taking its
  // first element would give a single letter as the address.
  it.each([
    ['the first picture', {}, 'https://img.example/a.png', false],
    ['a video cover before any picture', { video: { video_url: 'v.mp4', video_thumb_url: 'https://img.example/v.png' } }, 'https://img.example/v.png', true],
    ['no cover without pictures', { image_urls: [] }, null, false],
    ['no cover when pictures arrive as a text', { image_urls: 'https://img.example/a.png' }, null, false],
  ])('shows %s', (_name, over, cover, play) => {
    const wrapper = view(single(over as Partial<Post>))
    const img = wrapper.find('.single-item-cover img')
    expect(img.exists() ? img.attributes('src') : null).toBe(cover)
    expect(wrapper.find('.single-item-play').exists()).toBe(play)
  })

  it('shows the counts, 0 where the server sent none, and starts without a poll animation', () => {
    expect(view(single()).find('.single-item-foot').text().replace(/\s+/g, ' ')).toBe('12 3')
    const bare = view(single({ like_count: undefined as unknown as number, comment_count: undefined }))
    expect(bare.find('.single-item-foot').text().replace(/\s+/g, ' ')).toBe('0 0')
    expect(bare.vm.subject).toEqual({ voteAnimation: '' })
  })
})
