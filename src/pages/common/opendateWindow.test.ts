/*
 * Mounts the window and follows one pass through it: a tap on the row picks a picture, the picture
 * is uploaded, and the send button emits the stored address with the nickname. The picker and the
 * upload are mocks, so each test decides what the backend answers before it taps. Results are read
 * from the emitted events and from the toasts, which the shared platform mock records and
 * `beforeEach` clears.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// `chooseImage` comes after the spread so that it replaces a key of the same name from the test
// platform. Vitest hoists this call above the imports, so the window gets the mock as well.
vi.mock('@/platform', async () => ({
  ...(await import('@/testing/platform')),
  chooseImage: vi.fn(() => Promise.resolve({ tempFilePaths: ['blob:picked'] })),
}))

import * as platform from '@/testing/platform'
import { chooseImage } from '@/platform'
import { api } from '@/utils/api'
import { toastTitles } from '@/testing/backend'
import OpendateWindow from './opendateWindow.vue'

const open = () => mount(OpendateWindow, { props: { show: true, logo: 'http://fx.test/logo.svg', appName: '米乐社区' } })
/**
 * Answers one upload only, so it must be called before the tap that uploads. The body is JSON
 * text, which the window has to parse before it can read `status` or `data`.
 */
const uploaded = (data: unknown) => platform.uploadFile.mockResolvedValueOnce({ statusCode: 200, data: JSON.stringify(data) })

beforeEach(() => {
  platform.resetPlatform()
  vi.mocked(chooseImage).mockClear()
})

describe('avatar-and-nickname window', () => {
  it('uploads the picked picture as a profile picture and hands over its address with the trimmed nickname', async () => {
    uploaded({ status: true, code: 200, message: '', data: 'http://fx.test/uploads/a.png' })
    const wrapper = open()
    await wrapper.find('.opendate-window__row').trigger('click')
    await flushPromises()
    expect(platform.uploadFile).toHaveBeenCalledWith(expect.objectContaining({ url: api.uploadsUrl, filePath: 'blob:picked', formData: { type: 3 } }))
    expect(wrapper.find('.opendate-window__avatar').attributes('src')).toBe('http://fx.test/uploads/a.png')
    await wrapper.find('.opendate-window__input').setValue('  小鹿 ')
    await wrapper.find('.opendate-window__send').trigger('click')
    expect(wrapper.emitted('send')).toEqual([[{ avatar: 'http://fx.test/uploads/a.png', nickName: '小鹿' }]])
  })

  // The blank nickname is three spaces, so it is refused only because trimming leaves nothing.
  // That case uploads an avatar first; otherwise the avatar toast could be the one shown.
  it.each([
    ['no avatar', false, '小鹿', '请选择头像'],
    ['a blank nickname', true, '   ', '请输入昵称'],
  ])('with %s it asks for it and hands over nothing', async (_what, withAvatar, nickName, shown) => {
    const wrapper = open()
    if (withAvatar) {
      uploaded({ status: true, code: 200, message: '', data: 'http://fx.test/uploads/a.png' })
      await wrapper.find('.opendate-window__row').trigger('click')
      await flushPromises()
    }
    await wrapper.find('.opendate-window__input').setValue(nickName)
    await wrapper.find('.opendate-window__send').trigger('click')
    expect(toastTitles()).toEqual([shown])
    expect(wrapper.emitted('send')).toBeUndefined()
  })

  it('a refused upload shows its message and keeps no avatar', async () => {
    // The HTTP status stays 200 here; the refusal is in the body's `status: false`.
    uploaded({ status: false, code: 400, message: '图片过大', data: '' })
    const wrapper = open()
    await wrapper.find('.opendate-window__row').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['图片过大'])
    expect(wrapper.find('.opendate-window__avatar').exists()).toBe(false)
  })

  it('"暂不设置" closes', async () => {
    const wrapper = open()
    await wrapper.find('.opendate-window__close').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
