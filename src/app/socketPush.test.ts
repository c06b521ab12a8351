/*
 * Runs pushes through the handler against the real store and a stubbed platform, then reads the
 * effects: sound, vibration, page methods, badge, requests and commits. A page made of spies
 * stands for the screen, and the scene and platform committed to the store choose the branch.
 * Store, sound, unread and commits are renewed before each test, but the handler's waiting queue
 * is module state that carries over, so the cases that fill it also let it empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/testing/appPlatform'
import { createAppStore, readConfigWith, store } from '@/store'
import { api } from '@/utils/api'
import { readConfigData } from '@/utils/configData'
import { parseSocketFrame, socketMessageHander, type SocketPush } from './socketPush'

// Vitest lifts this call above the imports, so the handler and this file share one stub module; a
// spy set through `platform` is the one the handler calls.
vi.mock('@/platform', () => import('@/testing/appPlatform'))

readConfigWith(readConfigData)

/**
 * A zero timeout ends after the promise callbacks already queued, so the unread count has been
 * read by then. It needs the real clock.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0))

type PageMethod = 'myToast' | 'getUserChat' | 'getMessages' | 'getUserChatList' | 'getSysMessageCount'

/** A page on top of the stack with the methods named (each a spy), the chat partner `oid`. */
function pageOnTop(methods: PageMethod[], fields: Record<string, unknown> = {}) {
  const page: Record<string, unknown> = { ...fields }
  // unread is read when the handler calls the method, not when the page is built, so a test may
  // set it up to the push.
  for (const name of methods) page[name] = vi.fn(name === 'getSysMessageCount' ? () => Promise.resolve(unread) : () => undefined)
  platform.getCurrentPages.mockImplementation(() => [{ route: 'x', options: {}, $vm: page }])
  return page as Record<PageMethod, ReturnType<typeof vi.fn>> & Record<string, unknown>
}

let unread = 0
let sound: { play: ReturnType<typeof vi.fn> }
let commits: string[]

beforeEach(() => {
  platform.resetPlatform()
  store.replaceState(createAppStore().state)
  sound = { play: vi.fn() }
  store.commit('updateInnerAudioContext', sound)
  unread = 0
  commits = []
  // Subscribed after the sound is committed, so the set-up leaves no entry and an empty list means
  // the push committed nothing.
  store.subscribe((m) => void commits.push(m.type))
})

/**
 * The order counts: the chat cases filter this list by what was called, so `called` follows it,
 * not the call order.
 */
const ALL: PageMethod[] = ['myToast', 'getUserChat', 'getMessages', 'getUserChatList', 'getSysMessageCount']
const chat = (data: Record<string, unknown>): SocketPush => ({ status: true, mode: 5, data })
const from = { id: 1001, user_avatar: 'https://img.example/a.png' }

