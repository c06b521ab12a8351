import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { previewImage } from '@/platform'
import type { Post } from '@/utils/post'
import PostContent from './post-content.vue'

vi.mock('@/platform', () => ({ previewImage: vi.fn(() => Promise.resolve()) }))
vi.mock('@/utils/toUrl', () => ({ toUrl: vi.fn() }))
vi.mock('@/utils/util', () => ({ removeStyles: (url: string) => url.replace('/thumb', '') }))

const post = (over: Partial<Post> = {}) =>
  ({
    id: 7,
    posts_content: '<p>正文</p>',
    image_urls: [{ url: 'https://img.example/a/thumb.png' }, { url: 'https://img.example/b/thumb.png' }],
    tags: [],
    is_blur: false,
    is_content_beyond: false,
    ...over,
  }) as Post

const view = (props: { post: Post; index?: number; whole?: boolean }) => mount(PostContent, { props, global: { stubs: { 'rich-text': true } } })

describe('post-content', () => {
  it.each([
    ['a long text on a card folds and offers 全文', true, false, true],
    ['the whole text shows on the detail', true, true, false],
    ['a short text never folds', false, false, false],
  ])('%s', async (_name, beyond, whole, folded) => {
    const wrapper = view({ post: post({ is_content_beyond: beyond }), index: 3, whole })
    expect(wrapper.find('.post-content-text--folded').exists()).toBe(folded)
    const unfold = wrapper.find('.post-content-unfold')
    expect(unfold.exists()).toBe(folded)
    if (folded) {
      await unfold.trigger('click')
      expect(wrapper.emitted('unfold')).toEqual([[3]])
    }
  })

  it('a video post shows its player with the cover and no picture grid', () => {
    const wrapper = view({ post: post({ video: { video_url: 'https://v.example/1.mp4', video_thumb_url: 'https://img.example/c.png' } }) })
    const video = wrapper.find('video')
    expect([video.attributes('src'), video.attributes('poster'), video.attributes('preload')]).toEqual([
      'https://v.example/1.mp4',
      'https://img.example/c.png',
      'none',
    ])
    expect(wrapper.find('.post-content-pictures').exists()).toBe(false)
  })

  it('previews the tapped picture among all of them, without style suffixes', async () => {
    const wrapper = view({ post: post() })
    await wrapper.findAll('.post-content-picture')[1]!.trigger('click')
    expect(previewImage).toHaveBeenCalledWith({
      urls: ['https://img.example/a.png', 'https://img.example/b.png'],
      current: 'https://img.example/b.png',
    })
  })

  it('blurs the pictures of a post marked unsuitable', () => {
    const wrapper = view({ post: post({ is_blur: true }) })
    expect(wrapper.findAll('img.post-content-blur')).toHaveLength(2)
    expect(wrapper.find('.post-content-blur-note').text()).toBe('图片不适')
  })
})
