/*
 * Covers the circle form: picking, cropping and uploading its two pictures, and loading its plates
 * and an existing circle. A picture passes from the chooser to the cropper and then to the upload,
 * and each stage takes its next answer from a queue, so a test queues them in the order they will
 * be used. Crops and uploads are faked, and the tile fields and cropper flags on the page instance
 * show the outcome. Tests of the retry delay switch to fake timers, which are put back after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// The cropper and the picker have no default answer; a test that reaches the cropper queues one
// through cropAnswers.
vi.mock('@/platform', async () => ({
  ...(await import('@/testing/appPlatform')),
  cropImage: vi.fn(),
  showPicker: vi.fn(),
  safeDecode: (await import('@/platform/frame/url')).safeDecode,
}))
vi.mock('@/utils/toUrl', () => ({ toUrl: vi.fn() }))

import * as platform from '@/testing/appPlatform'
import { cropImage } from '@/platform'
import { createAppStore, store } from '@/store'
import { testBackend } from '@/testing/backend'
import { callHook, pageGlobals } from '@/testing/page'
import { api } from '@/utils/api'
import Creat from './creat.vue'

/**
 * The ids differ from the positions, so mixing them up shows: plate 4 sits at index 1.
 */
const PLATES = [
  { id: 1, plate_name: '摄影' },
  { id: 4, plate_name: '生活' },
]

function openForm(query: Record<string, string> = {}) {
  const wrapper = mount(Creat, { ...pageGlobals(), global: { ...pageGlobals().global, stubs: { 'k-notice-bar': true } } })
  callHook(wrapper.vm, 'onLoad', query)
  const vm = wrapper.vm as unknown as Record<string, any>
  return { wrapper, vm }
}

/** The crop the cropper answers next: a picture, or a cancel. */
function cropAnswers(...answers: ('ok' | 'cancel')[]) {
  // Each answer serves one crop, in order: 'ok', 'cancel' lets the first crop through and cancels
  // the second.
  for (const answer of answers) {
    if (answer === 'ok') vi.mocked(cropImage).mockResolvedValueOnce({ tempFilePath: 'blob:cropped' })
    else vi.mocked(cropImage).mockRejectedValueOnce({ errMsg: 'cropImage:fail cancel' })
  }
}

/** Uploads answer in turn: an address, or a refusal. */
function uploadAnswers(...answers: ('ok' | 'refused')[]) {
  for (const answer of answers) {
    // A refusal still arrives with HTTP status 200; only the body says so. The body is sent as
    // JSON text, so the page has to parse it.
    const body = answer === 'ok' ? { status: true, code: 200, message: '', data: 'https://cdn.example/crop.jpg' } : { status: false, code: 400, message: '图片违规' }
    platform.uploadFile.mockResolvedValueOnce({ statusCode: 200, data: JSON.stringify(body) })
  }
}

/**
 * Queues one picked picture and lets the whole chain run as far as the queued answers take it. The
 * flag is the name of the page field that marks that cropper as open.
 */
async function pick(vm: Record<string, any>, flag: string) {
  platform.chooseImage.mockResolvedValueOnce({ tempFilePaths: ['blob:picked'], tempFiles: [] })
  vm.clipperImage(flag)
  await flushPromises()
}

const before = { imageAvatar: 'https://cdn.example/old-a.jpg', imageSubject: 'https://cdn.example/old-b.jpg' }

// mockReset also throws away crop answers a test queued but did not use, so they cannot leak into
// the next one. The plates are answered for every test, since opening the form asks for them.
beforeEach(() => {
  platform.resetPlatform()
  vi.mocked(cropImage).mockReset()
  store.replaceState(createAppStore().state)
  testBackend({ [api.plateListUrl]: { data: PLATES } })
})

// Runs even when a test fails halfway, so fake timers do not carry over.
afterEach(() => {
  vi.useRealTimers()
})

