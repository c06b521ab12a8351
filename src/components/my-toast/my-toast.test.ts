/*
 * Drives the toast host through its two entrances, the exposed `open` method and the bound `toast`
 * prop, and checks what is drawn, what closes it and which events reach the page. Notices and the
 * loading toast end by timer, while panels wait for the user or a close request. Time is faked
 * throughout, so a test moves the clock itself. The later groups cover the long-press menu, the
 * coin panel and the mention panel, which also run inside the host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createStore } from 'vuex'
import MyToast from './my-toast.vue'
import { request } from '@/utils/request'
import type { MenuEntry, ToastRequest } from '@/utils/toastTypes'

vi.mock('@/utils/request', () => ({ request: vi.fn() }))

// The fake clock must be in place before a host opens anything, or the toast's timer would run on
// real time and `advanceTimersByTimeAsync` could not reach it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The coin name and the balance of 3 are what the give-coin panel reads; its test depends on both.
 */
const store = () => createStore({ state: () => ({ config: { app: { coins: { name: '金币' } } }, userInfo: { coins: 3 } }) })

function host() {
  const wrapper = mount(MyToast, { props: { isdistance: true }, global: { plugins: [store()] } })
  // Resolves once the request is drawn, so a test can count elements right after awaiting it. The
  // parameter hides the imported `request` mock inside this function.
  const send = async (request: ToastRequest) => {
    wrapper.vm.open(request)
    // The panels load with their first request.
    await vi.dynamicImportSettled()
    await nextTick()
  }
  const count = (selector: string) => wrapper.findAll(selector).length
  return { wrapper, send, count }
}

/** A tap: the press begins on the element, then the click. */
async function tap(el: { trigger(event: string): Promise<void> }): Promise<void> {
  await el.trigger('pointerdown')
  await el.trigger('click')
}

/**
 * The loading toast and its close request are paired by the same uuid; changing one without the
 * other breaks the close tests.
 */
const loading: ToastRequest = { type: 'qorbloading', timeout: 2000, isClick: true, mask: 3, uuid: 'qorbloading-xxxx' }
const closeLoading: ToastRequest = { close: 1, uuid: 'qorbloading-xxxx' }
/**
 * Notices made here carry no uuid, which the tests on close requests rely on.
 */
const notice = (type: 'info' | 'success' | 'warn' | 'err', content = 'hi'): ToastRequest => ({
  type,
  content,
  timeout: 2000,
  isClick: false,
})
const sheet: ToastRequest = {
  type: 'payway',
  content: '余额充值￥',
  price: '12.50',
  isVipPrice: false,
  paywaylist: [1, 2],
  order: { type: 3, recharge: '12.50' },
  timeout: 2000,
  isClick: true,
}

