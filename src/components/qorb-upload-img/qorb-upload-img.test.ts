/*
 * Drives the picture strip through its buttons and checks what it asks of the platform and what it
 * emits. The strip is given its list as a prop and reports a changed list through `change`; the
 * tests never hand that list back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/platform', () => import('@/testing/appPlatform'))

import * as platform from '@/testing/appPlatform'
import QorbUploadImg from './qorb-upload-img.vue'

const pictures = (...names: string[]) => names.map((n) => ({ url: `http://fx.test/${n}.png` }))

// Clears what the previous test left on the shared platform mock.
beforeEach(() => platform.resetPlatform())

describe('picture strip', () => {
  it('previews from the tapped picture and hands over the list without a removed one', async () => {
    const wrapper = mount(QorbUploadImg, { props: { list: pictures('a', 'b', 'c'), showAdd: false } })
    expect(wrapper.find('.upload-strip__add').exists()).toBe(false)
    await wrapper.findAll('.upload-strip__picture')[1].trigger('click')
    expect(platform.previewImage).toHaveBeenCalledWith({ urls: pictures('a', 'b', 'c').map((p) => p.url), current: 1 })
    await wrapper.findAll('.upload-strip__delete')[0].trigger('click')
    // The outer array holds the events, the inner one the arguments: one event with one list.
    expect(wrapper.emitted('change')).toEqual([[pictures('b', 'c')]])
  })

  it('with its own add cell, asks for the room left and adds each picture that uploads', async () => {
    platform.chooseImage.mockResolvedValueOnce({ tempFilePaths: ['blob:1', 'blob:2', 'blob:3'], tempFiles: [] })
    // Cutting the five characters of `blob:` turns `blob:1` into the picture named 1. The second
    // upload yields null and must leave no gap in the list.
    const tapUploader = vi.fn((path: string) => Promise.resolve(path === 'blob:2' ? null : `http://fx.test/${path.slice(5)}.png`))
    const wrapper = mount(QorbUploadImg, { props: { list: pictures('a'), number: 4, tapUploader } })
    await wrapper.find('.upload-strip__add').trigger('click')
    await flushPromises()
    // A limit of 4 with one picture present leaves room for 3.
    expect(platform.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 3 }))
    // Both land before the page hands the list back: neither is lost.
    expect(wrapper.emitted('change')?.at(-1)).toEqual([pictures('a', '1', '3')])
  })
})
