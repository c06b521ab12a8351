/*
 * Runs chooseLocation with the real sheet in the document and a stubbed navigator, so that
 * permission and position are under the test's control. One test follows the granted path; the
 * other checks that a place without permission has null coordinates and that cancelling rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { chooseLocation } from './location'

async function sheetShown(): Promise<HTMLInputElement> {
  // The sheet's view is imported on first use, so the import must finish before Vue can render the
  // input.
  await vi.dynamicImportSettled()
  await nextTick()
  return document.querySelector('.pf-location-input') as HTMLInputElement
}

afterEach(() => vi.unstubAllGlobals())

describe('chooseLocation', () => {
  it('gives the place typed, with the position once the browser is allowed to give it', async () => {
    vi.stubGlobal('navigator', {
      permissions: { query: vi.fn(() => Promise.resolve({ state: 'granted' })) },
      geolocation: { getCurrentPosition: (ok: (p: unknown) => void) => ok({ coords: { latitude: 30.25, longitude: 120.17 } }) },
    })
    const call = chooseLocation()
    const input = await sheetShown()
    const ok = document.querySelector('.pf-location-ok') as HTMLButtonElement
    // An empty place can't be confirmed; the button is enabled only after the input event is
    // rendered.
    expect(ok.disabled).toBe(true)
    input.value = '  西湖边  '
    // Setting value from code fires no event, so the sheet learns of the text only through this
    // one.
    input.dispatchEvent(new Event('input'))
    await nextTick()
    ok.click()
    // The spaces around the typed name are trimmed, and the same text serves as name and address.
    await expect(call).resolves.toEqual({ name: '西湖边', address: '西湖边', latitude: 30.25, longitude: 120.17 })
    await nextTick()
    expect(document.querySelector('.pf-location')).toBeNull()
  })

  it('gives no position without the permission, and rejects a cancel', async () => {
    const getCurrentPosition = vi.fn()
    // "prompt" means the user hasn't decided yet; asking for a position then would open the
    // browser's permission question.
    vi.stubGlobal('navigator', { permissions: { query: () => Promise.resolve({ state: 'prompt' }) }, geolocation: { getCurrentPosition } })
    const named = chooseLocation()
    const input = await sheetShown()
    input.value = '江边'
    input.dispatchEvent(new Event('input'))
    ;(document.querySelector('.pf-location') as HTMLFormElement).dispatchEvent(new Event('submit'))
    await expect(named).resolves.toMatchObject({ name: '江边', latitude: null, longitude: null })
    expect(getCurrentPosition).not.toHaveBeenCalled()

    const cancelled = chooseLocation()
    await sheetShown()
    ;(document.querySelector('.pf-location-cancel') as HTMLElement).click()
    await expect(cancelled).rejects.toEqual({ errMsg: 'chooseLocation:fail cancel' })
  })
})
