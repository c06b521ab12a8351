/*
 * Checks where the loading toast goes: to the recorded page first, then to the page on top, and to
 * the platform indicator when the host fails. Pages are plain objects with a mocked toast method,
 * recorded through the store's vm mutation or placed on the page stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/testing/platform'
import { createAppStore, store } from '@/store'
import { qorbLoading } from './qorbLoading'

vi.mock('@/platform', () => import('@/testing/platform'))

const show = { type: 'qorbloading', timeout: 2000, isClick: true, mask: 3, uuid: 'qorbloading-xxxx' }
const close = { close: 1, uuid: 'qorbloading-xxxx' }
const onTop = (page: unknown) => platform.getCurrentPages.mockReturnValue([{ route: 'pages/tabbar/index/index', options: {}, $vm: page }])

beforeEach(() => {
  platform.resetPlatform()
  // The store is one shared instance, so a page recorded by one case would otherwise still receive
  // the toasts of the next.
  store.replaceState(createAppStore().state)
})

describe('qorbLoading', () => {
  it('sends the show and close requests to the page that loaded last, not the page on top', () => {
    const recorded = { myToast: vi.fn() }
    const top = { myToast: vi.fn() }
    store.commit('vm', recorded)
    onTop(top)
    qorbLoading(true)
    qorbLoading(false)
    expect(recorded.myToast.mock.calls).toEqual([[show], [close]])
    expect(top.myToast).not.toHaveBeenCalled()
  })

  it('falls back to the page on top while no page has loaded', () => {
    const top = { myToast: vi.fn() }
    onTop(top)
    qorbLoading(true)
    expect(top.myToast).toHaveBeenCalledWith(show)
  })

  it.each([
    ['a page without a host', { route: 'x' }, 1],
    ['a host that throws', { myToast: () => { throw new Error('gone') } }, 1],
  ])('uses the platform indicator for %s', (_name, page, calls) => {
    store.commit('vm', page)
    qorbLoading(true)
    qorbLoading(false)
    expect(platform.showLoading).toHaveBeenCalledTimes(calls)
    expect(platform.hideLoading).toHaveBeenCalledTimes(calls)
  })

  // Having no page must not count as "failed", since that result is what brings up the platform
  // indicator.
  it('does nothing without any page', () => {
    qorbLoading(true)
    expect(platform.showLoading).not.toHaveBeenCalled()
  })
})