describe('my-toast', () => {
  it('shows nothing for the empty record every page starts with', () => {
    const wrapper = mount(MyToast, { props: { toast: {}, isdistance: true } })
    expect(wrapper.findAll('.my-toast > *:not(.my-toast__notices)')).toHaveLength(0)
    expect(wrapper.findAll('.my-toast__notice')).toHaveLength(0)
  })

  it.each(['info', 'success', 'warn', 'err'] as const)('a %s notice closes by itself after its time-out', async (type) => {
    const { send, count, wrapper } = host()
    await send(notice(type, '视频封面已处理完成'))
    expect(wrapper.find(`.my-toast__notice--${type}`).text()).toContain('视频封面已处理完成')
    // Stepping to 1999 ms and then one more pins the exact moment: still there just before the
    // 2000 ms time-out, gone on it.
    await vi.advanceTimersByTimeAsync(1999)
    expect(count('.my-toast__notice')).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(count('.my-toast__notice')).toBe(0)
  })

  it('shows the sender avatar on a notice that brings one, bound as text and attribute', async () => {
    const { send, wrapper } = host()
    await send({ ...notice('info', '<b>x</b>[图片]'), image: 'https://img.example/a.png' })
    expect(wrapper.find('.my-toast__avatar').attributes('src')).toBe('https://img.example/a.png')
    expect(wrapper.find('.my-toast__text').text()).toBe('<b>x</b>[图片]')
    expect(wrapper.find('b').exists()).toBe(false)
  })

  it('never keeps the loading toast past 2000 ms', async () => {
    const { send, count } = host()
    // Asks for 10000 ms, but the lifetime of a loading toast is the smaller of the request and the
    // cap, so min(10000, 2000) = 2000.
    await send({ ...loading, timeout: 10000 })
    await vi.advanceTimersByTimeAsync(1999)
    expect(count('.my-toast__loading')).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(count('.my-toast__loading')).toBe(0)
  })

  it('keeps panels open past their time-out until closed', async () => {
    const { send, count, wrapper } = host()
    await send(sheet)
    // Two panels are open at the same time here. Both outlast five times their time-out, and
    // closing the payment sheet must leave the coin panel alone.
    await send({ type: 'givecoin', content: '投币', timeout: 2000, isClick: true, mask: 9 })
    await vi.advanceTimersByTimeAsync(10000)
    expect(count('.payway')).toBe(1)
    expect(wrapper.find('.givecoin').text()).toContain('投币')
    await wrapper.find('.payway__close').trigger('click')
    expect(count('.payway')).toBe(0)
    expect(count('.givecoin')).toBe(1)
  })

  it('shows the sheet subject, price and exactly the offered pay ways in order', async () => {
    const { send, wrapper } = host()
    // Pay way 0 is included because it is falsy and must still be offered. The result follows the
    // order of the list, so [0, 3] gives the balance first and the coins second.
    await send({ ...sheet, content: '购买付费', price: 9, isVipPrice: true, paywaylist: [0, 3] })
    expect(wrapper.find('.payway__subject').text()).toBe('购买付费')
    expect(wrapper.find('.payway__price').text()).toContain('9')
    expect(wrapper.find('.payway__vip').exists()).toBe(true)
    expect(wrapper.findAll('.payway__way').map((w) => w.text())).toEqual(['余额', '硬币'])
  })

  it('closeAll ends every toast at once, the payment sheet included', async () => {
    const { send, count } = host()
    await send(loading)
    await send(notice('warn'))
    await send(sheet)
    // Needs no uuid: `closeAll` is checked before anything else in a request and also reaches
    // toasts that have no name, such as the notice.
    await send({ closeAll: 1 })
    expect(count('.my-toast__loading') + count('.my-toast__notice') + count('.payway')).toBe(0)
    expect(count('.my-toast__mask')).toBe(0)
  })

  it('close by uuid ends only that toast; an unknown uuid does nothing', async () => {
    const { send, count } = host()
    await send(loading)
    await send(notice('info'))
    await send({ close: 1, uuid: 'nobody' })
    expect(count('.my-toast__loading')).toBe(1)
    await send(closeLoading)
    expect(count('.my-toast__loading')).toBe(0)
    expect(count('.my-toast__notice')).toBe(1)
  })

  // The open notice and sheet have no uuid either. If a nameless close were compared with them,
  // undefined would equal undefined and end both, so such a request is ignored.
  it.each([
    ['without a uuid', { close: 1 }],
    ['with an empty uuid', { close: 1, uuid: '' }],
  ])('a close request %s ends nothing', async (_name, request) => {
    const { send, count } = host()
    await send(notice('info'))
    await send(sheet)
    await send(request)
    expect(count('.my-toast__notice')).toBe(1)
    expect(count('.payway')).toBe(1)
  })

  // Both loading toasts share one uuid, so a single close has to end every match and not just the
  // first one found.
  it('two loading toasts and one close leave no loading toast', async () => {
    const { send, count } = host()
    await send(loading)
    await send(loading)
    await send(closeLoading)
    expect(count('.my-toast__loading')).toBe(0)
  })

  // The same object is sent twice, so the host cannot use the request's identity to tell its
  // toasts apart.
  it('shows a request object handed to open twice, twice', async () => {
    const { send, count } = host()
    const request = notice('info', '同一个')
    await send(request)
    await send(request)
    expect(count('.my-toast__notice')).toBe(2)
  })

  it('takes every request that arrives through the bound request, in order', async () => {
    const wrapper = mount(MyToast, { props: { toast: {}, isdistance: true } })
    // Each request replaces the whole prop, so every change is awaited to give the host a tick to
    // take it before the next one arrives. Two notices add up to 2, and the closing request brings
    // them to 0.
    await wrapper.setProps({ toast: { ...notice('info'), random: 0.1 } })
    await wrapper.setProps({ toast: { ...notice('info'), random: 0.2 } })
    expect(wrapper.findAll('.my-toast__notice')).toHaveLength(2)
    await wrapper.setProps({ toast: { closeAll: 1, random: 0.3 } })
    expect(wrapper.findAll('.my-toast__notice')).toHaveLength(0)
  })

  // The class of a backdrop ends in the `mask` level of its request, so level 3 belongs to the
  // loading toast and level 9 to the coin panel. The loading toast is still up while the panel is
  // dismissed.
  it('a backdrop tap dismisses a panel but not the loading toast', async () => {
    const { send, count, wrapper } = host()
    await send(loading)
    await wrapper.find('.my-toast__mask--3').trigger('pointerdown')
    await wrapper.find('.my-toast__mask--3').trigger('click')
    expect(count('.my-toast__loading')).toBe(1)
    await send({ type: 'givecoin', content: '投币', timeout: 2000, isClick: true, mask: 9 })
    await wrapper.find('.my-toast__mask--9').trigger('pointerdown')
    await wrapper.find('.my-toast__mask--9').trigger('click')
    expect(count('.givecoin')).toBe(0)
  })

  it('keeps a panel open for the release of the press that opened it', async () => {
    const { send, count, wrapper } = host()
    await send({ type: 'fixedcontent', content: 'xxxx', timeout: 2000, isClick: true, mask: 6, left: 100, top: 100, popList: [] })
    // A click without a `pointerdown` before it stands for the finger lifting after the long press
    // that opened the menu. Only a press that starts on the backdrop and then clicks, as below,
    // may dismiss it.
    await wrapper.find('.my-toast__mask--6').trigger('click')
    expect(count('.my-toast__menu')).toBe(1)
    await wrapper.find('.my-toast__mask--6').trigger('pointerdown')
    await wrapper.find('.my-toast__mask--6').trigger('click')
    expect(count('.my-toast__menu')).toBe(0)
  })
})

