/*
 * Exercises the page mixin's scene bookkeeping, access gates, theme colouring, configuration
 * loading, inviter handling, toasts and computed values. Each test mounts a bare component
 * carrying the mixin against its own Vuex store, calls one mixin method, then checks store state,
 * page fields and calls recorded by mocked platform and router functions. State is seeded before
 * mounting through overrides. Timers are faked, so delayed navigation and retries are checked to
 * the millisecond. The mocks are shared by the whole suite and are cleared before every test,
 * which is what makes the exact call counts meaningful.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createStore } from 'vuex'

/**
 * Vitest lifts `vi.mock` calls above the imports, so an object their factories use has to be
 * created through `vi.hoisted`; a plain `const` would not be initialised yet. The three bar
 * setters return resolved promises, and the retry test swaps one of them for a rejecting version.
 */
const platform = vi.hoisted(() => ({
  setNavigationBarColor: vi.fn(() => Promise.resolve()),
  setTabBarStyle: vi.fn(() => Promise.resolve()),
  setTabBarItem: vi.fn(() => Promise.resolve()),
  showToast: vi.fn(),
  startPullDownRefresh: vi.fn(),
  setStorageSync: vi.fn(),
  getCurrentPages: vi.fn(() => []),
}))
vi.mock('@/platform', () => platform)
const toUrl = vi.hoisted(() => vi.fn())
vi.mock('@/utils/toUrl', () => ({ toUrl }))

import { globalMixin, isInviter, requestedGroups } from './global'

interface TestState {
  theme: string
  token: string
  platform: string
  device: string
  isRefresh: boolean
  tenant: unknown
  scene: number
  scene_id: number | string
  scene_history: number[]
  form_user: unknown
  $vm: unknown
  userInfo: Record<string, unknown>
  config: Record<string, unknown>
  config2: { OK: boolean }
  config3: { OK: boolean }
}

/**
 * The flags here are literal `false`, while the signed-in users below carry 0 or 1. The difference
 * matters: a record with false flags is turned away from an admin page, but a record with no flags
 * at all is let through.
 */
const guest = { id: 0, is_official: false, is_played: false }

/**
 * Builds a new store on every call, so arrays such as `scene_history` don't leak between tests.
 * `over` is spread last and replaces whole top-level fields: passing `config` swaps the entire
 * object instead of merging into it.
 */
function makeStore(over: Partial<TestState> = {}) {
  // Kept outside the store and returned beside it, so that tests can count dispatches; the store's
  // actions merely forward to these spies.
  const actions = { initConfig2: vi.fn(), initConfig3: vi.fn() }
  const store = createStore({
    state: {
      theme: 'default',
      token: '',
      platform: 'android',
      device: 'app',
      isRefresh: false,
      tenant: null,
      scene: 0,
      scene_id: 0,
      scene_history: [],
      form_user: 0,
      $vm: null,
      userInfo: guest,
      config: {},
      config2: { OK: false },
      config3: { OK: false },
      ...over,
    },
    mutations: {
      vm: (s: TestState, vm: unknown) => (s.$vm = vm),
      // The outgoing scene is pushed before it is overwritten. Going from 27 to 56 therefore
      // leaves `[27]` in the history; with the order reversed it would hold 56.
      updateScene: (s: TestState, p: { scene: number; scene_id: number | string }) => {
        s.scene_history.push(s.scene)
        s.scene = p.scene
        s.scene_id = p.scene_id
      },
      updateFormUser: (s: TestState, v: unknown) => (s.form_user = v),
      forceUpdatePage: (s: TestState, v: boolean) => (s.isRefresh = v),
    },
    actions: { initConfig2: () => actions.initConfig2(), initConfig3: () => actions.initConfig3() },
  })
  return { store, actions }
}

const Page = defineComponent({
  mixins: [globalMixin],
  render: () => h('div'),
})

/**
 * Installing the store as a plugin gives the component its `$store`. The wrapper is returned as
 * well for tests that need to unmount the page.
 */
function mountPage(over: Partial<TestState> = {}) {
  const { store, actions } = makeStore(over)
  const wrapper = mount(Page, { global: { plugins: [store] } })
  return { vm: wrapper.vm, store, actions, wrapper }
}