describe('chat pushes', () => {
  // In the first row oid "1001" matches sender 1001 in scene 15, so only getUserChat runs, without
  // toast or vibration. With oid 2002 the toast shows and the unread count is asked for. Scene 4
  // reloads its two lists and skips the badge. "javascript:alert(1)" parses as a URL with its own
  // scheme, so avatarAddress drops it, while "/storage/avatar/3.png" is resolved against homeUrl.
  it.each([
    {
      name: 'from the partner of the open chat (id as text)',
      scene: 15, oid: '1001', platformName: 'android', push: chat({ chat_content: '在吗', from_user: from }),
      called: ['getUserChat'], vibrated: false, toast: null,
    },
    {
      name: 'while the chat with another user is open',
      scene: 15, oid: 2002, platformName: 'android', push: chat({ chat_content: '在吗', from_user: from }),
      called: ['myToast', 'getSysMessageCount'], vibrated: true, toast: '在吗',
    },
    {
      name: 'a picture without text on the message tab',
      scene: 4, platformName: 'android', push: chat({ chat_image: 'https://img.example/p.png', from_user: from }),
      called: ['myToast', 'getMessages', 'getUserChatList'], vibrated: true, toast: '[图片]',
    },
    {
      name: 'text and picture on the home feed, on iOS',
      scene: 1, platformName: 'ios', push: chat({ chat_content: '看图', chat_image: 'x', from_user: from }),
      called: ['myToast', 'getSysMessageCount'], vibrated: false, toast: '看图[图片]',
    },
    {
      name: 'an avatar that is no web address: a toast without avatar',
      scene: 1, platformName: 'android', push: chat({ chat_content: '你好', from_user: { id: 3, user_avatar: 'javascript:alert(1)' } }),
      called: ['myToast', 'getSysMessageCount'], vibrated: true, toast: '你好', noAvatar: true,
    },
    {
      name: 'an avatar given as a path on the backend: the picture from the backend',
      scene: 1, platformName: 'android', push: chat({ chat_content: '你好', from_user: { id: 3, user_avatar: '/storage/avatar/3.png' } }),
      called: ['myToast', 'getSysMessageCount'], vibrated: true, toast: '你好', image: api.homeUrl + '/storage/avatar/3.png',
    },
    {
      name: 'without a sender: a toast without avatar',
      scene: 1, platformName: 'android', push: chat({ chat_content: '你好' }),
      called: ['myToast', 'getSysMessageCount'], vibrated: true, toast: '你好', noAvatar: true,
    },
  ])('$name', async ({ scene, oid, platformName, push, called, vibrated, toast, noAvatar, image }) => {
    store.commit('updateScene', { scene })
    store.commit('updatePlatform', platformName)
    const page = pageOnTop(ALL, { oid })
    socketMessageHander(push)
    await settle()
    // The sound plays even with the partner's chat open, because playSound runs before the scene
    // is looked at.
    expect(sound.play).toHaveBeenCalledTimes(1)
    expect(ALL.filter((m) => page[m].mock.calls.length > 0)).toEqual(called)
    if (called.includes('getUserChat')) expect(page.getUserChat).toHaveBeenCalledWith(1)
    expect(platform.vibrateShort).toHaveBeenCalledTimes(vibrated ? 1 : 0)
    if (toast !== null) {
      expect(page.myToast).toHaveBeenCalledWith({
        type: 'info',
        content: toast,
        timeout: 2000,
        isClick: false,
        ...(noAvatar ? {} : { image: image ?? from.user_avatar }),
      })
    }
  })

  // 5 gives the badge "5" and is stored as it is; 0 removes the badge, and "x" is treated like 0.
  it.each([
    [5, '5', 5],
    [0, undefined, 0],
    ['x', undefined, 0],
  ])('an unread count of %j: badge text %s, stored count %s', async (count, text, stored) => {
    unread = count as number
    store.commit('updateScene', { scene: 1 })
    pageOnTop(ALL)
    socketMessageHander(chat({ chat_content: 'x', from_user: from }))
    await settle()
    expect(commits).toContain('updateSysMessageCount')
    expect(store.state.sysMessageCount).toBe(stored)
    if (text) expect(platform.setTabBarBadge).toHaveBeenCalledWith({ index: 2, text })
    else expect(platform.removeTabBarBadge).toHaveBeenCalledWith({ index: 2 })
  })

  it('on a page without the common methods: sound and toast, no badge call', async () => {
    // Scene 52 is neither the chat nor the message tab, so the handler turns to the badge, but
    // this page offers no count.
    store.commit('updateScene', { scene: 52 })
    const page = pageOnTop(['myToast'])
    socketMessageHander(chat({ chat_content: 'x', from_user: from }))
    await settle()
    expect(sound.play).toHaveBeenCalledTimes(1)
    expect(page.myToast).toHaveBeenCalledTimes(1)
    expect(platform.setTabBarBadge).not.toHaveBeenCalled()
    expect(platform.removeTabBarBadge).not.toHaveBeenCalled()
  })

  it('fields that share a method name but are not methods are left alone', () => {
    store.commit('updateScene', { scene: 4 })
    // Scene 4 goes for exactly these two names. callOnPage tests for a function first; calling the
    // list or the text would throw.
    const page = pageOnTop(['myToast'], { getMessages: [], getUserChatList: 'list' })
    expect(() => socketMessageHander(chat({ chat_content: 'x', from_user: from }))).not.toThrow()
    expect(page.myToast).toHaveBeenCalledTimes(1)
  })

  it('a sound that fails to play still lets the toast show', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    sound.play.mockImplementation(() => {
      throw new Error('no audio')
    })
    store.commit('updateScene', { scene: 1 })
    const page = pageOnTop(ALL)
    socketMessageHander(chat({ chat_content: 'x', from_user: from }))
    expect(page.myToast).toHaveBeenCalledTimes(1)
  })
})

