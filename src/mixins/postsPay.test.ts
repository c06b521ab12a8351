/*
 * Drives the reward, give-coin and pay-to-read flows on a mounted post list, and checks the pure
 * rules for amounts, pay ways and prices on their own. Network, navigation, platform calls and the
 * toast host are mocked, so a test queues a server reply, taps through the page methods, and reads
 * the outcome from the page fields and the mock calls. A tap stores which post is meant and a
 * later call acts on that stored post, so the order of calls inside a test matters. Delayed
 * effects are checked with fake timers just before and at the moment they are due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { checkRewardAmount, paidPostPrice, payWays, playRewardVideo, rewardEntryShown } from './postsPay'
import type { AppState } from '@/store/types'
import type { Post } from '@/utils/post'
import { post } from '@/testing/post'
import { mountPostList } from '@/testing/postList'

// The helper is imported inside the factory because vitest hoists vi.mock above the imports; a
// binding from a normal import would not be ready when the factory is set up.
vi.mock('@/platform', async () => (await import('@/testing/post')).platformMocks())
// Has no default reply: a test that reaches a request must queue one first, or the code under test
// would call then on undefined.
vi.mock('@/utils/request', () => ({ request: vi.fn() }))
// These short paths are what the assertions below compare against. An endpoint left out of this
// object reads as undefined.
vi.mock('@/utils/api', () => ({
  api: { postPayUrl: 'posts/pay', getExceptionalListUrl: 'posts/getExceptionalList', rewardVideogift: 'user/reward_gift' },
}))
vi.mock('@/utils/qorbLoading', () => ({ qorbLoading: vi.fn() }))
vi.mock('@/utils/toUrl', () => ({ toUrl: vi.fn() }))
vi.mock('@/components/my-toast/hostLink', () => ({ openOnShownPageHost: vi.fn(() => true) }))

/**
 * Loaded after the mocks are declared, so these names are the same mock functions that the code
 * under test receives and can be given replies or inspected.
 */
const platform = await import('@/platform')
const { request } = await import('@/utils/request')
const { toUrl } = await import('@/utils/toUrl')
const { openOnShownPageHost } = await import('@/components/my-toast/hostLink')

// The pattern is tested before the range. 0.99 and 1000.01 are well-formed numbers that miss the
// limits of 1 and 1000, while 01 and 1.234 fail on their form although their values would fit.
describe('reward amount', () => {
  it.each([
    ['1', 'ok'],
    ['1000', 'ok'],
    ['8.5', 'ok'],
    ['9.99', 'ok'],
    ['01', 'malformed'],
    ['1.234', 'malformed'],
    ['', 'malformed'],
    ['1.', 'malformed'],
    ['-5', 'malformed'],
    ['abc', 'malformed'],
    ['0.99', 'outOfRange'],
    ['0', 'outOfRange'],
    ['0.5', 'outOfRange'],
    ['1000.01', 'outOfRange'],
  ])('%j is %s', (text, result) => {
    expect(checkRewardAmount(text)).toBe(result)
  })
})

// Two separate settings can hide the entry: is_reward equal to 1, as number or text, or the app
// mode examine. Absent settings leave it visible.
describe('reward entry', () => {
  it.each([
    [{}, {}, true],
    [{ is_reward: 0 }, { mode: 'normal' }, true],
    [{ is_reward: '0' }, {}, true],
    [{ is_reward: 1 }, {}, false],
    [{ is_reward: '1' }, {}, false],
    [{}, { mode: 'examine' }, false],
  ])('audit %j with app %j shows it: %s', (audit, app, shown) => {
    expect(rewardEntryShown({ config: { audit, app } } as unknown as AppState)).toBe(shown)
  })
})

