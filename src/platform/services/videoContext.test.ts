/*
 * Checks that a video context reaches only the element inside its own page, leaves no unhandled
 * rejection when play is refused, and ignores a missing video. Two copies of one page are mounted
 * with the same element id, and their play and pause are replaced by mocks that are counted
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'

// Vitest hoists this above the imports, so the modules under test load with these flags.
vi.mock('../buildFlags', () => ({ FIXTURE_BUILD: true, TEST_BUILD: true }))

import { createVideoContext } from './videoContext'

const Page = defineComponent({ template: '<div><video id="videoBox"></video></div>' })

afterEach(() => {
  delete window.__platform
  document.body.innerHTML = ''
})

describe('video context', () => {
  it('plays and pauses the video of its own page only, swallows a refused play, and notes the calls', async () => {
    window.__platform = { calls: [], results: {} }
    const mine = mount(Page, { attachTo: document.body })
    const other = mount(Page, { attachTo: document.body })
    const [own, foreign] = [mine, other].map((w) => w.find('video').element as HTMLVideoElement)
    const refused = vi.fn(() => Promise.reject(new DOMException('not allowed', 'NotAllowedError')))
    own.play = refused
    own.pause = vi.fn()
    foreign.play = vi.fn(() => Promise.resolve())
    foreign.pause = vi.fn()
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    const video = createVideoContext('videoBox', mine.vm)
    video.play()
    video.pause()
    // Unhandled rejections are reported after the microtasks have run, so the listener must stay
    // on for one timer turn; removed earlier, it would miss a leak and the test would pass
    // wrongly.
    await new Promise((r) => setTimeout(r, 0))
    process.off('unhandledRejection', unhandled)
    expect([refused.mock.calls.length, vi.mocked(own.pause).mock.calls.length]).toEqual([1, 1])
    expect([vi.mocked(foreign.play).mock.calls.length, vi.mocked(foreign.pause).mock.calls.length]).toEqual([0, 0])
    expect(unhandled).not.toHaveBeenCalled()
    expect(window.__platform.calls.map((c) => c.name)).toEqual(['createVideoContext', 'videoContext.play', 'videoContext.pause'])
  })

  it('does nothing while the page holds no such video', () => {
    // The id does match here, but on a div, so it is the element type check that yields null.
    const page = mount(defineComponent({ template: '<div><div id="videoBox"></div></div>' }))
    expect(() => {
      createVideoContext('videoBox', page.vm).play()
      createVideoContext('videoBox', page.vm).pause()
    }).not.toThrow()
  })
})
