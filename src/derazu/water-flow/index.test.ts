/*
 * Exercises the two-column flow from the feeds it is handed to the cards it places, and the like
 * request a card can start. Column heights are computed from each card's own h, so a test can
 * foretell the column of every card. Timers are faked, because placing starts only after a wait
 * and long batches are spread over frames. The tests cover single feeds and feeds that overlap,
 * then redraws and time slices of long batches, and last the replies to a like.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import KWaterFlow from './index.vue'
import { nodeRectHelper } from '../behaviors/measure'

/**
 * Hoisted so that the functions exist when the lifted mock factories refer to them.
 */
const mocks = vi.hoisted(() => ({ request: vi.fn(), toast: vi.fn(() => Promise.resolve()), loading: vi.fn() }))
vi.mock('@/utils/request', () => ({ request: mocks.request }))
vi.mock('@/utils/qorbLoading', () => ({ qorbLoading: mocks.loading }))
vi.mock('@/utils/api', () => ({ api: { postsLikeUrl: 'http://x/api/v1/posts/like' } }))
vi.mock('@/platform', () => ({ showToast: mocks.toast }))
vi.mock('./cards', () => ({
  // The card is defined without a name, which is how the counting mixin further down tells cards
  // from named components.
  loadCard: async () =>
    defineComponent({
      props: { data: Object, lindex: Number, rindex: Number },
      emits: ['taplikes'],
      render() {
        // The whole card acts as the like button. Stopping the click keeps it from also counting
        // as a tap on the item around it, and the id as text lets tests read the drawn order.
        return h('i', { onClick: (e: Event) => (e.stopPropagation(), this.$emit('taplikes', { id: this.data!.id, lindex: this.lindex, rindex: this.rindex })) }, String(this.data!.id))
      },
    }),
}))

/**
 * h is the height the faked measurement adds up; is_like and like_count are the fields a
 * successful like changes.
 */
interface Card {
  id: number
  h: number
  is_like?: boolean
  like_count?: number
}
const card = (id: number, height = 100, extra: Partial<Card> = {}): Card => ({ id, h: height, ...extra })

type Flow = InstanceType<typeof KWaterFlow>
/** Column heights from the cards' own heights; `stale` fakes a measurement taken before a clear. */
let stale: [number, number] | null = null
/**
 * Each measurement sums the cards standing in the columns at that moment, so every placed card
 * affects where the next one goes. A stale pair is used for one measurement and then dropped.
 */
function measureFrom(vm: Flow) {
  vi.spyOn(nodeRectHelper, 'getRectsOf').mockImplementation(async () => {
    const sum = (list: unknown[]) => (list as Card[]).reduce((s, c) => s + c.h, 0)
    const [l, r] = stale ?? [sum(vm.leftData), sum(vm.rightData)]
    stale = null
    return [{ height: l }, { height: r }] as never
  })
}

/**
 * The spy reads the columns of the mounted instance, so it can only be set up after mount.
 */
function mountFlow(initial = { e: 0, data: [] as Card[] }) {
  const w = mount(KWaterFlow, { props: { comName: 'product', waterData: initial } })
  measureFrom(w.vm)
  return w
}
const ids = (list: unknown[]) => (list as Card[]).map((c) => c.id)