describe('other pushes', () => {
  // Mode 7 shows its own fixed text and ignores the content sent. Modes 8 and 11 ask for a
  // vibration, which iOS does not get. The text "11" works like the number because the handler
  // converts the mode.
  it.each([
    { mode: 7, platformName: 'android', toast: { type: 'success', content: '视频封面已处理完成' }, vibrated: false },
    { mode: 8, platformName: 'android', toast: { type: 'warn', content: '请注意' }, vibrated: true },
    { mode: 8, platformName: 'ios', toast: { type: 'warn', content: '请注意' }, vibrated: false },
    { mode: 9, platformName: 'android', toast: { type: 'success', content: '请注意' }, vibrated: false },
    { mode: 10, platformName: 'android', toast: { type: 'info', content: '请注意' }, vibrated: false },
    { mode: 11, platformName: 'android', toast: { type: 'err', content: '请注意' }, vibrated: true },
    { mode: '11', platformName: 'ios', toast: { type: 'err', content: '请注意' }, vibrated: false },
  ])('mode $mode on $platformName', ({ mode, platformName, toast, vibrated }) => {
    store.commit('updatePlatform', platformName)
    const page = pageOnTop(ALL)
    socketMessageHander({ status: 1, mode, data: { content: '请注意' } })
    expect(page.myToast).toHaveBeenCalledWith({ ...toast, timeout: 2000, isClick: false })
    expect(platform.vibrateShort).toHaveBeenCalledTimes(vibrated ? 1 : 0)
    expect(sound.play).not.toHaveBeenCalled()
  })

  it('a notice without content shows an empty text rather than "undefined"', () => {
    const page = pageOnTop(ALL)
    socketMessageHander({ status: true, mode: 10 })
    expect(page.myToast).toHaveBeenCalledWith({ type: 'info', content: '', timeout: 2000, isClick: false })
  })

  it('mode 2 binds the socket again with the session of the moment', () => {
    store.commit('updateToken', 'tok')
    // Even a push that calls no page method is dropped when the page stack is empty, so a page has
    // to be there.
    pageOnTop(ALL)
    socketMessageHander({ status: true, mode: 2 })
    expect(platform.sendSocketMessage).toHaveBeenCalledWith({ data: '{"mode":"bind","token":"tok", "played": "0", "device": "app"}' })
  })

  it('mode 6 sets the refresh-data flag only', () => {
    pageOnTop(ALL)
    socketMessageHander({ status: true, mode: 6 })
    expect(store.state.hasRefreshData).toBe(true)
    expect(store.state.isRefresh).toBe(false)
  })

  it('mode 12 refreshes the current user; mode 13 reloads the first two configuration modules', async () => {
    pageOnTop(ALL)
    socketMessageHander({ status: true, mode: 12 })
    socketMessageHander({ status: true, mode: 13 })
    await settle()
    const asked = platform.request.mock.calls.map(([o]) => o as { url: string; data: Record<string, unknown> })
    expect(asked.map((o) => [o.url, o.data.type])).toEqual([
      [api.userInfoUrl, undefined],
      [api.configDatalUrl, 1],
      [api.configDatalUrl, 2],
    ])
  })

  // pushCounts accepts true or a number other than 0, so the texts "0" and "false" are refused
  // although they are truthy. Mode 3 passes that check but is neither a store mode nor in
  // PAGE_MODES. With an empty page stack a push is dropped, not kept for later.
  it.each([
    ['status false', { status: false, mode: 10, data: { content: 'x' } }, true],
    ['status 0', { status: 0, mode: 10, data: { content: 'x' } }, true],
    ['status "0"', { status: '0', mode: 10, data: { content: 'x' } }, true],
    ['status "false"', { status: 'false', mode: 5, data: { chat_content: 'x' } }, true],
    ['status "false" on a store mode', { status: 'false', mode: 6 }, true],
    ['no status', { mode: 5, data: { chat_content: 'x' } }, true],
    ['an unknown mode', { status: true, mode: 3 }, true],
    ['no page shown', { status: true, mode: 5, data: { chat_content: 'x' } }, false],
  ])('%s does nothing', (_name, push, withPage) => {
    const page = withPage ? pageOnTop(ALL) : null
    socketMessageHander(push)
    if (page) for (const m of ALL) expect(page[m]).not.toHaveBeenCalled()
    expect(sound.play).not.toHaveBeenCalled()
    expect(platform.request).not.toHaveBeenCalled()
    expect(commits).toEqual([])
  })
})

