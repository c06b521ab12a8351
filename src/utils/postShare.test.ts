/*
 * Checks how a post becomes a share title, path and picture, with one settings object and a
 * partial post that each case varies. The image helper is replaced by a stub that cuts two
 * suffixes, so the default-image comparison runs without the utility module. The cases follow the
 * order of the work: finding the post, filling the template, choosing the picture.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Post } from './post'

// Image-style suffixes as the image host appends them.
vi.mock('@/utils/util', () => ({
  removeStyles: (address: string) => String(address).replace('/thumb', '').replace('/w750', ''),
}))

const { postShareMessage, replaceFirst, stripTags } = await import('./postShare')

const settings = {
  template: '<b>[author_name]</b>的笔记：[post_content]',
  userId: 1001,
  defaultImg: 'https://img.example.com/default.png/thumb',
  defaultShareImg: 'https://img.example.com/share.png',
}

/**
 * Holds just the fields the share message reads; the cast hides that the others are absent.
 */
function post(fields: Partial<Post>): Post {
  return {
    id: 15,
    user: { id: 7, user_name: '林夏', user_avatar: '' },
    posts_content_raw: '江边的晚霞',
    img: 'https://img.example.com/p15.png',
    ...fields,
  } as Post
}

describe('post share message', () => {
  it('fills the template, removes the tags and names the sharer in the path', () => {
    expect(postShareMessage([post({})], 15, settings)).toEqual({
      title: '林夏的笔记：江边的晚霞',
      path: '/pages/sticky/sticky?id=15&fph=1&from_user=1001',
      imageUrl: 'https://img.example.com/p15.png',
    })
  })

  it.each([
    ['after a comment, with the id negated', -15],
    ['with the id as text', '15'],
  ])('names the post %s by its own id, title and picture', (_name, postsId) => {
    expect(postShareMessage([post({ id: 14 }), post({})], postsId, settings)).toEqual({
      title: '林夏的笔记：江边的晚霞',
      path: '/pages/sticky/sticky?id=15&fph=1&from_user=1001',
      imageUrl: 'https://img.example.com/p15.png',
    })
  })

  it.each([
    ['$&', '$&'],
    ["$'$`$1", "$'$`$1"],
    ['a <i>b</i> c', 'a b c'],
  ])('takes the post text %j literally, giving %j', (raw, shown) => {
    // With the token as the whole template, the title is the post text after tag removal;
    // String.replace would have expanded "$&" to the matched token.
    const message = postShareMessage([post({ posts_content_raw: raw })], '15', { ...settings, template: '[post_content]' })
    expect(message.title).toBe(shown)
  })

  it('replaces only the first occurrence of each token', () => {
    expect(replaceFirst('[a] and [a]', '[a]', 'x')).toBe('x and [a]')
    // The pattern lets "<" occur inside a tag, so the match runs from the first "<" through
    // "<br/>" and takes the 2 with it.
    expect(stripTags('1 < 2 <br/>ok')).toBe('1 ok')
  })

  // Suffixes are cut only for the comparison: "/w750" and "/thumb" both reduce to default.png,
  // while a post's own picture is shared with its suffix intact.
  it.each([
    ['the default image with another style suffix', 'https://img.example.com/default.png/w750', settings.defaultShareImg],
    ['the default image itself', 'https://img.example.com/default.png', settings.defaultShareImg],
    ['its own picture', 'https://img.example.com/p15.png/thumb', 'https://img.example.com/p15.png/thumb'],
  ])('a post with %s shares the image %s', (_, img, expected) => {
    expect(postShareMessage([post({ img })], 15, settings).imageUrl).toBe(expected)
  })

  it('falls back to the bare template without image when no post has the id', () => {
    expect(postShareMessage([post({})], 16, settings)).toMatchObject({ title: '[author_name]的笔记：[post_content]', imageUrl: '' })
  })
})
