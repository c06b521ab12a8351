/*
 * Drives the preview with raw pointer events and reads the outcome from the shared reactive
 * `state`. The component gets that object as a prop and writes to it: a swipe changes
 * `current.index`, and closing sets `current` to null. The tests therefore check the state and not
 * emitted events.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import PreviewView from './PreviewView.vue'
import type { PreviewState } from './previewImage'

/**
 * Event type, pointer id, x, and an optional y that falls back to 200 when the step is played.
 */
type Step = ['down' | 'move' | 'up', number, number, number?]

describe('picture preview', () => {
  // The last column is the index expected afterwards, with null for a closed preview. All rows
  // start at index 1, so a swipe from x 300 to 100 must end at 2.
  it.each<[string, Step[], number | null]>([
    ['a tap closes', [['down', 1, 100], ['up', 1, 100]], null],
    ['a swipe to the left shows the next picture', [['down', 1, 300], ['move', 1, 150], ['up', 1, 100]], 2],
    [
      'a second finger neither turns the picture back nor closes it',
      [['down', 1, 300], ['move', 1, 150], ['down', 2, 50], ['move', 2, 250], ['up', 2, 250], ['move', 1, 100], ['up', 1, 100]],
      2,
    ],
    ['a drag up and down is no tap', [['down', 1, 100, 200], ['move', 1, 102, 320], ['up', 1, 102, 320]], 1],
    ['a second finger tapping during a swipe does not close', [['down', 1, 300], ['move', 1, 150], ['down', 2, 50], ['up', 2, 50]], 1],
  ])('%s', async (_name, steps, index) => {
    const state = reactive<PreviewState>({ current: { urls: ['a.png', 'b.png', 'c.png'], index: 1 } })
    const w = mount(PreviewView, { props: { state } })
    const el = w.find('.pf-preview')
    for (const [type, pointerId, x, y = 200] of steps) await el.trigger('pointer' + type, { pointerId, clientX: x, clientY: y, pointerType: 'touch' })
    // Once closed, `current` is null and the optional chain yields undefined; `?? null` turns that
    // into the null used in the table.
    expect(state.current?.index ?? null).toBe(index)
  })

  it('a right click, which opens the browser menu on the picture, does not close it', async () => {
    const state = reactive<PreviewState>({ current: { urls: ['a.png'], index: 0 } })
    const w = mount(PreviewView, { props: { state } })
    const el = w.find('.pf-preview')
    // Button 2 is the secondary mouse button; the pointer doesn't move, so the button is what sets
    // this apart from a closing tap.
    await el.trigger('pointerdown', { pointerId: 1, clientX: 100, clientY: 200, pointerType: 'mouse', button: 2 })
    await el.trigger('pointerup', { pointerId: 1, clientX: 100, clientY: 200, pointerType: 'mouse', button: 2 })
    expect(state.current).not.toBeNull()
  })
})

describe('video preview', () => {
  it('plays a video with its controls, which a tap on them does not close; a tap beside it does', async () => {
    const state = reactive<PreviewState>({ current: { urls: ['https://v.example/a.mp4'], kinds: ['video'], index: 0 } })
    const w = mount(PreviewView, { props: { state } })
    const video = w.find('video.pf-preview-video')
    expect([video.attributes('src'), video.attributes('controls')]).toEqual(['https://v.example/a.mp4', ''])
    // These events bubble from the video to the preview around it, which must ignore them there.
    for (const type of ['pointerdown', 'pointerup']) await video.trigger(type, { pointerId: 1, clientX: 100, clientY: 200, pointerType: 'touch' })
    expect(state.current).not.toBeNull()
    const el = w.find('.pf-preview')
    for (const type of ['pointerdown', 'pointerup']) await el.trigger(type, { pointerId: 1, clientX: 100, clientY: 20, pointerType: 'touch' })
    expect(state.current).toBeNull()
  })
})
