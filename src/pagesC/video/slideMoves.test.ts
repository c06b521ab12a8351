/*
 * Checks the slider's pure functions against tables of worked positions: the direction of a move,
 * the place it leads to, the contents of the three slots, when more videos are wanted, and how a
 * post row becomes a video. No pager or component is involved. A place is a plain object that goes
 * into `settleOn` and comes back changed, so the longer test can play a session by feeding each
 * result into the next call.
 */
import { describe, expect, it } from 'vitest'
import { moveOf, pageNumberOf, settleOn, slideVideoOf, slotsAround, type SlidePlace } from './slideMoves'

const list = (n: number) => Array.from({ length: n }, (_, i) => `v${i}`)

describe('slider moves', () => {
  it.each([
    // displayIndex, settled slot, move
    [0, 1, 'forward'],
    [1, 2, 'forward'],
    [2, 0, 'forward'],
    [0, 2, 'backward'],
    [1, 0, 'backward'],
    [2, 1, 'backward'],
    [1, 1, 'none'],
  ] as const)('from slot %i to slot %i goes %s', (from, to, move) => {
    // The direction comes from `from - to` on a ring of three: 2 to 0 gives 2, which is forward
    // just like the -1 of 0 to 1, and 0 to 2 gives -2, which is backward.
    expect(moveOf(from, to)).toBe(move)
  })

  it.each([
    ['forward past the last video wraps to the first', { displayIndex: 2, originIndex: 9, num: 3 }, 0, { displayIndex: 0, originIndex: 0, num: 4 }],
    ['backward from the first video wraps to the last; num stays 0', { displayIndex: 0, originIndex: 0, num: 0 }, 2, { displayIndex: 2, originIndex: 9, num: 0 }],
    ['backward counts num down', { displayIndex: 1, originIndex: 4, num: 2 }, 0, { displayIndex: 0, originIndex: 3, num: 1 }],
    ['the same slot changes nothing', { displayIndex: 1, originIndex: 4, num: 2 }, 1, { displayIndex: 1, originIndex: 4, num: 2 }],
  ])('%s', (_what, place: SlidePlace, settled, after) => {
    // With ten videos, position 9 plus 1 wraps to 0 while `num` goes on from 3 to 4: the count of
    // moves doesn't wrap with the list.
    expect(settleOn(place, settled, 10).place).toEqual(after)
  })

  it.each([
    ['one video fills all three slots', 1, 0, 0, ['v0', 'v0', 'v0']],
    ['three videos from the first', 3, 0, 0, ['v0', 'v1', 'v2']],
    ['three videos, current in slot 0', 3, 0, 1, ['v1', 'v2', 'v0']],
    ['ten videos at the first: the last is before it', 10, 1, 0, ['v9', 'v0', 'v1']],
    ['ten videos at the last: the first is after it', 10, 2, 9, ['v0', 'v8', 'v9']],
  ])('%s', (_what, n, displayIndex, position, slots) => {
    // In the last row v9 sits in slot 2 and v8 in slot 1; position 10 wraps to 0 and slot 3 to 0,
    // so v0 lands in slot 0.
    expect(slotsAround(list(n), displayIndex, position)).toEqual(slots)
  })

  it('no videos give no slots', () => {
    expect(slotsAround([], 0, 0)).toEqual([])
    // An empty list counts as no move, which keeps the wrapping from taking a remainder by zero.
    expect(settleOn({ displayIndex: 0, originIndex: 0, num: 0 }, 1, 0)).toMatchObject({ move: 'none', loadMore: false })
  })

  it('with ten videos the fifth forward move asks for more, and each later one while the list has not grown', () => {
    let place: SlidePlace = { displayIndex: 0, originIndex: 0, num: 0 }
    const asked: boolean[] = []
    for (let i = 0; i < 7; i++) {
      const next = settleOn(place, (place.displayIndex + 1) % 3, 10)
      asked.push(next.loadMore)
      place = next.place
    }
    // The fifth move makes `num` 5, and 5 + 5 reaches the list length of 10.
    expect(asked).toEqual([false, false, false, false, true, true, true])
    // Back and forth again: the back move never asks, the forward one does while num + 5 ≥ n.
    const back = settleOn(place, (place.displayIndex + 2) % 3, 10)
    expect([back.loadMore, back.place.num]).toEqual([false, 6])
    // `num` is 7 again here, but 7 + 5 stays below 20.
    expect(settleOn(back.place, (back.place.displayIndex + 1) % 3, 20).loadMore).toBe(false)
  })

  it.each([
    [0, 10],
    [0.5, 5],
    [0.999, 1],
  ])('a draw of %s asks for page %i', (u, page) => {
    expect(pageNumberOf(u)).toBe(page)
  })

  it('reads a post row into a video, and skips a row without one', () => {
    const row = { id: 7, posts_content: '<p>海边</p>', tags: [{ id: 16, tags_name: '旅行' }], user: { id: 1003, user_name: '阿青', user_avatar: 'a.png' }, video: { video_url: 'v.mp4', video_thumb_url: 't.png' } }
    expect(slideVideoOf(row)).toEqual({ id: 7, src: 'v.mp4', videoThumbUrl: 't.png', userAvatar: 'a.png', userName: '阿青', userId: 1003, title: '<p>海边</p>', tags: [{ id: 16, tags_name: '旅行' }] })
    expect([slideVideoOf({ ...row, video: undefined }), slideVideoOf({ ...row, video: { video_url: '' } }), slideVideoOf(null)]).toEqual([null, null, null])
  })
})
