import { beforeEach, describe, expect, it, vi } from 'vitest'

const platform = vi.hoisted(() => ({ setStorageSync: vi.fn() }))
vi.mock('@/platform', async (actual) => ({ ...(await actual<typeof import('@/platform')>()), setStorageSync: platform.setStorageSync }))

import { createAppStore } from '@/store'
import { takeOpenedTarget } from './packedScene'

const packed = (text: string) => encodeURIComponent(text)

beforeEach(() => platform.setStorageSync.mockClear())

describe('a page opened from a scanned code or a link', () => {
  it.each([
    ['two pairs', { scene: packed('id=12&from_user=34') }, '12', true, '34'],
    ['one pair, no inviter', { scene: packed('id=12') }, '12', true, null],
    ['an empty inviter', { scene: packed('id=12&from_user=') }, '12', true, null],
    ['a non-ASCII inviter, which cannot go out as a header', { scene: packed('id=12&from_user=小明') }, '12', true, null],
    ['the pairs in the other order, sent unencoded', { scene: 'from_user=34&id=12' }, '12', true, '34'],
    ['broken encoding of a value, split as it stands', { scene: 'id=12&from_user=%E4%B8' }, '12', true, '%E4%B8'],
    ['broken encoding of the whole text: no id', { scene: packed('id=12&from_user=34') + '%E' }, '', true, null],
    ['no scene: the query id, decoded', { id: '12%20', from_user: '34' }, '12 ', false, null],
    ['an empty scene: the query id', { scene: '', id: '7' }, '7', false, null],
    ['nothing at all', {}, '', false, null],
  ])('%s', (_what, query: Record<string, string>, id, fph, inviter) => {
    const page = { $store: createAppStore(), fph: false }
    expect(takeOpenedTarget(page, query)).toBe(id)
    expect(page.fph).toBe(fph)
    expect(page.$store.state.form_user).toBe(inviter ?? createAppStore().state.form_user)
    expect(platform.setStorageSync.mock.calls).toEqual(inviter === null ? [] : [['form_user', inviter]])
  })
})