// Way 0 is in each row. Ways 1 and 2 appear for rewards outside the iOS app, so ios with mp still
// gets them, and way 3 needs coins.pay to be 1 or '1'.
describe('pay ways', () => {
  it.each([
    ['reward', 'android', 'app', 1, [0, 1, 2, 3]],
    ['reward', 'android', 'app', 0, [0, 1, 2]],
    ['reward', 'ios', 'app', 1, [0, 3]],
    ['reward', 'ios', 'app', '0', [0]],
    ['reward', 'ios', 'mp', undefined, [0, 1, 2]],
    ['paidPost', 'android', 'app', 1, [0, 3]],
    ['paidPost', 'ios', 'app', '1', [0, 3]],
    ['paidPost', 'android', 'app', undefined, [0]],
  ] as const)('%s on %s %s with coins.pay %j offers %j', (kind, platformName, device, coinsPay, ways) => {
    expect(payWays(kind, { platform: platformName, device, coinsPay })).toEqual(ways)
  })

  // A discounted price comes back as text with two decimals, an undiscounted one as the number
  // passed in, and toBe tells the two apart. For example 9.99 less 15 percent is 8.4915, shown as
  // '8.49'.
  it.each([
    [10, 20, true, '8.00'],
    [10, 0, true, 10],
    [10, 20, false, 10],
    [9.99, 15, 1, '8.49'],
    [0.1, 30, true, '0.07'],
  ])('price %d with discount %d for member %j is %j', (price, discount, member, shown) => {
    expect(paidPostPrice(price, discount, member)).toBe(shown)
  })
})


/**
 * Builds a page on an Android app with a member user, a 20 percent discount and 3 coins per video.
 * The state option is merged one level deep, so a test that passes config replaces the whole
 * config, including the discount and the coin settings. The myToast spy is spread last and
 * therefore wins over one given in methods.
 */
function mountPage(options: { state?: Record<string, unknown>; posts?: Post[]; methods?: Record<string, () => void>; fields?: Record<string, unknown> } = {}) {
  const myToast = vi.fn()
  const state = {
    platform: 'android',
    device: 'app',
    scene: 1,
    scene_id: 0,
    userInfo: { id: 1001, is_member: true },
    config: { app: { coins: { name: '金币', pay: 1, reward: { android: { every: 3 } } }, vip: { discount: 20 } } },
    ...options.state,
  }
  const { vm, wrapper } = mountPostList({ state, posts: options.posts, fields: options.fields, methods: { ...options.methods, myToast } })
  return { vm, myToast, wrapper }
}

/**
 * Derives status from the code, so that only 200 counts as success, as the purchase tests with
 * 200011 and 200012 need.
 */
const reply = (code: number, fields: { message?: string; data?: unknown } = {}) => ({
  status: code === 200,
  code,
  message: '',
  data: null,
  ...fields,
})

beforeEach(() => {
  // A reset, not a clear: it also drops replies still queued and the standing reply set by the
  // rewarded-video test, which would otherwise answer requests in later tests.
  vi.mocked(request).mockReset()
  // The remaining mocks are only cleared, which forgets their calls but keeps the behaviour given
  // in their factories, such as the host link returning true.
  vi.mocked(toUrl).mockClear()
  vi.mocked(platform.showToast).mockClear()
  vi.mocked(platform.showModal).mockClear()
  vi.mocked(openOnShownPageHost).mockClear()
})
// Restores the real clock after tests that install a fake one, including when an assertion in them
// fails.
afterEach(() => vi.useRealTimers())

