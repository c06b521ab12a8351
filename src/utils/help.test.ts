/*
 * Checks both ends of the link that carries a help question to its article, and the reading of a
 * reply into help groups. The two halves meet in one test, where the text handed to the mocked
 * `toUrl` is fed back into `readHelpItem`. The remaining cases give the readers malformed input,
 * which must come out as null or be left out rather than throw.
 */
import { describe, expect, it, vi } from 'vitest'

// The test platform stands in for the real one, but `safeDecode` is put back from the frame's own
// url module, so the cases with broken percent-encoding run against real decoding.
vi.mock('@/platform', async () => ({
  ...(await import('@/testing/platform')),
  safeDecode: (await import('@/platform/frame/url')).safeDecode,
}))
vi.mock('@/utils/toUrl', () => ({ toUrl: vi.fn() }))

import { toUrl } from '@/utils/toUrl'
import { helpGroupsOf, openHelpArticle, readHelpItem } from './help'

const question = { id: 7, title: '如何修改昵称？', content: '<p>进入「我的」页面，点击头像</p>', sort: 3 }
const encoded = (record: unknown) => encodeURIComponent(JSON.stringify(record))

describe('the help record handed to the article', () => {
  it.each([
    ['a record the list encoded', encoded(question), { title: question.title, content: question.content }],
    ['a "%" inside the content', encoded({ title: '折扣', content: '<p>会员享 8 折，即 20% 优惠</p>' }), { title: '折扣', content: '<p>会员享 8 折，即 20% 优惠</p>' }],
    ['JSON that was never encoded, with a "%" that decodes to nothing', '{"title":"折扣","content":"20% 优惠"}', { title: '折扣', content: '20% 优惠' }],
    ['broken percent-encoding', '%E4%B8', null],
    ['text that is not JSON', encodeURIComponent('如何修改昵称'), null],
    ['JSON that is no record', encoded([question]), null],
    ['a record without a title', encoded({ content: '<p>答案</p>' }), null],
    ['a record with an empty content', encoded({ title: '标题', content: '' }), null],
    ['a record whose content is no text', encoded({ title: '标题', content: 12 }), null],
    ['no item at all', undefined, null],
    ['an empty item', '', null],
  ])('reads %s', (_what, raw, article) => {
    expect(readHelpItem(raw)).toEqual(article)
  })

  it('travels whole through the link: the article reads back what the list tapped', () => {
    openHelpArticle(question)
    const [code, arg] = vi.mocked(toUrl).mock.calls[0]!
    expect(code).toBe(8)
    // The encoded record may hold no `&`, `=`, `#` or `?`, since such a character would cut the
    // item short or start another field in the link.
    expect(arg).toMatch(/^&item=[^&=#?]+$/)
    const item = String(arg).slice('&item='.length)
    expect(JSON.parse(decodeURIComponent(item))).toEqual(question)
    expect(readHelpItem(item)).toEqual({ title: question.title, content: question.content })
  })
})

describe('help groups of a reply', () => {
  it('keeps each group in order with its questions as sent, and reads anything else as no group or no question', () => {
    // A stray string is dropped, a null list becomes an empty one, and a record without a name
    // keeps its questions under ''.
    const data = [{ name: '账号', list: [question, 'x', null] }, 'stray', { name: '空的', list: null }, { list: [question] }]
    expect(helpGroupsOf(data)).toEqual([
      { name: '账号', list: [question] },
      { name: '空的', list: [] },
      { name: '', list: [question] },
    ])
    expect(helpGroupsOf({ name: '不是列表' })).toEqual([])
  })
})
