/*
 * Checks with fake timers that a page's delayed actions run only while that page is mounted. Real
 * mounted components supply the instances under which timers are grouped, so unmounting one
 * triggers the cleanup hook registered on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, getCurrentInstance } from 'vue'
import { mount } from '@vue/test-utils'
import { cancelOnPage, laterOnPage, restartOnPage } from './pageTimers'

const Page = defineComponent({
  // getCurrentInstance answers only during setup, so the instance is exposed here for the tests to
  // pass as `$`.
  setup: () => ({ self: getCurrentInstance()! }),
  template: '<div />',
})

describe('laterOnPage', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs on a page still shown and drops what was pending when a page goes', () => {
    const staying = mount(Page)
    const leaving = mount(Page)
    const ran: string[] = []
    laterOnPage({ $: staying.vm.self }, 300, () => ran.push('staying'))
    laterOnPage({ $: leaving.vm.self }, 300, () => ran.push('leaving first'))
    laterOnPage({ $: leaving.vm.self }, 100, () => ran.push('leaving early'))
    vi.advanceTimersByTime(100)
    // At 100 ms the early timer has already run; unmounting clears the 300 ms one, while the other
    // page's timer still fires.
    leaving.unmount()
    vi.advanceTimersByTime(200)
    expect(ran).toEqual(['leaving early', 'staying'])
    staying.unmount()
  })
})

describe('restartOnPage', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs once, after the last start, not once cancelled, and never once the page has gone', () => {
    const page = mount(Page)
    const ran: number[] = []
    // Starts fall at 0, 100 and 200 ms, each before the previous 150 ms ends, so only the third
    // survives, due at 350 ms.
    for (let i = 1; i <= 3; i++) {
      restartOnPage({ $: page.vm.self }, 'search', 150, () => ran.push(i))
      vi.advanceTimersByTime(100)
    }
    vi.advanceTimersByTime(50)
    expect(ran).toEqual([3])
    restartOnPage({ $: page.vm.self }, 'search', 150, () => ran.push(5))
    cancelOnPage({ $: page.vm.self }, 'search')
    vi.advanceTimersByTime(200)
    expect(ran).toEqual([3])
    restartOnPage({ $: page.vm.self }, 'search', 150, () => ran.push(4))
    page.unmount()
    vi.advanceTimersByTime(500)
    expect(ran).toEqual([3])
  })
})
