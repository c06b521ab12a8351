/*
 * Checks how the body of a post is drawn: folded or whole text, pictures or a video, topics, polls
 * and voice clips. The component reports taps on polls, clips and the unfold control as events for
 * the page, while a picture tap goes straight to the platform preview, which is a spy here. A post
 * factory supplies a plain post with two pictures, and each case overrides just the fields it is
 * about. One group feeds list fields of the wrong shape, because the post comes from a server and
 * a bad field must not stop the text from being drawn.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { previewImage } from '@/platform'
import type { Post } from '@/utils/post'
import PostContent from './post-content.vue'

vi.mock('@/platform', () => ({ previewImage: vi.fn(() => Promise.resolve()) }))
vi.mock('@/utils/toUrl', () => ({ toUrl: vi.fn() }))
// This simple replacement turns `a/thumb.png` into `a.png`, so a preview that skipped
// `removeStyles` would show up as a differing address.
vi.mock('@/utils/util', () => ({ removeStyles: (url: string) => url.replace('/thumb', '') }))

/**
 * The overrides are spread last so they win over the defaults; the cast allows a post with just
 * the fields used here.
 */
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

/**
 * `rich-text` is not a standard HTML element, so it is stubbed; the cases look at the element
 * around the text and not at its rendering.
 */
const view = (props: { post: Post; index?: number; whole?: boolean; playingSound?: string }) => mount(PostContent, { props, global: { stubs: { 'rich-text': true } } })

