/*
 * Checks the utilities against a simulated platform and the shared store. A test usually queues a
 * platform answer or commits store state, calls the utility, then reads the recorded platform
 * calls, the simulated storage and the store. Queued answers must be in place before the call, and
 * utilities that return nothing need a wait before their effects can be read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/testing/platform'
import { createAppStore, store } from '@/store'
import { api } from './api'
import * as util from './util'

// Vitest hoists this above the imports, so the utilities and the assertions share one set of
// platform mocks.
vi.mock('@/platform', () => import('@/testing/platform'))

/**
 * A zero timeout fires after the promise callbacks already queued, which lets fire-and-forget
 * calls such as `updateUserInfo` finish.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))
/**
 * A refusal still travels as HTTP 200; only the envelope inside turns to status false and code
 * 500.
 */
const reply = (data: unknown, status = true) => ({ statusCode: 200, header: {}, data: { status, code: status ? 200 : 500, message: '失败', data } })

beforeEach(() => {
  platform.resetPlatform()
  // The utilities hold on to the one imported store, so its state is swapped rather than the store
  // itself; otherwise a token or config would leak into the next test.
  store.replaceState(createAppStore().state)
})

describe('removeStyles', () => {
  // Each listed name is cut once, at its first occurrence, so "/w300/w300" keeps one "/w300".
  // "!small" stays because it does not begin with "/".
  it.each([
    [['/w300', '!small', '/blur'], 'https://img.example.com/a.jpg/w300/blur', 'https://img.example.com/a.jpg'],
    [['/w300'], 'https://img.example.com/a.jpg/w300/w300', 'https://img.example.com/a.jpg/w300'],
    [['!small'], 'https://img.example.com/a.jpg!small', 'https://img.example.com/a.jpg!small'],
    [['/w300'], 'https://img.example.com/a.jpg', 'https://img.example.com/a.jpg'],
    [undefined, 'https://img.example.com/a.jpg/w300', 'https://img.example.com/a.jpg/w300'],
  ])('with style names %j: %s becomes %s', (styleNames, address, expected) => {
    if (styleNames) store.commit('config/setGlobalConfig', { img: { styleNames } })
    expect(util.removeStyles(address)).toBe(expected)
  })
})

describe('setClipboardData', () => {
  // In a replacement string "$&" would insert the matched placeholder, so the third row demands
  // that copied text goes in literally, at both placeholders.
  it.each([
    ['123', '[[data]]已复制', '123已复制'],
    ['123', '内容已复制', '内容已复制'],
    ['a$&b', '[[data]]/[[data]]', 'a$&b/a$&b'],
    [456, undefined, '内容已复制'],
  ])('copies %j and shows the template %j as %j', async (text, template, shown) => {
    util.setClipboardData(text, template)
    await settle()
    expect(platform.setClipboardData).toHaveBeenCalledWith({ data: String(text) })
    expect(platform.showToast).toHaveBeenCalledWith({ title: shown, icon: 'none' })
  })
})

describe('getNumbers', () => {
  // The fixture and docs/backend.md: a variant's param_value is its values in group order joined by ",".
  const variants = [
    { id: 1, param_value: ['红色', 'XL'].join(util.PARAM_VALUE_JOIN) },
    { id: 2, param_value: ['蓝色', 'M'].join(util.PARAM_VALUE_JOIN) },
  ]
  // Taps XL then 红色 yield "XL,红色" and "红色,XL"; the second equals variant 1's value. A single tap
  // yields just "红色", which equals no complete value.
  const find = (taps: string[]) => {
    const candidates = util.getNumbers(taps, taps.length, false)
    return variants.find((v) => candidates.includes(v.param_value))?.id
  }

  it.each([
    [['红色', 'XL'], 1],
    [['XL', '红色'], 1],
    [['M', '蓝色'], 2],
    [['红色', 'M'], undefined],
    [['红色'], undefined],
  ])('taps %j find variant %s', (taps, id) => {
    expect(find(taps)).toBe(id)
  })

  it('gives every order of three values once', () => {
    expect(util.getNumbers(['a', 'b', 'c'], 3, false).sort()).toEqual(['a,b,c', 'a,c,b', 'b,a,c', 'b,c,a', 'c,a,b', 'c,b,a'])
  })
})

describe('pointGridCode', () => {
  // With a height of 812, (400, 540) gives column 3, clamped to 2, and row floor(1.995) = 1, so 1
  // * 3 + 2 + 1 = 6. The point (-5, 2000) is clamped to column 0 and row 2, cell 7.
  it.each([
    [10, 10, 1],
    [370, 10, 3],
    [187, 400, 5],
    [10, 560, 7],
    [370, 800, 9],
    [-5, 2000, 7],
    [400, 540, 6],
  ])('(%s, %s) on a 375 x 812 screen is cell %s', (x, y, cell) => {
    store.commit('updateScreenSize', { width: 375, height: 812 })
    expect(util.pointGridCode(x, y)).toBe(cell)
  })

  it('measures the window while the screen size is unknown', () => {
    expect(util.pointGridCode(10, 800)).toBeGreaterThanOrEqual(7)
    expect(platform.getSystemInfoSync).toHaveBeenCalled()
  })
})

