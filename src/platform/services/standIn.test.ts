import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

/**
 * Hoisted because vi.mock runs before the imports and needs the object by then. It stays mutable
 * so that a test can flip FIXTURE_BUILD.
 */
const flags = vi.hoisted(() => ({ FIXTURE_BUILD: true, TEST_BUILD: true }))
vi.mock('../buildFlags', () => flags)

import { requestPayment, share } from './platformAccounts'

describe('stand-ins', () => {
  beforeEach(() => {
    window.__platform = { calls: [], results: {} }
    flags.FIXTURE_BUILD = true
  })
  afterEach(() => {
    delete window.__platform
  })

  it.each([
    ['a result', { errMsg: 'requestPayment:ok', extra: 1 }, 'resolves'],
    ['an errMsg', { errMsg: 'requestPayment:fail cancel' }, 'rejects'],
  ])('answers with %s a test queued, without a sheet', async (_what, value, outcome) => {
    window.__platform!.results.requestPayment = [value]
    const call = requestPayment({ provider: 'wxpay', orderInfo: { sign: 'secret' } })
    await (outcome === 'resolves' ? expect(call).resolves.toEqual(value) : expect(call).rejects.toEqual(value))
    expect(document.querySelector('.pf-standin')).toBeNull()
    // The queued value is used up by one call; a second call would not find it.
    expect(window.__platform!.results.requestPayment).toEqual([])
    expect(JSON.stringify(window.__platform!.calls)).not.toContain('secret')
  })

  it.each([
    ['.pf-standin-ok', true],
    ['.pf-standin-fail', false],
  ])('in fixture builds a person chooses (%s)', async (button, succeeds) => {
    const call = share({ provider: 'weixin', scene: 'WXSenceTimeline', title: '<i>标题</i>' })
    // The sheet's view is imported on demand, so wait for that import and then for Vue to render
    // it.
    await vi.dynamicImportSettled()
    await nextTick()
    // Finding the tags in textContent shows that the title was rendered as text, not parsed as
    // markup.
    expect(document.querySelector('.pf-standin-text')?.textContent).toBe('分享到微信朋友圈：<i>标题</i>')
    ;(document.querySelector(button) as HTMLElement).click()
    if (succeeds) await expect(call).resolves.toEqual({ errMsg: 'share:ok' })
    else await expect(call).rejects.toEqual({ errMsg: 'share:fail cancel' })
  })

  it('outside fixture builds refuses, so nothing is paid by hand', async () => {
    flags.FIXTURE_BUILD = false
    await expect(requestPayment({ provider: 'alipay', orderInfo: '' })).rejects.toEqual({ errMsg: 'requestPayment:fail not supported' })
    await nextTick()
    expect(document.querySelector('.pf-standin')).toBeNull()
  })
})