describe('reward', () => {
  // The amount travels as typed text from the input event to both the sheet and its order, so
  // '12.5' is expected and not the number 12.5. The four pay ways follow from the default state:
  // not the iOS app, and coins.pay is 1.
  it('opens the sheet for a valid amount with the reward order', () => {
    const { vm, myToast } = mountPage({ posts: [post(5)] })
    vm.tapReward({ post_id: 5, userid: 105, index: 0 })
    expect(vm).toMatchObject({ rewardPopup: true, postsId: 5, postsUserId: 105, rewardPrice: '' })
    vm.rewardPriceChange({ detail: { value: '12.5' } })
    vm.onOpenExceptionalAccountCheck()
    expect(vm.rewardPopup).toBe(false)
    expect(myToast).toHaveBeenCalledWith({
      type: 'payway',
      content: '充电',
      price: '12.5',
      timeout: 2000,
      isClick: true,
      paywaylist: [0, 1, 2, 3],
      order: { type: 2, rewardPrice: '12.5', postsId: 5, postsUserId: 105 },
    })
  })

  it.each([
    ['01', '请输入一个正确的充电金额'],
    ['1.234', '请输入一个正确的充电金额'],
    ['0.99', '充电金额必须在1-1000'],
    ['1000.01', '充电金额必须在1-1000'],
  ])('refuses %s with "%s" and keeps the popup', (amount, message) => {
    const { vm, myToast } = mountPage({ posts: [post(5)] })
    vm.tapReward({ post_id: 5, userid: 105, index: 0 })
    // Feeds the amount through the element's data-price value, the route of a preset amount, where
    // the previous test uses the input event.
    vm.addRewardPrice({ currentTarget: { dataset: { price: amount } } })
    vm.onOpenExceptionalAccountCheck()
    expect(myToast).not.toHaveBeenCalled()
    // The popup must stay open after a refusal so that the amount can be corrected without
    // starting again.
    expect(vm.rewardPopup).toBe(true)
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: message }))
  })

  // The count shown is the one carried by the tap, not the length of the loaded list.
  it('loads the rewarders only when the entry names the post and a count', async () => {
    const { vm } = mountPage()
    vi.mocked(request).mockResolvedValueOnce(reply(200, { data: [{ user_name: '林夏' }] }) as never)
    vm.onClickReward({ currentTarget: { dataset: { id: 5, ecount: 1 } } })
    expect(vm.rewardDialog).toBe(true)
    await flushPromises()
    expect(request).toHaveBeenCalledWith('posts/getExceptionalList', { posts_id: 5 })
    expect(vm).toMatchObject({ exceptionalList: [{ user_name: '林夏' }], exceptionalCount: 1 })
    // With ecount missing no second request goes out, yet the dialog still flips, here from open
    // to closed.
    vm.onClickReward({ currentTarget: { dataset: { id: 5 } } })
    expect(request).toHaveBeenCalledTimes(1)
    expect(vm.rewardDialog).toBe(false)
  })
})

describe('give coins', () => {
  // The scene and scene_id from the state are what select the host, so both are set to non-default
  // values and checked in the call.
  it('opens the give-coin panel on the host registered for the shown scene', () => {
    const { vm } = mountPage({ posts: [post(5), post(6)], state: { scene: 9, scene_id: 6 } })
    vm.tapGiveCoin({ post_id: 6, index: 1 })
    expect(vm).toMatchObject({ postsId: 6, postsIndex: 1, commentId: '' })
    expect(openOnShownPageHost).toHaveBeenCalledWith(expect.objectContaining({ scene: 9, scene_id: 6 }), {
      type: 'givecoin',
      content: '投币',
      timeout: 2000,
      isClick: true,
      mask: 9,
    })
  })
})

// A negative postsId still names the post with that number but carries a signal for the comment
// list. Overwriting -5 with 5 on a tap of the same post would lose that signal.
describe('after a comment on the post (postsId negated)', () => {
  const commented = () =>
    mountPage({ posts: [post(5, { user_id: 105, pay_obj: { pay_type: 1, price: 10 } }), post(6)], fields: { postsId: -5 } })

  it.each([
    ['share', (vm: Record<string, any>) => vm.tapShare({ post_id: 5, index: 0 })],
    ['give coins', (vm: Record<string, any>) => vm.tapGiveCoin({ post_id: 5, index: 0 })],
    ['reward', (vm: Record<string, any>) => vm.tapReward({ post_id: 5, userid: 105, index: 0 })],
    ['buy', (vm: Record<string, any>) => vm.showPayContent({ post_id: 5, index: 0 })],
  ])('a tap on %s of the same post leaves the signal to the comment list as it is', (_name, tap) => {
    const { vm } = commented()
    tap(vm)
    expect(vm.postsId).toBe(-5)
  })

  // The sign is kept only while the same post is meant; a tap on post 6 replaces -5 with plain 6.
  it('a tap on another post points the page at it', () => {
    const { vm } = commented()
    vm.tapGiveCoin({ post_id: 6, index: 1 })
    expect(vm.postsId).toBe(6)
  })

  // Keeping -5 on the page must not leak into what is sent: orders and requests have to carry 5.
  it('the reward and the purchase still name the post by its own id', async () => {
    const { vm, myToast } = commented()
    vm.tapReward({ post_id: 5, userid: 105, index: 0 })
    vm.rewardPriceChange({ detail: { value: '6' } })
    vm.onOpenExceptionalAccountCheck()
    vm.showPayContent({ post_id: 5, index: 0 })
    vm.payPost(9)
    // Collects the order of each sheet in call order, the reward first and the purchase second.
    expect(myToast.mock.calls.map(([sheet]) => sheet.order)).toEqual([
      { type: 2, rewardPrice: '6', postsId: 5, postsUserId: 105 },
      { type: 4, post_id: 5, scene: 9, postsIndex: 0 },
    ])
    // Switching the post to pay type 2 sends the next payPost down the direct route. The popup is
    // not reopened, because postsId and postsIndex are still set from the earlier tap.
    vm.posts[0].pay_obj = { pay_type: 2, price: 10 }
    vi.mocked(request).mockResolvedValueOnce(reply(200, { data: [post(5)] }) as never)
    vm.payPost(9)
    await flushPromises()
    expect(request).toHaveBeenLastCalledWith('posts/pay', { post_id: 5, scene: 9 }, 'POST')
  })
})