describe('k-water-flow', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Card 1 goes left on a tie at 0. Cards 2, 3 and 4 go right, as that column stands at 0, 100 and
  // 200 against 300. It then reaches 350, so card 5 goes left.
  it('waits 200 ms, then puts each item under the shorter column, ties to the left', async () => {
    const w = mountFlow()
    await w.setProps({ waterData: { e: 1, data: [card(1, 300), card(2, 100), card(3, 100), card(4, 150), card(5, 50)] } })
    await vi.advanceTimersByTimeAsync(199)
    expect(ids(w.vm.leftData)).toEqual([])
    await vi.advanceTimersByTimeAsync(50)
    expect(ids(w.vm.leftData)).toEqual([1, 5])
    expect(ids(w.vm.rightData)).toEqual([2, 3, 4])
  })

  // The faked heights of 900 and 0 would send card 7 to the right if they were believed. The
  // columns are already empty before the wait is over.
  it('puts the first item of a clearing batch left, whatever stale heights say', async () => {
    const w = mountFlow()
    await w.setProps({ waterData: { e: 0, data: [card(1), card(2)] } })
    await vi.advanceTimersByTimeAsync(300)
    stale = [900, 0]
    await w.setProps({ waterData: { e: 1, data: [card(7)] } })
    expect(w.vm.leftData).toEqual([])
    await vi.advanceTimersByTimeAsync(300)
    expect(ids(w.vm.leftData)).toEqual([7])
    expect(w.vm.rightData).toEqual([])
  })

  // The second feed arrives halfway through the 200 ms wait. With equal heights cards 1 and 2 fill
  // one row, so card 3 meets a tie and lands left below card 1, which shows that the first feed
  // was placed first.
  it('queues a feed handed over during the wait and places it after the first', async () => {
    const w = mountFlow()
    await w.setProps({ waterData: { e: 1, data: [card(1), card(2)] } })
    await vi.advanceTimersByTimeAsync(100)
    await w.setProps({ waterData: { e: 0, data: [card(3), card(4)] } })
    await vi.advanceTimersByTimeAsync(1000)
    expect([...ids(w.vm.leftData), ...ids(w.vm.rightData)].sort()).toEqual([1, 2, 3, 4])
    expect(ids(w.vm.leftData)).toEqual([1, 3])
  })

  // When the last feed arrives, the first is still in its wait and the second stands in the queue.
  // Only card 9 may remain.
  it('a clearing feed drops what was queued and what was being placed', async () => {
    const w = mountFlow()
    await w.setProps({ waterData: { e: 1, data: [card(1), card(2), card(3)] } })
    await vi.advanceTimersByTimeAsync(100)
    await w.setProps({ waterData: { e: 0, data: [card(4)] } })
    await w.setProps({ waterData: { e: 1, data: [card(9)] } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(ids(w.vm.leftData)).toEqual([9])
    expect(w.vm.rightData).toEqual([])
  })

  // No timer is advanced after the empty feed, so the columns must be emptied without the usual
  // wait.
  it('an empty clearing batch empties both columns at once and leaves the flow ready', async () => {
    const w = mountFlow()
    await w.setProps({ waterData: { e: 1, data: [card(1), card(2)] } })
    await vi.advanceTimersByTimeAsync(300)
    await w.setProps({ waterData: { e: 1, data: [] } })
    expect(w.vm.leftData).toEqual([])
    expect(w.vm.rightData).toEqual([])
    expect(w.vm.isrending).toBe(false)
  })

  // With a list, an e of 1 would clear the columns; with a string the feed must not even do that,
  // and card 1 stays.
  it('ignores a value whose data is not a list', async () => {
    const w = mountFlow({ e: 0, data: [card(1)] })
    await vi.advanceTimersByTimeAsync(300)
    await w.setProps({ waterData: { e: 1, data: 'x' } as never })
    await vi.advanceTimersByTimeAsync(300)
    expect(ids(w.vm.leftData)).toEqual([1])
  })

  // 357.5 × 2 + 15 = 730, the full width that is shared out here.
  it('halves the width without the gap', () => {
    expect(mount(KWaterFlow, { props: { columnGap: 15 } }).vm.waterColumnwidth).toBe(357.5)
  })

  it('reports a tap on a card with its record', async () => {
    const w = mountFlow()
    const post = card(5)
    await w.setProps({ waterData: { e: 1, data: [post] } })
    await vi.advanceTimersByTimeAsync(300)
    await w.find('.water-flow-item').trigger('click')
    expect(w.emitted('korvitemtap')).toEqual([[{ detail: { item: post } }]])
  })
})

// These tests spy on window and performance, so the mocks are restored after each one as well as
// the timers.
describe('k-water-flow placing long batches', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('redraws a block of cards per placed card, not the whole flow', async () => {
    vi.useFakeTimers()
    let flowRedraws = 0
    // A global mixin runs in every component, so the name check keeps the redraws of cards and
    // blocks out of the count.
    const countFlow = { updated(this: { $options: { name?: string } }) { if (this.$options.name === 'kWaterFlow') flowRedraws++ } }
    const w = mount(KWaterFlow, { props: { comName: 'product', waterData: { e: 0, data: [] } }, global: { mixins: [countFlow] } })
    measureFrom(w.vm)
    // The heights cycle from 50 to 110, so the columns don't simply take turns.
    const batch = Array.from({ length: 300 }, (_, i) => card(i + 1, 50 + (i % 7) * 10))
    await w.setProps({ waterData: { e: 1, data: batch } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.vm.leftData.length + w.vm.rightData.length).toBe(300)
    expect(w.findAll('.water-flow-item')).toHaveLength(300)
    // Each column grows by blocks: the flow itself redraws when a block opens, a few dozen times, not 300.
    expect(flowRedraws).toBeLessThan(40)
    // The cards stand where the columns say, in order.
    expect(w.findAll('#left i').map((i) => Number(i.text()))).toEqual(ids(w.vm.leftData))
    expect(w.findAll('#right i').map((i) => Number(i.text()))).toEqual(ids(w.vm.rightData))
  })

  it('redraws no placed card and keeps each full block at the height it was drawn with', async () => {
    vi.useFakeTimers()
    const renders = { cardMounts: 0, cardUpdates: 0 }
    const countCards = {
      // Components without a name are counted, which here are the cards.
      beforeMount(this: { $options: { name?: string } }) { if (!this.$options.name) renders.cardMounts++ },
      beforeUpdate(this: { $options: { name?: string } }) { if (!this.$options.name) renders.cardUpdates++ },
    }
    // A drawn block is as tall as its cards say; the kit reads it once the block is full.
    vi.spyOn(window, 'getComputedStyle').mockImplementation((el: Element) => {
      // Builds the height from the cards inside the element, 100 px each plus half a pixel. The
      // fraction shows whether the value is kept unrounded.
      const cards = Array.from(el.querySelectorAll('i')).map((i) => Number(i.textContent))
      return { height: cards.length ? `${cards.length * 100 + 0.5}px` : 'auto' } as CSSStyleDeclaration
    })
    const w = mount(KWaterFlow, { props: { comName: 'product', waterData: { e: 0, data: [] } }, global: { mixins: [countCards] } })
    measureFrom(w.vm)
    await w.setProps({ waterData: { e: 1, data: Array.from({ length: 100 }, (_, i) => card(i + 1)) } })
    await vi.advanceTimersByTimeAsync(2000)
    // One mount per card and no update: placing a later card must not redraw those already
    // standing.
    expect(renders).toEqual({ cardMounts: 100, cardUpdates: 0 })
    const blocks = w.findAll('#left .water-flow-block')
    // 100 cards of equal height alternate, 50 to a column. The left column therefore holds one
    // full block of 32 and one of 18 that is still filling.
    expect(blocks.map((b) => b.findAll('i').length)).toEqual([32, 18])
    expect(blocks[0].attributes('style')).toContain('content-visibility: auto')
    // 32 cards × 100 + 0.5 = 3200.5 px, the height read once the block was full.
    expect(blocks[0].attributes('style')).toContain('contain-intrinsic-size: auto 3200.5px')
    // The block still filling is laid out as usual.
    expect(blocks[1].attributes('style')).toBeUndefined()
  })

  it('places cards for a slice of time, then gives the browser a frame', async () => {
    // performance is not on the list of faked parts, so the spy below alone decides what the clock
    // says.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    let now = 0
    // Each look at the clock finds 3 ms gone: two or three cards fit in a slice.
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 3))
    const w = mountFlow()
    await w.setProps({ waterData: { e: 1, data: Array.from({ length: 30 }, (_, i) => card(i + 1)) } })
    // One millisecond past the 200 ms wait, so only the first slice has run.
    await vi.advanceTimersByTimeAsync(201)
    const placed = () => w.vm.leftData.length + w.vm.rightData.length
    const first = placed()
    expect(first).toBeGreaterThan(0)
    expect(first).toBeLessThan(6)
    // Long enough for one animation frame, so a further slice runs, but not for the whole batch.
    await vi.advanceTimersByTimeAsync(17)
    expect(placed()).toBeGreaterThan(first)
    expect(placed()).toBeLessThan(30)
    await vi.advanceTimersByTimeAsync(1000)
    expect(placed()).toBe(30)
    // Equal heights alternate from a tie on the left, so the odd ids prove that the order holds
    // across the slices.
    expect(ids(w.vm.leftData)).toEqual([1, 3, 5, 7, 9, 11, 13, 15, 17, 19, 21, 23, 25, 27, 29])
  })
})