beforeEach(() => {
  // Has to run before a page is mounted or called, because a timeout started on the real clock
  // can't be moved by `advanceTimersByTime`.
  vi.useFakeTimers()
  // `mockClear` forgets recorded calls but keeps implementations, so the promises returned by the
  // bar setters last from test to test, as does any implementation a test installs.
  for (const fn of Object.values(platform)) fn.mockClear()
  toUrl.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('updateScene gates', () => {
  const official = { id: 3, is_official: 1, is_played: false }
  const wearing = { id: 4, is_official: 0, is_played: 1 }
  const plain = { id: 5, is_official: 0, is_played: 0 }
  // `args` are the third and fourth arguments of `updateScene`: login-only and admin-only. `gate`
  // names the check expected to turn the page away, with null meaning that the page opens.
  type Case = {
    name: string
    scene?: number
    token?: string
    loginForce?: number | string
    user?: Record<string, unknown>
    args: [boolean?, boolean?]
    gate: 'login' | 'admin' | null
  }
  // Scenes 14 and 52 open for a guest even when login is forced and the page is login-only. Scene
  // 76 is exempt from forced login alone: with the login-only argument it still meets the login
  // gate. When both gates would apply, login wins.
  const cases: Case[] = [
    { name: 'guest on a login-only page', args: [true], gate: 'login' },
    { name: 'signed-in user on a login-only page', token: 't', args: [true], gate: null },
    { name: 'guest while login is forced', loginForce: 1, args: [], gate: 'login' },
    { name: 'guest while login is forced as text', loginForce: '1', args: [], gate: 'login' },
    { name: 'guest on an open page', args: [], gate: null },
    { name: 'guest on the login page with login forced', scene: 14, loginForce: 1, args: [true], gate: null },
    { name: 'guest on the clause page with login forced', scene: 52, loginForce: 1, args: [true], gate: null },
    { name: 'guest on the SMS sign-in page with login forced', scene: 76, loginForce: 1, args: [], gate: null },
    { name: 'guest on a login-only page numbered like the SMS page', scene: 76, args: [true], gate: 'login' },
    { name: 'guest on an admin page meets the login gate first', args: [true, true], gate: 'login' },
    { name: 'plain user on an admin page', token: 't', user: plain, args: [true, true], gate: 'admin' },
    { name: 'guest record (flags false) on an admin page', token: 't', user: guest, args: [false, true], gate: 'admin' },
    { name: 'official on an admin page', token: 't', user: official, args: [true, true], gate: null },
    { name: 'identity wearer on an admin page', token: 't', user: wearing, args: [true, true], gate: null },
    { name: 'user record without the flags', token: 't', user: { id: 9 }, args: [true, true], gate: null },
    { name: 'plain user on the clause page', scene: 52, token: 't', user: plain, args: [false, true], gate: null },
  ]

  it.each(cases)('$name', ({ scene = 18, token = '', loginForce, user = guest, args, gate }) => {
    const { vm, store } = mountPage({
      token,
      userInfo: user,
      isRefresh: true,
      config: loginForce === undefined ? {} : { user: { login_force: loginForce } },
    })
    // A marker value: the login gate replaces it with a `closeAll` toast, so finding it unchanged
    // proves that this gate did not act.
    vm.mytoast_data = { type: 'info', content: 'before' }
    vm.updateScene(scene, 0, ...args)

    // The scene is recorded whatever the gate decides, so this check stands outside the branches.
    expect(store.state.scene).toBe(scene)
    if (gate === 'login') {
      expect(vm.mytoast_data).toMatchObject({ closeAll: 1 })
      expect(toUrl).toHaveBeenCalledWith(-4)
    } else {
      expect(vm.mytoast_data).toEqual({ type: 'info', content: 'before' })
      expect(toUrl).not.toHaveBeenCalledWith(-4)
    }
    if (gate === 'admin') {
      expect(platform.showToast).toHaveBeenCalledWith({ title: '仅允许管理员访问', icon: 'none' })
      // Pins the delay at exactly 1500 ms: nothing has navigated after 1499, and one more
      // millisecond triggers the step back.
      vi.advanceTimersByTime(1499)
      expect(toUrl).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(toUrl).toHaveBeenCalledWith(-2)
    } else {
      expect(platform.showToast).not.toHaveBeenCalled()
      // Flushes whatever is still scheduled, so that a late back navigation would show up in the
      // next check.
      vi.runAllTimers()
      expect(toUrl).not.toHaveBeenCalledWith(-2)
    }
    // A gate that turned the page away leaves the pending refresh for the next page.
    expect(store.state.isRefresh).toBe(gate !== null)
    // `isRefresh` was seeded as true. A page that passes spends it on one pull-down refresh and
    // resets it.
    expect(platform.startPullDownRefresh).toHaveBeenCalledTimes(gate === null ? 1 : 0)
  })

  it('records the replaced scene in the history', () => {
    const { vm, store } = mountPage({ scene: 27 })
    vm.updateScene(56, 'x')
    expect(store.state.scene_history).toEqual([27])
    expect(store.state.scene_id).toBe('x')
  })

  it('drops the pending back navigation when the page goes away', () => {
    // The token gets this user past the login gate, so the zero flags reach the admin gate and
    // start its delayed navigation.
    const { vm, wrapper } = mountPage({ token: 't', userInfo: { is_official: 0, is_played: 0 } })
    vm.updateScene(56, 0, true, true)
    wrapper.unmount()
    // Goes past the 1500 ms delay; without cancellation on unmount the router would have been
    // called by now.
    vi.advanceTimersByTime(2000)
    expect(toUrl).not.toHaveBeenCalled()
  })
})

describe('updateScene theme', () => {
  const black = {
    tab: { color: '#6b6f77', selectedColor: '#ffffff', backgroundColor: '#19191e' },
    icons: { iconColor: '#6b6f77', selectedIconColor: '#ffffff' },
    nav: { frontColor: '#ffffff', backgroundColor: '#19191e' },
  }
  const light = {
    tab: { color: '#8C8C8C', selectedColor: '#323232', backgroundColor: '#ffffff' },
    icons: { iconColor: '#8C8C8C', selectedIconColor: '#323232' },
    nav: { frontColor: '#000000', backgroundColor: '#ffffff' },
  }
  // Each row gives scene, theme and the tab item to recolour. Scenes 2 and 19 share item 1. Scene
  // 9 has none, so only its navigation bar changes.
  it.each([
    [1, 'black', 0],
    [2, 'black', 1],
    [19, 'black', 1],
    [4, 'black', 2],
    [5, 'black', 3],
    [9, 'black', null],
    [1, 'default', 0],
    [2, 'default', 1],
    [19, 'default', 1],
    [4, 'default', 2],
    [5, 'default', 3],
    [9, 'default', null],
  ] as const)('scene %s in theme %s recolours tab item %s', (scene, theme, item) => {
    const { vm } = mountPage({ theme })
    // Starts the page in the opposite theme, because a page already wearing the store's theme is
    // not recoloured and the checks below would find no calls.
    vm.pageTheme = theme === 'black' ? 'default' : 'black'
    vm.updateScene(scene)
    const colours = theme === 'black' ? black : light
    if (item === null) {
      expect(platform.setTabBarStyle).not.toHaveBeenCalled()
      expect(platform.setTabBarItem).not.toHaveBeenCalled()
    } else {
      expect(platform.setTabBarStyle).toHaveBeenCalledWith(colours.tab)
      expect(platform.setTabBarItem).toHaveBeenCalledWith({ index: item, ...colours.icons })
    }
    expect(platform.setNavigationBarColor).toHaveBeenCalledWith(colours.nav)
    expect(vm.pageTheme).toBe(theme)
  })

  it('leaves bars alone when the page already wears the theme, and recolours after a change', () => {
    const { vm, store } = mountPage()
    vm.updateScene(5)
    expect(platform.setNavigationBarColor).not.toHaveBeenCalled()
    store.state.theme = 'black'
    // The first call sees black against the page's default and recolours; the second finds the
    // page already black, so the total stays at one.
    vm.updateScene(5)
    vm.updateScene(5)
    expect(platform.setNavigationBarColor).toHaveBeenCalledTimes(1)
  })

  it('tries a failed tab item once more after 100 ms and no further', async () => {
    platform.setTabBarItem.mockImplementation(() => Promise.reject({ errMsg: 'setTabBarItem:fail' }))
    const { vm } = mountPage({ theme: 'black' })
    vm.updateScene(4)
    // The async variant also lets promise callbacks run, which the retry needs because it is
    // scheduled only after the rejection has been handled.
    await vi.advanceTimersByTimeAsync(99)
    expect(platform.setTabBarItem).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.setTabBarItem).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(platform.setTabBarItem).toHaveBeenCalledTimes(2)
    expect(platform.setTabBarItem).toHaveBeenLastCalledWith({ index: 2, ...black.icons })
  })
})

describe('updateScene configuration groups', () => {
  // The tail is spread after four fixed arguments. `[[2, 3]]` passes one array as the fifth
  // argument and loads both groups, whereas `[2, 3]` passes 2 fifth and 3 sixth, and only 3
  // counts.
  it.each([
    ['2 passed fifth', [2], ['initConfig2']],
    ['[2, 3] passed fifth', [[2, 3]], ['initConfig2', 'initConfig3']],
    ['3 passed sixth', [undefined, 3], ['initConfig3']],
    ['a fifth argument beside a sixth is ignored', [2, 3], ['initConfig3']],
    ['text is no group', ['2'], []],
    ['nothing asked', [], []],
  ] as const)('%s', (_name, tail, expected) => {
    const { vm, actions } = mountPage({ token: 't' })
    ;(vm.updateScene as (...a: unknown[]) => void)(5, 0, false, false, ...tail)
    expect(actions.initConfig2).toHaveBeenCalledTimes(expected.includes('initConfig2' as never) ? 1 : 0)
    expect(actions.initConfig3).toHaveBeenCalledTimes(expected.includes('initConfig3' as never) ? 1 : 0)
  })

  it('asks nothing for modules already loaded', () => {
    const { vm, actions } = mountPage({ config2: { OK: true }, config3: { OK: true } })
    vm.updateScene(5, 0, false, false, [2, 3])
    expect(actions.initConfig2).not.toHaveBeenCalled()
    expect(actions.initConfig3).not.toHaveBeenCalled()
  })

  it('loads modules even when a gate turns the page away', () => {
    const { vm, actions } = mountPage()
    // A guest on a login-only page is redirected, yet group 2 is still requested.
    vm.updateScene(15, 0, true, false, 2)
    expect(toUrl).toHaveBeenCalledWith(-4)
    expect(actions.initConfig2).toHaveBeenCalledTimes(1)
  })

  it('reads the groups of both call forms', () => {
    expect(requestedGroups(2, undefined)).toEqual([2])
    expect(requestedGroups(undefined, [2, 3])).toEqual([2, 3])
    expect(requestedGroups('x', 3)).toEqual([3])
  })
})

describe('globalOnloadProcess', () => {
  // Text `'0'` is kept while the number 0 is not. Percent-encoded text is kept undecoded, but raw
  // Chinese characters and a trailing newline are refused.
  it.each([
    ['0', true],
    [0, false],
    [12, true],
    [-1, false],
    ['12', true],
    ['', false],
    ['undefined', false],
    [undefined, false],
    ['中文', false],
    ['7\n', false],
    ['%E4%B8%AD', true],
  ])('from_user %j kept as inviter: %s', (from, kept) => {
    const { vm, store } = mountPage()
    vm.globalOnloadProcess({ from_user: from })
    expect(store.state.$vm).toBe(vm)
    expect(store.state.form_user).toBe(kept ? from : 0)
    // For the number 0 the state reads 0 whether kept or not, so the storage call count is what
    // tells the two apart.
    expect(platform.setStorageSync).toHaveBeenCalledTimes(kept ? 1 : 0)
    if (kept) expect(platform.setStorageSync).toHaveBeenCalledWith('form_user', from)
  })

  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    [undefined, false],
  ])('fph %j shows the home button: %s', (fph, shown) => {
    const { vm } = mountPage()
    vm.globalOnloadProcess({ fph })
    expect(vm.fph).toBe(shown)
  })

  it('copes with no query at all', () => {
    const { vm, store } = mountPage()
    vm.globalOnloadProcess()
    expect(store.state.$vm).toBe(vm)
    expect(isInviter(null)).toBe(false)
  })
})