describe('my-toast long-press menu', () => {
  // The tests below pick entries by index, so the order matters. The last action is not one that a
  // post may raise, and only the report carries a `report_type`.
  const entries: MenuEntry[] = [
    { text: '置顶', action: 'sticky' },
    { text: '删除', action: 'delete' },
    { text: '举报', action: 'report-0', report_type: '垃圾广告' },
    { text: '不喜欢该作者', action: 'feedback-notlike-2' },
    { text: '别的', action: 'unknown' },
  ]
  // Overrides are spread last, so a test can change a single field. The defaults match a post
  // pressed at y 500 in grid 7, the first grid of the lower band: 500 - 30 = 470.
  const menu = (over: ToastRequest = {}): ToastRequest => ({
    type: 'fixedcontent',
    content: 'xxxx',
    timeout: 2000,
    isClick: true,
    mask: 6,
    x: 40,
    y: 500,
    left: 40,
    top: 470,
    grid: 7,
    subject: 'posts',
    para: { posts_id: 31, scene: 1 },
    popList: entries,
    ...over,
  })

  it('draws the given entries at the anchor over the level-6 backdrop, above the finger in the lower band', async () => {
    const { send, wrapper } = host()
    await send(menu())
    const box = wrapper.find('.my-toast__menu')
    expect(box.attributes('style')).toContain('left: 40px')
    expect(box.attributes('style')).toContain('top: 470px')
    expect(box.classes()).toContain('my-toast__menu--above')
    expect(wrapper.findAll('.my-toast__entry').map((e) => e.text())).toEqual(entries.map((e) => e.text))
    expect(wrapper.find('.my-toast__mask--6').exists()).toBe(true)
    // Goes well past the 2000 ms of the request, since a menu is a panel and has no lifetime of
    // its own.
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper.find('.my-toast__menu').exists()).toBe(true)
  })

  it('opens below the anchor higher up the screen', async () => {
    const { send, wrapper } = host()
    await send(menu({ grid: 2 }))
    expect(wrapper.find('.my-toast__menu').classes()).not.toContain('my-toast__menu--above')
  })

  // The event takes only what its action needs: `scene` goes with sticky and `report_type` with
  // the report. The delete event therefore has no scene, although the menu's `para` holds one.
  it.each([
    [0, { action: 'sticky', posts_id: 31, scene: 1 }],
    [1, { action: 'delete', posts_id: 31 }],
    [2, { action: 'report-0', posts_id: 31, report_type: '垃圾广告' }],
    [3, { action: 'feedback-notlike-2', posts_id: 31 }],
  ])('entry %i of a post raises postfeedback %j and closes the menu', async (index, event) => {
    const { send, wrapper } = host()
    await send(menu())
    await tap(wrapper.findAll('.my-toast__entry')[index])
    expect(wrapper.emitted('postfeedback')).toEqual([[event]])
    expect(wrapper.find('.my-toast__menu').exists()).toBe(false)
  })

  // The two rows fail for different reasons: the first action is not in the list of post actions,
  // while the second is a known one but belongs to a comment. In both cases the tap still closes
  // the menu.
  it.each([
    ['an unknown entry of a post', menu(), 4],
    ['an entry of a comment', menu({ subject: 'comment' }), 0],
  ])('%s raises nothing', async (_name, request, index) => {
    const { send, wrapper } = host()
    await send(request)
    await tap(wrapper.findAll('.my-toast__entry')[index])
    expect(wrapper.emitted('postfeedback')).toBeUndefined()
    expect(wrapper.find('.my-toast__menu').exists()).toBe(false)
  })
})

