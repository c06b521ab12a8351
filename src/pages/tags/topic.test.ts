/*
 * Checks the pure helpers of the topic page: the bar's look at a scroll position, and the messages
 * for sharing to a chat or the timeline. The fade cases walk one scroll down and back up, handing
 * the icons from step to step, since the result depends on the icons held before as well as on the
 * position.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', () => ({ setNavigationBarColor: vi.fn(() => Promise.resolve()) }))

import type { IconTheme } from '@/utils/barFade'
import { topicChatShare, topicFade, topicTimelineShare } from './topic'

import DARK from '@/static/image/slim_share.png'
import LIGHT from '@/static/image/slim_share_w.png'

describe('the topic bar fade', () => {
  // One scroll walk, each step starting from the icons the step before left.
  it.each([
    ['default', [[0, 'white', LIGHT, '#ffffff'], [10, 'white', LIGHT, '#ffffff'], [22, 'black', DARK, '#000000'], [10, 'black', DARK, '#ffffff'], [0, 'white', LIGHT, '#ffffff']]],
    ['black', [[0, 'black', DARK, '#000000'], [10, 'black', DARK, '#000000'], [22, 'white', LIGHT, '#ffffff'], [10, 'white', LIGHT, '#000000'], [0, 'black', DARK, '#000000']]],
  ] as const)('in the %s theme the icons switch at 22 px and are held in between', (theme, steps) => {
    // Starts white in both themes, so the first step of the black theme also shows that position 0
    // sets the icons whatever was held.
    let held: IconTheme = 'white'
    for (const [px, icons, image, bar] of steps) {
      // In the default theme 10 px gives white icons on the way down and black ones on the way
      // back from 22, while the bar colour at 10 px is #ffffff both times.
      const fade = topicFade(px, theme, held)
      expect([px, fade.iconTheme, fade.iconRight, fade.barColor]).toEqual([px, icons, image, bar])
      expect(fade.color).toBe(theme === 'black' ? '255,255,255' : '0,0,0')
      held = fade.iconTheme
    }
  })
})

describe('the topic share messages', () => {
  // The token stands twice in the template, which makes it visible that only the first one is
  // replaced.
  const settings = { template: '看看[tag_name]，还有[tag_name]', sharer: 1001, fallbackImage: 'https://img.example/fallback.png' }

  it.each([
    ['a plain name', '旅行', 'id=16&name=%E6%97%85%E8%A1%8C&fph=1&from_user=1001'],
    ['"$&" taken as it stands', 'a$&b', 'id=16&name=a%24%26b&fph=1&from_user=1001'],
    ['"&" that would add its own fields', 'x&from_user=99', 'id=16&name=x%26from_user%3D99&fph=1&from_user=1001'],
  ])('with %s: the first token only, the query encoded', (_what, name, query) => {
    const topic = { id: 16, name, head_portrait: 'https://img.example/t.png' }
    // With the name `a$&b`, a plain string replacement in JavaScript would read `$&` as the
    // matched token and put `[tag_name]` back into the title.
    expect(topicChatShare(topic, settings)).toEqual({
      title: `看看分享了${name}，还有[tag_name]`,
      path: 'pages/tags/tags?' + query,
      imageUrl: 'https://img.example/t.png',
    })
    expect(topicTimelineShare(topic, settings)).toEqual({ title: `看看${name}，还有[tag_name]`, query, imageUrl: 'https://img.example/t.png' })
    // Parsing the query back shows that the name survives whole and that `from_user` occurs once,
    // as 1001, even when the name contains `&from_user=99`.
    const shared = new URLSearchParams(query)
    expect([shared.get('name'), shared.getAll('from_user')]).toEqual([name, ['1001']])
  })

  it('a topic without a picture takes the fallback', () => {
    expect(topicChatShare({ id: 3, name: 'n', head_portrait: '' }, settings).imageUrl).toBe('https://img.example/fallback.png')
    expect(topicTimelineShare({ id: 3, name: 'n' }, settings).imageUrl).toBe('https://img.example/fallback.png')
  })
})