describe('myToast', () => {
  it('stamps a fresh copy for each of two equal requests', () => {
    const { vm } = mountPage()
    // Passed twice on purpose: equal content must still yield two distinct objects with different
    // `random` stamps, and the caller's object must stay unstamped.
    const request = { type: 'success' as const, content: 'ok', timeout: 2000 }
    vm.myToast(request)
    const first = vm.mytoast_data
    vm.myToast(request)
    const second = vm.mytoast_data
    expect(second).not.toBe(first)
    expect(first).toMatchObject(request)
    expect(second).toMatchObject(request)
    expect(typeof first.random).toBe('number')
    expect(first.random).not.toBe(second.random)
    expect(request).not.toHaveProperty('random')
  })

  it('ignores an empty argument', () => {
    const { vm } = mountPage()
    vm.myToast(undefined)
    expect(vm.mytoast_data).toEqual({})
  })
})

describe('isOfficial', () => {
  // Being in the playlist gives level 2 even when the user's own level is 0. Ids are matched
  // without conversion, so 7 is not found in `['7']` and the own level applies. The guest's
  // `false` comes out as the number 0.
  it.each([
    ['in the playlist with is_official 0', { id: 7, is_official: 0 }, [7], 2],
    ['listed as text, id a number', { id: 7, is_official: 0 }, ['7'], 0],
    ['own level 1', { id: 8, is_official: 1 }, [7], 1],
    ['guest record', guest, undefined, 0],
  ])('%s', (_name, userInfo, playlist, level) => {
    const { vm } = mountPage({ userInfo, config: playlist ? { admin: { playlist } } : {} })
    expect(vm.isOfficial).toBe(level)
  })
})

