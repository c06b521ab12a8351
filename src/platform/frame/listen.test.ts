/*
 * Sends both events once before and once after calling the returned function, so a count of one
 * per handler proves that each was added and that both are gone afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { listen } from './listen'

describe('listen', () => {
  it('hears each event until the returned function removes every listener', () => {
    const el = document.createElement('div')
    const down = vi.fn()
    const up = vi.fn()
    const unlisten = listen(el, { pointerdown: down, pointerup: up })
    el.dispatchEvent(new Event('pointerdown'))
    el.dispatchEvent(new Event('pointerup'))
    unlisten()
    el.dispatchEvent(new Event('pointerdown'))
    el.dispatchEvent(new Event('pointerup'))
    expect([down.mock.calls.length, up.mock.calls.length]).toEqual([1, 1])
  })
})