describe('a push while the page on top is still being opened', () => {
  // The stack has an entry but its $vm is null, so the handler keeps the push, where an empty
  // stack would make it drop the push.
  const opening = () => platform.getCurrentPages.mockImplementation(() => [{ route: 'x', options: {}, $vm: null }])

  afterEach(() => {
    // Fires a leftover timer before the real clock returns: waitTimer outlives the test, and while
    // it is set keepForPage starts no new one.
    vi.runOnlyPendingTimers()
    vi.useRealTimers()
  })

  it('is kept, and acted on in order once the page exists; store pushes act at once', async () => {
    vi.useFakeTimers()
    store.commit('updateScene', { scene: 1 })
    opening()
    expect(() => {
      socketMessageHander({ status: true, mode: 9, data: { content: '第一条' } })
      socketMessageHander(chat({ chat_content: '第二条', from_user: from }))
      socketMessageHander({ status: true, mode: 6 })
    }).not.toThrow()
    expect(store.state.hasRefreshData).toBe(true)
    // Covers the polls at 100 and 200 ms, both without a page; the next is due at 300.
    await vi.advanceTimersByTimeAsync(250)
    expect(sound.play).not.toHaveBeenCalled()

    const page = pageOnTop(ALL)
    // The page exists now, but two pushes still wait, so this one joins the queue instead of
    // overtaking them.
    socketMessageHander({ status: true, mode: 10, data: { content: '第三条' } })
    expect(page.myToast).not.toHaveBeenCalled()
    // Brings the clock to 350 ms, past the poll at 300 that empties the queue onto the page.
    await vi.advanceTimersByTimeAsync(100)
    expect(page.myToast.mock.calls.map(([r]) => (r as { content: string }).content)).toEqual(['第一条', '第二条', '第三条'])
    expect(sound.play).toHaveBeenCalledTimes(1)
    expect(page.getSysMessageCount).toHaveBeenCalledTimes(1)
    expect(platform.showToast).not.toHaveBeenCalled()
  })

  it('falls back to the platform toast when the page never comes', async () => {
    vi.useFakeTimers()
    opening()
    socketMessageHander({ status: 1, mode: 11, data: { content: '账号异常' } })
    // The handler polls every 100 ms and gives up on the 30th try, at 3000 ms, so 5000 is well
    // past the fallback.
    await vi.advanceTimersByTimeAsync(5000)
    expect(platform.showToast).toHaveBeenCalledWith({ title: '账号异常', icon: 'none' })
    expect(platform.showToast).toHaveBeenCalledTimes(1)

    const page = pageOnTop(ALL)
    socketMessageHander({ status: 1, mode: 10, data: { content: '之后' } })
    expect(page.myToast).toHaveBeenCalledTimes(1)
  })
})

describe('frames', () => {
  // "hello" fails in JSON.parse; the others parse but are no record or have no mode. For null the
  // record check comes first, so mode is not read from it.
  it.each([
    ['not JSON', 'hello'],
    ['a JSON list', '[1,2]'],
    ['a record without mode', '{"status":true}'],
    ['null', 'null'],
  ])('%s is dropped and logged', (_name, text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(parseSocketFrame(text)).toBeNull()
    expect(warn).toHaveBeenCalledTimes(1)
  })

  // Only the presence of mode is checked here; whether the status counts is decided later, in
  // socketMessageHander.
  it('a record with a mode is handed on as it is', () => {
    expect(parseSocketFrame('{"status":true,"mode":5,"data":{"chat_content":"hi"}}')).toEqual({
      status: true,
      mode: 5,
      data: { chat_content: 'hi' },
    })
  })
})