describe('my-toast comment and picture menus', () => {
  // Comment and picture entries act through their own `run` function, so the page gets no event
  // for them.
  it.each(['comment', 'img'] as const)('a %s entry runs what it carries and raises no post feedback', async (subject) => {
    const { send, wrapper } = host()
    const run = vi.fn()
    await send({ type: 'fixedcontent', content: 'xxxx', timeout: 2000, isClick: true, mask: 6, left: 100, top: 120, grid: 2, subject, popList: [{ text: '复制', action: 'copy', run }] })
    await tap(wrapper.find('.my-toast__entry'))
    expect(run).toHaveBeenCalledTimes(1)
    expect(wrapper.emitted('postfeedback')).toBeUndefined()
    expect(wrapper.find('.my-toast__menu').exists()).toBe(false)
  })

  // A post menu speaks to the page only through `postfeedback`. The action here is unknown as
  // well, so the tap must not fall back to calling the function.
  it('never runs a function handed in a post entry', async () => {
    const { send, wrapper } = host()
    const run = vi.fn()
    await send({ type: 'fixedcontent', content: 'xxxx', timeout: 2000, isClick: true, mask: 6, left: 100, top: 120, grid: 2, subject: 'posts', para: { posts_id: 1 }, popList: [{ text: '别的', action: 'other', run }] })
    await tap(wrapper.find('.my-toast__entry'))
    expect(run).not.toHaveBeenCalled()
  })
})

// Stacking needs both the picture subject and the `flex-column` direction; a missing direction
// counts as not stacked, and a comment ignores the direction.
describe('my-toast picture menu layout', () => {
  it.each([
    ['img', 'flex-column', true],
    ['img', 'flex-row', false],
    ['img', undefined, false],
    ['comment', 'flex-column', false],
  ] as const)('a %s menu with direction %s stacks its entries: %s', async (subject, direction, stacked) => {
    const { send, wrapper } = host()
    await send({ type: 'fixedcontent', content: 'xxxx', timeout: 2000, isClick: true, mask: 6, left: 100, top: 120, grid: 2, subject, para: { index: 3, direction }, popList: [{ text: '删除', action: 'delete' }] })
    expect(wrapper.find('.my-toast__menu').classes('my-toast__menu--column')).toBe(stacked)
  })
})

