/*
 * Drives toasts, modals and action sheets through their public calls and checks the elements they
 * put in the document. The three kinds handle a second call differently: a toast replaces what is
 * shown, a modal waits in a queue, and a sheet cancels the older one. The toast tests run on fake
 * timers because they check durations; the modal and sheet tests wait for the views to load and
 * for Vue to render.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { hideLoading, hideToast, showLoading, showToast } from './toast'
import { showModal } from './modal'
import { showActionSheet } from './actionSheet'

const text = (sel: string) => [...document.querySelectorAll(sel)].map((e) => e.textContent?.trim())

describe('toast slot', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    // The toast slot outlives a test, and hideToast leaves a loading indicator up, so both calls
    // are needed to empty it before real timers return.
    hideToast()
    hideLoading()
    vi.useRealTimers()
  })

  it('shows the newest call only and keeps it its full duration', async () => {
    showToast({ title: '第一条', duration: 1500 })
    await vi.advanceTimersByTimeAsync(1000)
    // No duration is given, so this also checks the default of 1500 ms. It is shown at 1000 ms,
    // must survive 1500 ms, when the first toast's time would have run out, and is gone at 2500
    // ms.
    showToast({ title: '<b>第二条</b>', icon: 'success' })
    await nextTick()
    expect(text('.pf-toast-title')).toEqual(['<b>第二条</b>'])
    // The title has to appear as literal text; a b element here would mean it was parsed as HTML.
    expect(document.querySelector('.pf-toast-title b')).toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    expect(text('.pf-toast-title')).toEqual(['<b>第二条</b>'])
    await vi.advanceTimersByTimeAsync(500)
    expect(document.querySelector('.pf-toast')).toBeNull()
  })

  it('a toast replaces the loading indicator; hideLoading then leaves the toast alone', async () => {
    showLoading({ title: '加载中' })
    await nextTick()
    expect(document.querySelector('.pf-toast-spinner')).not.toBeNull()
    showToast({ title: '完成' })
    // The slot now holds a toast, so this late hide must not remove it, as happens when a request
    // ends after its success message is shown.
    hideLoading()
    await nextTick()
    expect(text('.pf-toast-title')).toEqual(['完成'])
    expect(document.querySelector('.pf-toast-spinner')).toBeNull()
  })

  it('loading stays until hidden, and hideToast does not hide it', async () => {
    showLoading({ title: '加载中', mask: true })
    // Ten seconds is far beyond a toast's default duration, which shows that loading has no timer
    // of its own.
    await vi.advanceTimersByTimeAsync(10000)
    hideToast()
    await nextTick()
    expect(document.querySelector('.pf-toast-mask .pf-toast-spinner')).not.toBeNull()
    hideLoading()
    await nextTick()
    expect(document.querySelector('.pf-toast')).toBeNull()
  })
})

/** The modal and sheet views load with their first call. */
async function shown(): Promise<void> {
  await vi.dynamicImportSettled()
  await nextTick()
}

describe('modal queue', () => {
  const click = async (sel: string) => {
    ;(document.querySelector(sel) as HTMLElement).click()
    // Answering changes reactive state, and the document follows only after Vue's next flush.
    await nextTick()
  }

  it('shows modals one at a time, in order, each resolving with its own answer', async () => {
    const first = showModal({ title: '删除', content: '确定删除吗？', confirmText: '删除', confirmColor: '#ff0000' })
    // Asked while the first modal is still open, so it must stay off the screen until that one is
    // answered.
    const second = showModal({ content: '第二个', showCancel: false })
    await shown()
    expect(text('.pf-modal-title')).toEqual(['删除'])
    expect(text('.pf-modal-button')).toEqual(['取消', '删除'])
    await click('.pf-modal-cancel')
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    expect(text('.pf-modal-content')).toEqual(['第二个'])
    // With showCancel false the cancel button is absent from the document, not just hidden.
    expect(document.querySelector('.pf-modal-cancel')).toBeNull()
    await click('.pf-modal-confirm')
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
    expect(document.querySelector('.pf-modal')).toBeNull()
  })
})

describe('action sheet', () => {
  it('resolves the tapped index; cancel rejects with errMsg', async () => {
    const chosen = showActionSheet({ itemList: ['举报', '删除'] })
    await shown()
    ;(document.querySelectorAll('.pf-sheet-item')[1] as HTMLElement).click()
    await expect(chosen).resolves.toEqual({ tapIndex: 1 })
    const cancelled = showActionSheet({ itemList: ['举报'] })
    // The sheet view was loaded by the first call, so one flush is enough here.
    await nextTick()
    ;(document.querySelector('.pf-sheet-cancel') as HTMLElement).click()
    await expect(cancelled).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })

  it('a newer sheet cancels the one on screen and takes its place', async () => {
    const older = showActionSheet({ itemList: ['举报'] })
    const newer = showActionSheet({ itemList: ['复制', '删除'] })
    // The older promise rejects without any click, exactly as if its user had pressed cancel.
    await expect(older).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
    await shown()
    // The cancel row also carries the pf-sheet-item class, so it is excluded to compare only the
    // given items.
    expect([...document.querySelectorAll('.pf-sheet-item:not(.pf-sheet-cancel)')].map((e) => e.textContent)).toEqual(['复制', '删除'])
    ;(document.querySelectorAll('.pf-sheet-item')[0] as HTMLElement).click()
    await expect(newer).resolves.toEqual({ tapIndex: 0 })
  })
})
