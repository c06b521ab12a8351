/*
 * Tests the root store and its configuration modules, from stored session and server replies
 * through actions and mutations to the resulting state. The platform is replaced by a test double,
 * so storage and requests are set up in memory, while the real configuration reader runs between
 * the store and that double. Merge tests build their own stores; the session, load and root
 * mutation tests use the shared one, which is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/testing/platform'
import { api } from '@/utils/api'
import { readConfigData } from '@/utils/configData'
import { createAppStore, guestUser, mainSite, readConfigWith, store } from '.'

vi.mock('@/platform', () => import('@/testing/platform'))

// Without this the store keeps its initial reader, which rejects, and each configuration load
// would change nothing.
readConfigWith(readConfigData)

beforeEach(() => {
  platform.resetPlatform()
  // This replaces root and module state, but the load counters live in the actions' closure and
  // keep counting. That does no harm, because tickets are only compared for equality with the
  // latest one.
  store.replaceState(createAppStore().state)
})

describe('setGlobalConfig of config', () => {
  const plates = (...ids: number[]) => ids.map((plate_id) => ({ plate_id, plate_name: `版块${plate_id}` }))

  // In the second case the served list is [0, 7] and the held one [0, 5]. The held 0 is not
  // user-added, so it goes; 5 is user-added and was not sent again, so it follows, giving [0, 7,
  // 5].
  it.each([
    { name: 'no tab in the payload keeps the tab', current: plates(0, 5), incoming: undefined, expected: [0, 5] },
    { name: 'user-added entries follow the served ones', current: plates(0, 5), incoming: plates(0, 7), expected: [0, 7, 5] },
    { name: 'an empty current tab takes the served one', current: [], incoming: plates(0, 7), expected: [0, 7] },
    { name: 'no current tab takes the served one', current: undefined, incoming: plates(3), expected: [3] },
    { name: 'a user entry the server sends again is kept once', current: plates(0, 5, 8), incoming: plates(0, 5), expected: [0, 5, 8] },
  ])('$name', ({ current, incoming, expected }) => {
    const s = createAppStore()
    // The first commit meets a store without a tab list, so `current` is taken over unchanged.
    if (current) s.commit('config/setGlobalConfig', { tab: current })
    s.commit('config/setGlobalConfig', incoming ? { tab: incoming } : {})
    expect((s.state.config.tab ?? []).map((t) => t.plate_id)).toEqual(expected)
  })

  // Here the added entries are replaced, not merged: with [0, 0, 12] shown and [15] as the user's
  // own, 12 is filtered out and 15 appended.
  it.each([
    { name: 'follow the fixed ones, replacing the added ones shown', fixed: plates(0, 0, 12), own: plates(15), expected: [0, 0, 15] },
    { name: 'are dropped when the user has none', fixed: plates(0, 12), own: [], expected: [0] },
    { name: 'come alone before any configuration', fixed: undefined, own: plates(12, 15), expected: [12, 15] },
  ])('the user’s own sections $name', ({ fixed, own, expected }) => {
    const s = createAppStore()
    if (fixed) s.commit('config/setGlobalConfig', { tab: fixed })
    s.commit('config/setUserSections', own)
    expect((s.state.config.tab ?? []).map((t) => t.plate_id)).toEqual(expected)
  })

  it('keeps an added section after the operator’s through a reload, in either order, until it is deleted', () => {
    const tabIds = (s: ReturnType<typeof createAppStore>) => (s.state.config.tab ?? []).map((t) => t.plate_id)
    const served = { tab: plates(0, 0, 12) }
    const loadedFirst = createAppStore()
    loadedFirst.commit('config/setGlobalConfig', served)
    loadedFirst.commit('config/setUserSections', plates(12, 15))
    // The reload serves 12 again, so only 15 is carried over from the held list; 12 must not
    // appear twice.
    loadedFirst.commit('config/setGlobalConfig', served)
    expect(tabIds(loadedFirst)).toEqual([0, 0, 12, 15])

    // The user's sections can arrive before the configuration does.
    const sectionsFirst = createAppStore()
    sectionsFirst.commit('config/setUserSections', plates(12, 15))
    sectionsFirst.commit('config/setGlobalConfig', served)
    expect(tabIds(sectionsFirst)).toEqual([0, 0, 12, 15])

    // Only this mutation can delete an added section. A configuration reload would keep 15, as it
    // cannot tell a deleted entry from one the server left out.
    sectionsFirst.commit('config/setUserSections', plates(12))
    expect(tabIds(sectionsFirst)).toEqual([0, 0, 12])
  })

  it('takes the configured home-feed sections as the fixed ones while there is no tab list', () => {
    const s = createAppStore()
    s.commit('config/setGlobalConfig', { page: { index: { tab: plates(0, 0, 7) } } })
    // With no tab list, the sections come from `page.index.tab`. Its 7 counts as user-added and is
    // dropped, so the two fixed entries remain before 15.
    s.commit('config/setUserSections', plates(15))
    expect((s.state.config.tab ?? []).map((t) => t.plate_id)).toEqual([0, 0, 15])
  })

  it('replaces groups whole and removes a group the payload lacks', () => {
    const s = createAppStore()
    s.commit('config/setGlobalConfig', { app: { mode: 'examine', coins: { pay: 1 } }, ad: { banner: 1 } })
    // `app` is not merged key by key, so `coins` goes with the old value. `ad` is deleted rather
    // than set to undefined, which is why its key is tested with `in`.
    s.commit('config/setGlobalConfig', { app: { mode: 'normal' } })
    expect(s.state.config.app).toEqual({ mode: 'normal' })
    expect('ad' in s.state.config).toBe(false)
    expect(s.state.config.OK).toBe(true)
  })
})

describe('initSystem', () => {
  it('restores the five stored keys', () => {
    const user = { id: 1001, user_name: '林夏' }
    const tenant = { id: 3, name: '杭州同城', short: '杭州' }
    platform.storage.set('token', 'tk').set('userInfo', user).set('played', 2001).set('tenant', tenant).set('form_user', '1002')
    // No await is needed: the handler commits synchronously, so the state is complete when
    // dispatch returns.
    store.dispatch('initSystem')
    expect(store.state).toMatchObject({ token: 'tk', userInfo: user, played: 2001, tenant, form_user: '1002' })
  })

  it('keeps the start values for missing or unusable keys', () => {
    // Both values exist but have the wrong shape: a text is not a record, and the array has no id
    // to serve as a tenant.
    platform.storage.set('userInfo', 'not a record').set('tenant', [1, 2])
    store.dispatch('initSystem')
    expect(store.state).toMatchObject({ token: '', userInfo: guestUser(), played: 0, tenant: mainSite(), form_user: 0 })
  })
})

describe('configuration loads', () => {
  type Reply = { status: boolean; code: number; message: string; data: unknown }
  const served = (data: unknown, status = true): Reply => ({ status, code: status ? 200 : 500, message: '', data })

  function answerConfig(byType: Record<number, Reply | Error>) {
    platform.request.mockImplementation((options: unknown) => {
      const { url, data } = options as { url: string; data: { type: number } }
      expect(url).toBe(api.configDatalUrl)
      const reply = byType[data.type]
      // An Error in the table stands for a transport failure and becomes a rejection with
      // `errMsg`; any other entry arrives as the body of an HTTP 200, even when its own status is
      // false.
      return reply instanceof Error ? Promise.reject({ errMsg: reply.message }) : Promise.resolve({ statusCode: 200, header: {}, data: reply })
    })
  }

  it('loads each module from configData with its type', async () => {
    answerConfig({
      1: served({ app: { mode: 'normal' } }),
      2: served({ page: { wallpapers: { name: '壁纸' } } }),
      3: served({ theme: 'black' }),
    })
    await Promise.all([store.dispatch('initConfig'), store.dispatch('initConfig2'), store.dispatch('initConfig3')])
    expect(store.state.config).toMatchObject({ OK: true, app: { mode: 'normal' } })
    expect(store.state.config2).toMatchObject({ OK: true, page: { wallpapers: { name: '壁纸' } } })
    expect(store.state.config3).toEqual({ OK: true, theme: 'black' })
  })

  it.each([
    ['a refused reply', served(null, false)],
    ['a transport failure', new Error('request:fail')],
  ])('leaves the module as it was after %s', async (_name, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    answerConfig({ 2: reply })
    // The dispatch resolves in both cases: a false status returns before the commit, and a
    // rejection is caught in the action. `OK` therefore stays false.
    await store.dispatch('initConfig2')
    expect(store.state.config2).toEqual({ OK: false })
  })

  it('drops the reply of an older load when a sub-site switch reloaded the module', async () => {
    let answerOld: (v: unknown) => void = () => undefined
    platform.request
      .mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve as (v: unknown) => void)))
      .mockImplementationOnce(() => Promise.resolve({ statusCode: 200, header: {}, data: served({ about: { name: '分站' } }) }))
    // Not awaited yet, since its request stays pending until `answerOld` is called; awaiting here
    // would hang the test.
    const old = store.dispatch('initConfig')
    // `updateConfig` loads the same module as `initConfig`, so it raises the shared ticket and
    // makes the pending load outdated.
    await store.dispatch('updateConfig')
    answerOld({ statusCode: 200, header: {}, data: served({ about: { name: '主站' } }) })
    // The old action must finish before the check, or a late overwrite would go unseen.
    await old
    expect(store.state.config.about).toEqual({ name: '分站' })
  })

  it('sends the tenant committed before the reload', async () => {
    // The tenant must be committed before the dispatch, because the request takes its header from
    // the store's state at that time.
    store.commit('updateTenant', { id: 5, name: '摄影爱好者', short: '摄影' })
    await store.dispatch('updateConfig3')
    const { header } = platform.request.mock.calls[0][0] as { header: Record<string, string> }
    expect(header.tenant).toBe('5')
  })
})

describe('root mutations', () => {
  it('updateScene keeps the replaced scene as the last history entry, once', () => {
    store.commit('updateScene', { scene: 27, scene_id: 0 })
    store.commit('updateScene', { scene: 56, scene_id: 0 })
    // From launch scene 0, going to 27 pushes 0 and going to 56 pushes 27; the repeated 56 equals
    // the current scene and pushes nothing.
    store.commit('updateScene', { scene: 56, scene_id: 0 })
    expect(store.state.scene_history).toEqual([0, 27])
    expect(store.state.scene).toBe(56)
  })

  it('the start guest carries the default drawer, the last entry with lv 1', () => {
    const drawer = store.state.userInfo.leftPanel ?? []
    // The type 0 entries carry no text or target. They count as positions all the same, so the
    // last of the ten entries is at index 9.
    expect(drawer.map((item) => item.type)).toEqual([1, 1, 1, 0, 1, 1, 1, 0, 1, 1])
    expect(drawer[9]).toEqual({ type: 1, text: '我的圈子', icon: 'qorb-wodequanzi', target_type: 6, target_id: '/pagesA/mine/circleaudit/circleaudit', lv: 1 })
  })
})