describe('updateUserInfo', () => {
  it('stores, commits and marks the user on a successful reply', async () => {
    const user = { id: 1001, user_name: '林夏' }
    platform.request.mockResolvedValueOnce(reply(user))
    util.updateUserInfo()
    await settle()
    expect(platform.request.mock.calls[0][0]).toMatchObject({ url: api.userInfoUrl, method: 'GET' })
    expect(platform.storage.get('userInfo')).toEqual(user)
    expect(store.state.userInfo).toEqual(user)
    expect(store.state.userUpdateTimes).toBe(1)
  })

  it('changes nothing on a refused reply', async () => {
    const before = store.state.userInfo
    // The request itself succeeds here; the false status alone must stop the user from being kept.
    platform.request.mockResolvedValueOnce(reply(null, false))
    util.updateUserInfo()
    await settle()
    expect(platform.storage.has('userInfo')).toBe(false)
    expect(store.state.userInfo).toBe(before)
    expect(store.state.userUpdateTimes).toBe(0)
  })
})

describe('uploadFile', () => {
  it('sends the file in "file" and the kind in "type" with the session headers, and hands back the answer', async () => {
    store.commit('updateToken', 'tk')
    // A refusal by the server resolves like a success, and its JSON text arrives parsed; only
    // failed uploads reject.
    platform.uploadFile.mockResolvedValueOnce({ statusCode: 200, data: JSON.stringify({ status: false, code: 400, message: '文件内容为空', data: null }) })
    const result = await util.uploadFile(api.uploadsUrl, 'blob:abc', 15)
    const options = platform.uploadFile.mock.calls[0][0] as { name: string; formData: unknown; header: Record<string, string> }
    expect(options).toMatchObject({ url: api.uploadsUrl, filePath: 'blob:abc', name: 'file', formData: { type: 15 } })
    expect(options.header.token).toBe('tk')
    // A JSON content type would contradict the multipart body, whose own type carries the
    // boundary.
    expect(options.header['Content-Type']).toBeUndefined()
    expect(result).toEqual({ status: false, code: 400, message: '文件内容为空', data: null })
  })

  // A line break is not allowed in a header value. The token goes out empty and leaves storage,
  // while the other session headers are still sent.
  it('forgets a stored token that cannot be a header instead of sending it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    platform.storage.set('token', 'tk\n2')
    store.commit('updateToken', 'tk\n2')
    store.commit('updatePlatform', 'ios')
    platform.uploadFile.mockResolvedValueOnce({ statusCode: 200, data: JSON.stringify({ status: true, code: 200, message: '', data: 'u.png' }) })
    await util.uploadFile(api.uploadsUrl, 'blob:abc', 3)
    const options = platform.uploadFile.mock.calls[0][0] as { header: Record<string, string> }
    expect(options.header).toMatchObject({ token: '', platform: 'ios' })
    expect(platform.storage.has('token')).toBe(false)
  })

  // The arrangements are functions so that each answer is queued inside its test, after the reset
  // in `beforeEach`. The rejection is a plain string, ready to show.
  it.each([
    ['a transport failure', () => platform.uploadFile.mockRejectedValueOnce({ errMsg: 'uploadFile:fail timeout' }), 'uploadFile:fail timeout'],
    ['an HTTP error', () => platform.uploadFile.mockResolvedValueOnce({ statusCode: 502, data: '' }), '上传失败(502)'],
  ])('rejects with a text to show after %s', async (_name, arrange, reason) => {
    arrange()
    await expect(util.uploadFile(api.uploadsUrl, 'blob:abc', 3)).rejects.toBe(reason)
  })
})

describe('small services', () => {
  // Spaces and hyphens are dropped before matching. "12812345678" fails on its second digit, which
  // must be 3 to 9, and "1381234567" is one digit short.
  it.each([
    ['13812345678', true],
    ['8613812345678', true],
    ['+86 138 1234 5678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['abc', false],
  ])('validatePhoneNumber(%s) is %s', (text, valid) => {
    expect(util.validatePhoneNumber(text)).toBe(valid)
  })

  it('loginNow is 1 with a token and 0 for a guest, who is sent to sign in', () => {
    store.commit('updateToken', 'tk')
    expect(util.loginNow()).toBe(1)
    expect(platform.navigateTo).not.toHaveBeenCalled()
    store.commit('updateToken', '')
    expect(util.loginNow()).toBe(0)
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/pages/common/login' })
  })

  // The rejection becomes a resolved result with an empty code, so callers test the result instead
  // of catching.
  it('login answers a failed platform sign-in as a result the caller stops at', async () => {
    platform.login.mockRejectedValueOnce({ errMsg: 'login:fail cancel' })
    await expect(util.login()).resolves.toEqual({ errMsg: 'login:fail cancel', code: '' })
  })
})
