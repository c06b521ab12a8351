/*
 * Pins the limits and labels of a post's vote and paid part with tables of plain values, so
 * nothing is mounted or mocked. The helpers are pure functions, and the cases sit at their edges:
 * blank options, zero maxima, and text where a number is expected.
 */
import { describe, expect, it } from 'vitest'
import { newPayContent } from '@/mixins/postDraft'
import { keptPrice, maxPrice, payItemText, payOffered, voteRules } from './extras'

const options = (...values: string[]) => values.map((value) => ({ value }))

describe('vote rules', () => {
  // Rows give the options, then whether the vote can be finished and whether one more may be
  // added. Blank text is trimmed before counting, so '江边' beside '   ' is one filled option. In
  // the last row seven are filled but eight exist, and the length alone blocks adding.
  it.each([
    ['two empty options', options('', ''), false, true],
    ['one filled', options('江边', ''), false, true],
    ['two filled', options('江边', '山里'), true, true],
    ['blanks are no text', options('江边', '   ', ''), false, true],
    ['seven options', options('a', 'b', 'c', 'd', 'e', 'f', 'g'), true, true],
    ['eight options', options('a', 'b', 'c', 'd', 'e', 'f', 'g', ''), true, false],
  ])('%s: done %s, add %s', (_case, list, done, add) => {
    expect(voteRules(list)).toEqual({ isVoteSumbit: done, isBtnVoteAddShow: add })
  })
})

describe('the paid part', () => {
  const create = { max_coins: 500, max_blance: 200 }

  // The text is cut to five digits before it meets the maximum, so '123456' becomes '12345' and
  // passes under 99999. The dot goes like a letter, turning '1a2.5' into '125'. A bare '0' loses
  // its zero and ends empty.
  it.each([
    ['12', 500, '12'],
    ['123456', 99999, '12345'],
    ['1a2.5', 500, '125'],
    ['007', 500, '7'],
    ['0', 500, ''],
    ['600', 500, '500'],
    ['50', 0, ''],
  ])('a typed %j (maximum %i) is kept as %j', (typed, max, kept) => {
    expect(keptPrice(typed, max)).toBe(kept)
  })

  it.each([
    ['no price', '', 0, '付费'],
    ['a price in coins', '12', 0, '金币：12'],
    ['a price in balance', '12', 1, '余额：12'],
  ] as const)('the item with %s says %j', (_case, price, credit_type, text) => {
    expect(payItemText({ ...newPayContent(create), price, credit_type: credit_type as 0 | 1 }, '金币')).toBe(text)
  })

  // A maximum given as text, '500', counts as a number. The new part starts in coins (0) when
  // coins have a positive maximum, else in balance (1), even when neither is offered.
  it.each([
    ['both maxima', create, true, 0],
    ['coins only', { max_coins: '500' }, true, 0],
    ['balance only', { max_coins: 0, max_blance: 200 }, true, 1],
    ['both 0', { max_coins: 0, max_blance: 0 }, false, 1],
    ['none set', undefined, false, 1],
  ])('with %s: offered %s, a new part in credit type %i', (_case, config, offered, credit) => {
    expect(payOffered(config)).toBe(offered)
    expect(newPayContent(config)).toEqual({ price: '', credit_type: credit, words_percent: 50, is_file: 0, hidden: '' })
  })

  it('holds each credit type to its own maximum', () => {
    // 'x' converts to NaN, which is not above 0, so the maximum falls back to 0.
    expect([maxPrice(create, 0), maxPrice(create, 1), maxPrice({ max_coins: 'x' }, 0)]).toEqual([500, 200, 0])
  })
})