describe('my-toast menu and the finger', () => {
  it('a release over an entry chooses nothing; a tap on it does', async () => {
    const { send, wrapper } = host()
    const run = vi.fn()
    await send({ type: 'fixedcontent', content: 'xxxx', timeout: 2000, isClick: true, mask: 6, left: 100, top: 120, grid: 2, subject: 'comment', popList: [{ text: '回复', action: 'reply', run }] })
    // This lone click is the end of the long press, with the finger resting where an entry has
    // just appeared. Without the check for a preceding press, opening the menu could choose an
    // entry at once.
    await wrapper.find('.my-toast__entry').trigger('click')
    expect(run).not.toHaveBeenCalled()
    await tap(wrapper.find('.my-toast__entry'))
    expect(run).toHaveBeenCalledTimes(1)
  })

  // A comment's `top` already lies 20 below the finger, so hanging the menu above needs `y`
  // instead: 600 - 10 = 590. A post low on the screen was shifted up by its placement, so its
  // `top` of 570 is used as it is.
  it.each([
    ['a comment low on the screen hangs above the finger', 'comment', 8, 620, 600, 590],
    ['a post low on the screen hangs from its anchor', 'posts', 8, 570, 600, 570],
    ['a comment higher up hangs below the finger', 'comment', 2, 220, 200, 220],
  ] as const)('%s', async (_case, subject, grid, top, y, edge) => {
    const { send, wrapper } = host()
    await send({ type: 'fixedcontent', content: 'xxxx', timeout: 2000, isClick: true, mask: 6, left: 100, top, y, x: 100, grid, subject, popList: [] })
    expect(wrapper.find('.my-toast__menu').attributes('style')).toContain(`top: ${edge}px`)
  })
})

describe('give-coin panel', () => {
  // With a balance of 3 the amounts 1 and 2 can be chosen, while 5 and 10 are disabled. The give
  // button is disabled too, since no amount has been picked yet.
  it('offers only amounts the user has, and gives nothing until one is chosen', async () => {
    const { send, wrapper } = host()
    await send({ type: 'givecoin', content: '投币', timeout: 2000, isClick: true, mask: 9 })
    const choices = wrapper.findAll('.givecoin__choice')
    expect(choices.map((c) => [c.text(), c.attributes('disabled') !== undefined])).toEqual([
      ['1金币', false],
      ['2金币', false],
      ['5金币', true],
      ['10金币', true],
    ])
    expect(wrapper.find('.givecoin__balance').text()).toBe('我的金币：3')
    expect(wrapper.find('.givecoin__give').attributes('disabled')).toBeDefined()
  })
})

describe('mention panel', () => {
  it('stays past its time-out and hands the chosen user to the page as it closes', async () => {
    // The user in the reply has an extra `lv` field. The emitted user below is without it, so the
    // page receives just the id, name and avatar.
    vi.mocked(request).mockResolvedValue({
      status: true,
      code: 200,
      message: '',
      data: { data: [{ id: 1002, user_name: '周予安', user_avatar: 'https://img.example/a.png', lv: 9 }], current_page: 1, total: 1 },
    } as never)
    const { send, wrapper, count } = host()
    await send({ type: 'aite', timeout: 2000, isClick: true })
    await flushPromises()
    // The request's time-out is 2000 ms, so 3000 ms shows that the panel ignores it and that only
    // the choice closes it.
    await vi.advanceTimersByTimeAsync(3000)
    expect(count('.my-toast__aite')).toBe(1)
    await wrapper.find('.mention-panel__user').trigger('click')
    expect(wrapper.emitted('acceptAiteUser')).toEqual([[{ id: 1002, user_name: '周予安', user_avatar: 'https://img.example/a.png' }]])
    expect(count('.my-toast__aite')).toBe(0)
  })
})