describe('circle form pictures', () => {
  it.each([
    ['the avatar', 'imageAvatarClipper', 'imageAvatar', 300, 300],
    ['the cover', 'imagesubjectClipper', 'imageSubject', 810, 607],
  ])('%s: picked, cropped to its size and uploaded, fills its tile and closes its cropper', async (_what, flag, field, width, height) => {
    const { vm } = openForm()
    vm.setData(before)
    cropAnswers('ok')
    uploadAnswers('ok')
    await pick(vm, flag)
    expect(vi.mocked(cropImage).mock.calls).toEqual([[{ src: 'blob:picked', width, height }]])
    expect(platform.uploadFile).toHaveBeenCalledTimes(1)
    // What is uploaded is the cropper's output, not the picture first picked.
    expect(platform.uploadFile.mock.calls[0]![0]).toMatchObject({ url: api.uploadsUrl, filePath: 'blob:cropped', formData: { type: 3 } })
    expect(vm[field]).toBe('https://cdn.example/crop.jpg')
    expect([vm.imageAvatarClipper, vm.imagesubjectClipper]).toEqual([false, false])
  })

  it('a cancelled crop closes the cropper and leaves the tile as it was', async () => {
    const { vm } = openForm()
    vm.setData(before)
    cropAnswers('cancel')
    await pick(vm, 'imagesubjectClipper')
    expect(vm.imagesubjectClipper).toBe(false)
    // Both tiles start with old addresses, so a cancel that blanked or swapped one would show.
    expect([vm.imageAvatar, vm.imageSubject]).toEqual([before.imageAvatar, before.imageSubject])
    expect(platform.uploadFile).not.toHaveBeenCalled()
  })

  it('a cancelled picker opens no cropper', async () => {
    const { vm } = openForm()
    // Does not go through pick, which would queue a successful choice.
    platform.chooseImage.mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    vm.clipperImage('imageAvatarClipper')
    await flushPromises()
    expect(vm.imageAvatarClipper).toBe(false)
    expect(cropImage).not.toHaveBeenCalled()
  })

  it('a refused upload shows its message, then crops the same picture again; a second try that works fills the tile', async () => {
    vi.useFakeTimers()
    const { vm } = openForm()
    vm.setData(before)
    cropAnswers('ok', 'ok')
    uploadAnswers('refused', 'ok')
    await pick(vm, 'imagesubjectClipper')
    expect(platform.showToast).toHaveBeenCalledWith({ title: '图片违规', icon: 'none', duration: 1500 })
    // The cropper flag stays up between the refusal and the second crop, while the tile keeps its
    // old picture.
    expect(vm.imagesubjectClipper).toBe(true)
    expect(vm.imageSubject).toBe(before.imageSubject)
    // The second crop waits for the 1500 ms the message is shown: at 1499 ms there is still one
    // crop, and one millisecond later the second starts.
    vi.advanceTimersByTime(1499)
    expect(cropImage).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    await flushPromises()
    // The retry uses the picture already picked, at the same size, without opening the chooser
    // again.
    expect(vi.mocked(cropImage).mock.calls[1]).toEqual([{ src: 'blob:picked', width: 810, height: 607 }])
    expect(vm.imageSubject).toBe('https://cdn.example/crop.jpg')
    expect(vm.imagesubjectClipper).toBe(false)
  })

  it('a refused upload and then a cancelled crop leave the tile as it was', async () => {
    vi.useFakeTimers()
    const { vm } = openForm()
    vm.setData(before)
    cropAnswers('ok', 'cancel')
    uploadAnswers('refused')
    await pick(vm, 'imageAvatarClipper')
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(cropImage).toHaveBeenCalledTimes(2)
    expect([vm.imageAvatarClipper, vm.imageAvatar]).toEqual([false, before.imageAvatar])
    // The cancelled second crop yields no picture, so the refused upload remains the only one.
    expect(platform.uploadFile).toHaveBeenCalledTimes(1)
  })

  it('the delete badge empties its tile and opens no picker', async () => {
    const { wrapper, vm } = openForm()
    vm.setData(before)
    // The pictures set above must be rendered before the delete badge is looked up.
    await flushPromises()
    await wrapper.find('.circle-creat__tile--imageAvatar .picture-tile__delete').trigger('click')
    expect(vm.imageAvatar).toBeNull()
    expect(vm.imageSubject).toBe(before.imageSubject)
    // The click on the badge must not also count as a tap on the tile, which would open the
    // chooser.
    expect(platform.chooseImage).not.toHaveBeenCalled()
    expect(wrapper.find('.circle-creat__tile--imageAvatar .picture-tile__label').text()).toBe('圈子头像')
  })
})

describe('opening the form', () => {
  it('a new application sends the plate the picker shows', async () => {
    const { vm } = openForm()
    await flushPromises()
    // With the picker untouched, index 0 already maps to the first plate's id, 1, so a form sent
    // without choosing still names a plate.
    expect([vm.index, vm.parent]).toEqual([0, 1])
  })

  it('an edit asks for the circle once the plates are there, so the picker shows its plate', async () => {
    // The promise's executor runs at once and assigns this, which TypeScript cannot tell; hence
    // the definite assignment mark. Calling it releases the plates when the test wants them.
    let givePlates!: (reply: { data: unknown }) => void
    const sent = testBackend({
      [api.plateListUrl]: new Promise((done) => (givePlates = done)),
      [api.circleInfoUrl]: { data: { id: 301, circle_name: '城市散步', circle_introduce: '记录城市角落的光影', head_portrait: 'a', background_maps: 'b', plate_id: 4 } },
    })
    const { wrapper, vm } = openForm({ type: '1', id: '301' })
    await flushPromises()
    // With the plates held back, the circle must not be requested yet: its plate_id could not be
    // turned into a picker position.
    expect(sent.map((s) => s.url)).toEqual([api.plateListUrl])
    givePlates({ data: PLATES })
    await flushPromises()
    expect(sent.map((s) => s.url)).toEqual([api.plateListUrl, api.circleInfoUrl])
    expect(sent[1]!.data).toEqual({ circle_id: '301' })
    // Plate 4 is the second in the list, so index is 1 and parent 4. The id is the number from the
    // reply, not the text from the query, and the lengths count characters: 4 in the name, 9 in
    // the introduction.
    expect([vm.id, vm.index, vm.parent, vm.nameLength, vm.descLength]).toEqual([301, 1, 4, 4, 9])
    expect(wrapper.find('.circle-creat__plate-name').text()).toBe('生活')
    expect(wrapper.find('.circle-creat__submit').text()).toBe('更新')
  })
})
