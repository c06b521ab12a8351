/*
 * Drives the payment question from a pending number in the store through the modal, the status
 * request and the toast to the relaunch. The platform is replaced by a double, while the store is
 * the same instance that the code under test imports. Replies are queued before the question is
 * asked, and `settle` then lets the promise chain run. The last cases call `payOutcome` directly,
 * for replies that the full path does not cover.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/testing/appPlatform'
import { createAppStore, store } from '@/store'
import { api } from '@/utils/api'
import { askPendingPayment, payOutcome } from './payCheck'

// Vitest lifts this above the imports, so `payCheck` gets the double too. The factory returns the
// same module as the `platform` import, which is why the spies checked here are the ones the code
// calls.
vi.mock('@/platform', () => import('@/testing/appPlatform'))

/**
 * The colour is the one expected from a fresh store; a configured primary colour replaces it.
 */
const QUESTION = { title: '提示', content: '是否支付成功？', confirmText: '支付成功', cancelText: '支付失败', confirmColor: '#fc3a72' }

/**
 * Serves one request only. It has to be called before the question is asked, because the request
 * goes out as soon as the modal is confirmed.
 */
function replyWith(body: unknown, statusCode = 200) {
  platform.request.mockResolvedValueOnce({ statusCode, data: body, header: {} })
}

/**
 * Runs the waiting promise callbacks without moving the clock, so modal, request and toast are
 * done while the 400 ms relaunch timer is still pending.
 */
async function settle() {
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  platform.resetPlatform()
  // The code holds on to the shared store, so its state is swapped rather than the store itself; a
  // number left by one test does not reach the next.
  store.replaceState(createAppStore().state)
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('payment question on show', () => {
  it('asks nothing without a pending payment', () => {
    askPendingPayment()
    expect(platform.showModal).not.toHaveBeenCalled()
  })

  // The last column tells whether a relaunch follows. The text '0' becomes 0, which is not 1, and
  // so counts as paid; a missing `pay_status` or missing data counts as unpaid.
  it.each([
    ['paid', { status: true, code: 200, message: '', data: { pay_status: 2 } }, { title: '支付成功', icon: 'success' }, true],
    ['paid, status as text', { status: true, code: 200, message: '', data: { pay_status: '0' } }, { title: '支付成功', icon: 'success' }, true],
    ['not paid', { status: true, code: 200, message: '', data: { pay_status: 1 } }, { title: '支付失败', icon: 'error' }, false],
    ['no pay_status: no evidence of payment', { status: true, code: 200, message: '', data: {} }, { title: '支付失败', icon: 'error' }, false],
    ['no data', { status: true, code: 200, message: '', data: null }, { title: '支付失败', icon: 'error' }, false],
    ['another code', { status: false, code: 400, message: '订单不存在', data: null }, { title: '订单不存在', icon: 'none' }, false],
  ])('confirmed, %s', async (_name, body, toast, relaunch) => {
    store.commit('updateQueryStateNo', 'Q20261226001')
    replyWith(body)
    askPendingPayment()
    await settle()
    expect(platform.showModal).toHaveBeenCalledWith(QUESTION)
    expect(platform.request).toHaveBeenCalledWith(
      expect.objectContaining({ url: api.checkPayStatus, method: 'POST', data: { query_state_no: 'Q20261226001' } }),
    )
    expect(platform.showToast).toHaveBeenCalledWith(toast)
    // The number is cleared for any reply that arrives, even code 400, so the same payment is not
    // asked about again.
    expect(store.state.query_state_no).toBe('')
    // 399 ms and then 1 ms meet the 400 ms delay exactly: nothing may happen before it, and only a
    // paid outcome relaunches.
    await vi.advanceTimersByTimeAsync(399)
    expect(platform.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    if (relaunch) expect(platform.reLaunch).toHaveBeenCalledWith({ url: '/pages/tabbar/index/index' })
    else expect(platform.reLaunch).not.toHaveBeenCalled()
  })

  it('confirms in the configured primary colour', async () => {
    store.state.config.color = { '--color-primary': '#2b7cff' }
    store.commit('updateQueryStateNo', 'Q1')
    askPendingPayment()
    expect(platform.showModal).toHaveBeenCalledWith({ ...QUESTION, confirmColor: '#2b7cff' })
  })

  it('cancelled: the number is dropped, nothing is sent', async () => {
    store.commit('updateQueryStateNo', 'Q1')
    platform.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    askPendingPayment()
    await settle()
    expect(store.state.query_state_no).toBe('')
    expect(platform.request).not.toHaveBeenCalled()
  })

  // Both failures reject the request, and the code then leaves the number in the store. The modal
  // was already answered, so the second call is free to ask again, which makes two modals in all.
  it.each([
    ['a transport failure', () => platform.request.mockRejectedValueOnce({ errMsg: 'request:fail timeout' })],
    ['an HTTP error', () => replyWith('Bad gateway', 502)],
  ])('after %s nothing shows and the question comes again on the next show', async (_name, fail) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    store.commit('updateQueryStateNo', 'Q2')
    fail()
    askPendingPayment()
    await settle()
    expect(platform.showToast).not.toHaveBeenCalled()
    expect(store.state.query_state_no).toBe('Q2')
    replyWith({ status: true, code: 200, message: '', data: { pay_status: 2 } })
    askPendingPayment()
    await settle()
    expect(platform.showModal).toHaveBeenCalledTimes(2)
    expect(store.state.query_state_no).toBe('')
  })

  it('a show while the question is on screen does not ask twice', async () => {
    store.commit('updateQueryStateNo', 'Q3')
    // Holds the resolver of the modal's promise, so the test decides when the question is
    // answered.
    let answer: (r: { confirm: boolean; cancel: boolean }) => void = () => undefined
    platform.showModal.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    askPendingPayment()
    askPendingPayment()
    expect(platform.showModal).toHaveBeenCalledTimes(1)
    // The answer also ends the "asking" state, which lives in the module and not in the store.
    // Without it that state would outlast the reset in `beforeEach`, and later calls would ask
    // nothing.
    answer({ confirm: false, cancel: true })
    await settle()
    expect(store.state.query_state_no).toBe('')
  })

  // A code of '200' as text passes because it is converted first. The empty `pay_status` has to be
  // caught before conversion: `Number('')` is 0, which is not 1 and would read as paid. Data that
  // is not an object has no status and is unpaid.
  it.each([
    [{ code: '200', data: { pay_status: 3 } }, 'paid'],
    [{ code: 200, data: { pay_status: '' } }, 'unpaid'],
    [{ code: 200, data: 'paid' }, 'unpaid'],
    [{ code: 500 }, 'message'],
  ])('outcome of %j is %s', (reply, outcome) => {
    expect(payOutcome(reply)).toBe(outcome)
  })
})