describe('k-water-flow like', () => {
  // The request, toast and loading mocks are shared by all tests, so calls from earlier ones have
  // to be cleared before they are counted.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.clearAllMocks()
  })
  afterEach(() => vi.useRealTimers())

  async function flowWith(posts: Card[]) {
    const w = mountFlow()
    await w.setProps({ waterData: { e: 1, data: posts } })
    await vi.advanceTimersByTimeAsync(1000)
    return w
  }

  // Cards of equal height alternate, so card 6 is third on the right. It starts liked with 4, so
  // the tap takes it to not liked with 3. The check is made on the array passed in, which shows
  // that the page's own record changes and not a copy.
  it('flips the liked post on the page’s own record, found by id', async () => {
    const posts = [card(1, 100), card(2, 100), card(3, 100), card(4, 100), card(5, 100), card(6, 100, { is_like: true, like_count: 4 })]
    const w = await flowWith(posts)
    expect(ids(w.vm.rightData)).toEqual([2, 4, 6])
    mocks.request.mockResolvedValue({ status: true, code: 200, message: '', data: null })
    await w.findAll('#right i')[2].trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(mocks.request).toHaveBeenCalledWith('http://x/api/v1/posts/like', { posts_id: 6 }, 'POST')
    expect(posts[5]).toMatchObject({ is_like: false, like_count: 3 })
    expect(posts.slice(0, 5).every((p) => p.is_like === undefined)).toBe(true)
    expect(mocks.loading).toHaveBeenCalledWith(false)
    expect(w.emitted('korvitemtap')).toBeUndefined()
  })

  // The request is held open while a new feed replaces the cards. Post 3 stood second on the left
  // when it was tapped; afterwards card 8 leads on the left and post 3 stands on the right. The
  // positions sent with the tap no longer fit, so only the id can find it, and its count goes from
  // 0 to 1.
  it('after a refresh in between, flips the same post where it now stands, or nothing', async () => {
    const w = await flowWith([card(1), card(2), card(3)])
    let answer: (v: unknown) => void = () => {}
    mocks.request.mockReturnValue(new Promise((r) => (answer = r)))
    w.vm.taplikes({ id: 3, lindex: 1, rindex: -1 })
    const moved = card(3, 100, { like_count: 0 })
    await w.setProps({ waterData: { e: 1, data: [card(8), moved] } })
    await vi.advanceTimersByTimeAsync(1000)
    answer({ status: true, code: 200, message: '', data: null })
    await vi.advanceTimersByTimeAsync(0)
    expect(moved).toMatchObject({ is_like: true, like_count: 1 })
    expect((w.vm.leftData as Card[])[0].is_like).toBeUndefined()
  })

  // The refusal shows the reply's own message; a rejected request and a reply that is plain text
  // share the network message. Each reply is a function, so that the rejected promise comes into
  // being only when the request is made and can be handled there.
  it.each([
    ['a refused like', () => Promise.resolve({ status: false, code: 400, message: '操作失败', data: null }), [[{ title: '操作失败', icon: 'none', duration: 1500 }]]],
    ['a transport failure', () => Promise.reject({ errMsg: 'request:fail' }), [[{ title: '网络不给力，请稍后再试', icon: 'none', duration: 1500 }]]],
    ['a body that is no reply', () => Promise.resolve('<html>502</html>'), [[{ title: '网络不给力，请稍后再试', icon: 'none', duration: 1500 }]]],
  ])('%s leaves the card as it was and says why', async (_name, reply, toasts) => {
    const post = card(1, 100, { is_like: false, like_count: 2 })
    const w = await flowWith([post])
    mocks.request.mockImplementation(reply)
    w.vm.taplikes({ id: 1, lindex: 0, rindex: -1 })
    // Advancing by 0 ms lets the pending promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(post).toMatchObject({ is_like: false, like_count: 2 })
    // Comparing the whole list of calls also proves that exactly one toast was shown.
    expect(mocks.toast.mock.calls).toEqual(toasts)
  })
})