describe('pay to read', () => {
  // Pay type 1 goes through the payment sheet. The default state makes the user a member, so 10
  // less 20 percent becomes '8.00', and the popup is closed by the time the sheet opens.
  it('opens the sheet with the member price for a post bought through it', () => {
    const { vm, myToast } = mountPage({ posts: [post(5, { pay_obj: { pay_type: 1, price: 10 } })] })
    vm.showPayContent({ post_id: 5, index: 0 })
    expect(vm).toMatchObject({ payContentPopup: true, payContentObj: { pay_type: 1, price: 10 } })
    vm.payPost(9)
    expect(vm.payContentPopup).toBe(false)
    expect(myToast).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'payway',
        content: '购买付费',
        price: '8.00',
        isVipPrice: true,
        paywaylist: [0, 3],
        order: { type: 4, post_id: 5, scene: 9, postsIndex: 0 },
      }),
    )
  })

  // The bought post sits at index 1, which shows that the reply replaces the post with the
  // matching id and not simply the first one.
  it('buys directly and shows the whole post, then "购买成功" 500 ms later', async () => {
    vi.useFakeTimers()
    const { vm } = mountPage({ posts: [post(4), post(5, { pay_obj: { pay_type: 2, price: 20 } })] })
    vm.showPayContent({ post_id: 5, index: 1 })
    vi.mocked(request).mockResolvedValueOnce(reply(200, { data: [post(5, { posts_content: '全文' })] }) as never)
    vm.payPost(1)
    // Lets the reply settle while the fake clock stands still, so the post is already replaced but
    // the delayed toast is not yet due.
    await flushPromises()
    expect(request).toHaveBeenCalledWith('posts/pay', { post_id: 5, scene: 1 }, 'POST')
    expect(vm.posts[1].posts_content).toBe('全文')
    expect(vm.payContentPopup).toBe(false)
    expect(platform.showToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '购买成功' }))
  })

  // Scene 9 stands for the detail page here, where the video can play in place; with scene 1 the
  // reader is sent to the detail page with a request to show it.
  it.each([
    ['on the post detail page plays the video 200 ms after confirming', 9, true],
    ['elsewhere opens the post detail asking for the video', 1, false],
  ])('coins short %s', async (_case, scene, staysOnPage) => {
    vi.useFakeTimers()
    const show = vi.fn()
    const { vm } = mountPage({
      posts: [post(5, { pay_obj: { pay_type: 2, price: 20 } })],
      state: { scene },
      methods: { show_reward_video: show },
    })
    vm.showPayContent({ post_id: 5, index: 0 })
    vi.mocked(request).mockResolvedValueOnce(reply(200011, { message: '金币不足' }) as never)
    vm.payPost(scene)
    await flushPromises()
    // The 3 in the offer comes from reward.android.every in the default state, and the coin name
    // from the same config.
    expect(platform.showModal).toHaveBeenCalledWith({
      title: '金币不足！',
      content: '观看激励视频可获得3金币/次，是否观看？',
      confirmText: '获取金币',
      cancelText: '算了',
    })
    // One millisecond short of the delay nothing may have played; the next millisecond makes it
    // due. The navigation in the other case does not wait for this timer.
    vi.advanceTimersByTime(199)
    expect(show).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(show).toHaveBeenCalledTimes(staysOnPage ? 1 : 0)
    expect(toUrl).toHaveBeenCalledTimes(staysOnPage ? 0 : 1)
    if (!staysOnPage) expect(toUrl).toHaveBeenCalledWith(1, '5&showreward=1')
  })

  // This config replaces the default one and has no reward entry, so the coins per video work out
  // as 0 and a plain toast takes the place of the question.
  it('coins short without a rewarded-video offer only says so', async () => {
    const { vm } = mountPage({
      posts: [post(5, { pay_obj: { pay_type: 2, price: 20 } })],
      state: { config: { app: { coins: { name: '金币' } } } },
    })
    vm.showPayContent({ post_id: 5, index: 0 })
    vi.mocked(request).mockResolvedValueOnce(reply(200011) as never)
    vm.payPost(1)
    await flushPromises()
    expect(platform.showModal).not.toHaveBeenCalled()
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '金币不足！' }))
  })

  // The server's message shows at once and the navigation waits, leaving time to read it.
  it('balance short shows the message and opens the recharge page 1000 ms later', async () => {
    vi.useFakeTimers()
    const { vm } = mountPage({ posts: [post(5, { pay_obj: { pay_type: 2, price: 20 } })] })
    vm.showPayContent({ post_id: 5, index: 0 })
    vi.mocked(request).mockResolvedValueOnce(reply(200012, { message: '余额不足' }) as never)
    vm.payPost(1)
    await flushPromises()
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '余额不足' }))
    vi.advanceTimersByTime(999)
    expect(toUrl).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(toUrl).toHaveBeenCalledWith(6, '/pagesA/mine/earnings/recharge')
    // A refused purchase must leave the post locked as it was.
    expect(vm.posts[0].pay_obj).toEqual({ pay_type: 2, price: 20 })
  })

  // The delayed step belongs to the page: after unmounting, running the full 1000 ms must not
  // navigate from a page the user has left.
  it('drops the recharge page when the page has gone', async () => {
    vi.useFakeTimers()
    const { vm, wrapper } = mountPage({ posts: [post(5, { pay_obj: { pay_type: 2, price: 20 } })] })
    vm.showPayContent({ post_id: 5, index: 0 })
    vi.mocked(request).mockResolvedValueOnce(reply(200012, { message: '余额不足' }) as never)
    vm.payPost(1)
    await flushPromises()
    wrapper.unmount()
    vi.advanceTimersByTime(1000)
    expect(toUrl).not.toHaveBeenCalled()
  })
})