describe('post-content', () => {
  it.each([
    ['a long text on a card folds and offers 全文', true, false, true],
    ['the whole text shows on the detail', true, true, false],
    ['a short text never folds', false, false, false],
  ])('%s', async (_name, beyond, whole, folded) => {
    // Folding needs both conditions: the text is too long and the post is not shown whole.
    const wrapper = view({ post: post({ is_content_beyond: beyond }), index: 3, whole })
    expect(wrapper.find('.post-content-text--folded').exists()).toBe(folded)
    const unfold = wrapper.find('.post-content-unfold')
    expect(unfold.exists()).toBe(folded)
    if (folded) {
      await unfold.trigger('click')
      // The event carries the post's place in the list, 3, and not its id, 7.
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
    // The factory's two pictures are still in this post, so it is the video that suppresses the
    // grid.
    expect(wrapper.find('.post-content-pictures').exists()).toBe(false)
  })

  it('previews the tapped picture among all of them, without style suffixes', async () => {
    const wrapper = view({ post: post() })
    await wrapper.findAll('.post-content-picture')[1]!.trigger('click')
    // The whole list is handed over so the reader can swipe on from the tapped picture, and
    // `current` must be cleaned like the list or it would match none of its entries.
    expect(previewImage).toHaveBeenCalledWith({
      urls: ['https://img.example/a.png', 'https://img.example/b.png'],
      current: 'https://img.example/b.png',
    })
  })

  it('blurs the pictures of a post marked unsuitable', () => {
    const wrapper = view({ post: post({ is_blur: true }) })
    // Both pictures are blurred, as the mark belongs to the post and not to a single picture.
    expect(wrapper.findAll('img.post-content-blur')).toHaveLength(2)
    expect(wrapper.find('.post-content-blur-note').text()).toBe('图片不适')
  })
})

describe('post-content with list fields the server sent as something else', () => {
  it.each([
    ['pictures as a text', { image_urls: 'https://img.example/a.png' }],
    ['pictures as a record', { image_urls: { url: 'https://img.example/a.png' } }],
    ['pictures holding null', { image_urls: [null, { url: 5 }] }],
    ['topics as a text', { tags: '城市漫步' }],
    ['voice clips as a text', { sounds_files: 'clip.mp3' }],
    ['a poll as a text', { vote: '投票' }],
    ['a poll whose options are a text', { vote: { options: '美式,拿铁', total: 2, voted_id: 0 } }],
  ])('%s: drawn without them', (_name, over) => {
    // The default pictures are emptied first and the override is spread after them; in the other
    // order the picture cases would lose their bad value, and without emptying, the topic and poll
    // cases would find the default pictures.
    const wrapper = view({ post: post({ image_urls: [], ...(over as unknown as Partial<Post>) }) })
    // The text must still be there, otherwise a component that rendered nothing would pass the
    // checks below.
    expect(wrapper.find('.post-content-text').exists()).toBe(true)
    for (const part of ['.post-content-picture', '.post-content-tag', '.post-content-sound', '.post-content-vote']) {
      expect(wrapper.find(part).exists(), part).toBe(false)
    }
  })
})

describe('post-content polls and voice clips', () => {
  const options = [
    { id: 1, value: '美式', count: 4 },
    { id: 2, value: '拿铁', count: 7 },
    { id: 3, value: '手冲', count: 2 },
  ]
  const sound = { name: '店里的背景音乐', url: 'https://s.example/bgm.mp3', duration: 2 }

  it('an open poll sends the tapped option with the post and its place', async () => {
    // A `voted_id` of 0 means the reader has not voted yet, which keeps the poll open.
    const wrapper = view({ post: post({ vote: { options, total: 13, voted_id: 0 } }), index: 4 })
    expect(wrapper.findAll('.post-content-vote-value').map((o) => o.text())).toEqual(['美式', '拿铁', '手冲'])
    // Counts stay hidden until the reader has voted.
    expect(wrapper.find('.post-content-vote-count').exists()).toBe(false)
    await wrapper.findAll('.post-content-vote-option')[1]!.trigger('click')
    // The second option is tapped, so its own id 2 is sent, next to the post's id and place.
    expect(wrapper.emitted('selectVote')).toEqual([[{ post_id: 7, index: 4, option_id: 2 }]])
  })

  it('an answered poll shows counts and shares, marks the choice, and takes no second vote', async () => {
    // The choice arrives as the text `'2'` while the option ids are numbers, so the marking must
    // not depend on the type.
    const wrapper = view({ post: post({ vote: { options, total: 13, voted_id: '2' as unknown as number } }) })
    // Shares are rounded to whole percents of the total: 4 of 13 is 30.8, shown as 31, 7 of 13 is
    // 53.8, shown as 54, and 2 of 13 is 15.4, shown as 15.
    expect(wrapper.findAll('.post-content-vote-count').map((o) => o.text())).toEqual(['4票 · 31%', '7票 · 54%', '2票 · 15%'])
    expect(wrapper.findAll('.post-content-vote-option').map((o) => o.classes('post-content-vote-option--mine'))).toEqual([false, true, false])
    expect(wrapper.find('.post-content-vote-total').text()).toContain('共13票')
    await wrapper.findAll('.post-content-vote-option')[0]!.trigger('click')
    // The event record has no entry at all if nothing was emitted, hence undefined and not an
    // empty list.
    expect(wrapper.emitted('selectVote')).toBeUndefined()
  })

  it('a poll without votes yet shows no share of nothing', () => {
    // `voted_id` is set so that the shares are drawn at all; with a total of 0 a bare division
    // would give NaN instead of 0.
    const wrapper = view({ post: post({ vote: { options: options.map((o) => ({ ...o, count: 0 })), total: 0, voted_id: 1 } }) })
    expect(wrapper.findAll('.post-content-vote-count').map((o) => o.text())).toEqual(['0票 · 0%', '0票 · 0%', '0票 · 0%'])
  })

  it('a voice clip shows its name and length, asks the page to play it, and shows while it plays', async () => {
    const wrapper = view({ post: post({ sounds_files: [sound] }) })
    const clip = wrapper.find('.post-content-sound')
    expect(clip.text()).toContain('店里的背景音乐')
    expect(clip.text()).toContain('2″')
    expect(clip.classes()).not.toContain('post-content-sound--playing')
    await clip.trigger('click')
    // The whole clip object is passed on, since playing is left to the page.
    expect(wrapper.emitted('soundsPlayCall')).toEqual([[sound]])
    // The page answers through this prop, and the clip is recognised as playing by its address.
    await wrapper.setProps({ playingSound: sound.url })
    expect(wrapper.find('.post-content-sound').classes()).toContain('post-content-sound--playing')
  })
})