describe('computed values', () => {
  const img = { empty: 'e.png', default: 'd.png', default_avatar: 'a.png' }
  const tenant = { id: 4, name: '杭州站', short: '杭州' }
  // Each row lists the state override, the computed name and the expected value. An empty colour
  // group, or one without the primary entry, falls back just like a missing group.
  it.each([
    ['primaryColor from the colour group', { config: { color: { '--color-primary': '#2b7cff' } } }, 'primaryColor', '#2b7cff'],
    ['primaryColor with an empty colour group', { config: { color: {} } }, 'primaryColor', '#fc3a72'],
    ['primaryColor with a group lacking the primary entry', { config: { color: { '--color-text': '#333' } } }, 'primaryColor', '#fc3a72'],
    ['primaryColor with no group', {}, 'primaryColor', '#fc3a72'],
    ['config_img from the image group', { config: { img } }, 'config_img', img],
    ['config_img while the group is absent', {}, 'config_img', { empty: '', default: '', default_avatar: '' }],
    ['global__tenant__ of a chosen site', { tenant }, 'global__tenant__', tenant],
    ['global__tenant__ on the main site', { tenant: null }, 'global__tenant__', { id: 0, name: '主站', short: '主站' }],
    ['global__platform__ as reported', { platform: 'ios' }, 'global__platform__', 'ios'],
    ['global__platform__ when empty', { platform: '' }, 'global__platform__', 'android'],
    ['global__device__ as set', { device: 'app' }, 'global__device__', 'app'],
    ['global__device__ when empty', { device: '' }, 'global__device__', 'mp'],
  ] as const)('%s', (_name, over, key, value) => {
    const { vm } = mountPage(over as Partial<TestState>)
    expect((vm as unknown as Record<string, unknown>)[key]).toEqual(value)
  })

  it('follow the store as it changes, and mark the page root with them', async () => {
    const { vm, store, wrapper } = mountPage({ platform: '', device: '' })
    // `Page` renders a bare `div`, so a second component on the same store is needed to see the
    // root attributes in the markup.
    const Root = defineComponent({ mixins: [globalMixin], render() { return h('div', this.pageRootAttrs) } })
    const root = mount(Root, { global: { plugins: [store] } })
    store.state.config = { color: { '--color-primary': '#00a870' } }
    store.state.platform = 'ios'
    store.state.theme = 'black'
    // Rendered attributes are updated asynchronously, so the DOM checks have to wait for the next
    // tick.
    await root.vm.$nextTick()
    expect(vm.primaryColor).toBe('#00a870')
    expect(root.attributes()).toMatchObject({ class: 'qorb-page-wrap black', 'data-theme': 'black', 'data-platform': 'ios', 'data-device': 'mp' })
    wrapper.unmount()
  })
})

describe('toSliderUrl', () => {
  it('hands the code and argument to the router with the calling page', () => {
    const { vm } = mountPage()
    vm.toSliderUrl('1', '12&showreward=1')
    vm.toSliderUrl(null)
    // Comparing the entire call list also proves that there was no other navigation, and that a
    // missing argument is forwarded as undefined with the page still in third place.
    expect(toUrl.mock.calls).toEqual([
      ['1', '12&showreward=1', vm],
      [null, undefined, vm],
    ])
  })
})