describe('rewarded video', () => {
  // Makes an ad whose show reports its result immediately, through the close listeners or the
  // error listeners. The code under test must therefore register its listeners before calling
  // show, or the result is lost.
  function fakeAd(ended: boolean | 'error') {
    const listeners: Record<string, ((e: unknown) => void)[]> = { close: [], error: [] }
    const ad = {
      load: vi.fn(),
      show: vi.fn(() => {
        if (ended === 'error') listeners.error.forEach((fn) => fn({ errMsg: 'fail' }))
        else listeners.close.forEach((fn) => fn({ isEnded: ended }))
        return Promise.resolve()
      }),
      onLoad: vi.fn(),
      onClose: (fn: (e: unknown) => void) => void listeners.close.push(fn),
      onError: (fn: (e: unknown) => void) => void listeners.error.push(fn),
      destroy: vi.fn(),
    }
    // Applies to the next ad created only, so each test has to call this before playRewardVideo.
    vi.mocked(platform.createRewardedVideoAd).mockReturnValueOnce(ad as never)
    return ad
  }

  // Only a video watched to the end may lead to a credit request. The other two outcomes end in a
  // fixed message, while the success text is whatever the server replied.
  it.each([
    [true, 1, '获得10硬币'],
    [false, 0, '观看完整视频才能获得奖励'],
    ['error', 0, '视频加载失败，请稍后再试'],
  ] as const)('watched to the end %s: %i credit request(s), then "%s"', async (ended, credits, said) => {
    const ad = fakeAd(ended)
    vi.mocked(request).mockResolvedValue(reply(200, { message: '获得10硬币' }) as never)
    playRewardVideo()
    await flushPromises()
    // Filters by URL so that the count covers credit requests alone.
    expect(vi.mocked(request).mock.calls.filter(([url]) => url === 'user/reward_gift')).toHaveLength(credits)
    expect(platform.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: said }))
    // The ad has to be released on each of the three outcomes, not just after a full view.
    expect(ad.destroy).toHaveBeenCalled()
  })
})
