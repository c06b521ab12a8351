/*
 * Checks the component that puts a toast host beside a page and marks the page's root for the
 * themes. Each test mounts a small page and then the decoration for it, as two separate trees
 * sharing one Vuex store. Toasts are sent in three ways: by setting the page's mytoast_data, by
 * calling its myToast, and by scene and id through the host link. The tests then read the
 * decoration's DOM, the page's spied methods or the root element's attributes. Most wait a tick
 * first, because Vue draws changes asynchronously.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type ComponentPublicInstance } from 'vue'
import { mount } from '@vue/test-utils'
import { createStore } from 'vuex'

/**
 * Vitest lifts vi.mock above the imports, so what its factory uses has to be hoisted as well; a
 * plain const would not be initialized yet.
 */
const frame = vi.hoisted(() => ({ stack: [] as { $vm: unknown }[], registerPageDecoration: vi.fn() }))
vi.mock('@/platform', () => ({
  // Reads frame.stack at call time, so the arrays that openPage and beforeEach assign later are
  // seen.
  getCurrentPages: () => frame.stack,
  registerPageDecoration: frame.registerPageDecoration,
}))

vi.mock('@/utils/toUrl', () => ({ toUrl: vi.fn() }))

import { globalMixin } from '@/mixins/global'
import { PageDecoration, installPageDecorations, type ToastHostOptions } from './pageDecorations'
import { notePageScene, openOnShownPageHost } from '@/components/my-toast/hostLink'
import type { ToastRequest } from '@/utils/toastTypes'

/**
 * Page below declares neither member itself; they come with globalMixin, and the type makes them
 * visible to the tests.
 */
type ToastPage = ComponentPublicInstance & { mytoast_data: ToastRequest; myToast(request: ToastRequest): void }

const giveCoin: ToastRequest = { type: 'givecoin', content: '投币', timeout: 2000, isClick: true, mask: 9 }
const postMenu: ToastRequest = {
  type: 'fixedcontent',
  content: 'xxxx',
  timeout: 2000,
  isClick: true,
  mask: 6,
  left: 100,
  top: 200,
  grid: 3,
  subject: 'posts',
  para: { posts_id: 12 },
  popList: [{ text: '删除', action: 'delete' }],
}

/**
 * Mounts a page and its decoration. beforeHost runs between the two mounts, when the page can
 * already send requests but no host exists to take them.
 */
function openPage(toastHost?: ToastHostOptions, rootClass?: () => string, beforeHost?: (page: ToastPage) => void) {
  const postFeedback = vi.fn()
  const acceptAiteUser = vi.fn()
  // toastHost is a custom option, which the decoration reads from the page's $options. Both event
  // methods are always present, so whether one gets called depends on the declared events alone.
  const Page = defineComponent({
    mixins: [globalMixin],
    toastHost,
    // Rendered as the page's text, so raising it forces a new render, which also asks rootClass
    // again.
    data: () => ({ tick: 0 }),
    methods: { postFeedback, acceptAiteUser },
    render() {
      return h('div', { class: rootClass ? rootClass.call(this) : 'page-root' }, String(this.tick))
    },
  })
  const store = createStore({ state: () => ({ theme: 'default', platform: 'ios', device: 'app', config: {} }) })
  const page = mount(Page, { global: { plugins: [store] } }).vm as ToastPage
  beforeHost?.(page)
  const decoration = mount(PageDecoration, { props: { page }, attachTo: document.body, global: { plugins: [store] } })
  // The page becomes the only entry of the stack that getCurrentPages returns.
  frame.stack = [{ $vm: page }]
  return { page, decoration, postFeedback, acceptAiteUser, store }
}

beforeEach(() => {
  frame.stack = []
})

describe('page toast host decoration', () => {
  it('is registered with the frame', () => {
    installPageDecorations()
    expect(frame.registerPageDecoration).toHaveBeenCalledWith(PageDecoration)
  })

  it("shows what the page puts in its mytoast_data", async () => {
    const { page, decoration } = openPage()
    page.mytoast_data = { type: 'info', content: '你好', timeout: 2000, isClick: false, random: 0.5 }
    // The decoration passes mytoast_data to the host as its toast prop while rendering, so the new
    // value arrives with the next render.
    await nextTick()
    expect(decoration.find('.my-toast__notice').text()).toContain('你好')
  })

  it('a registered host is reached by the scene and id its page declared', async () => {
    const { page, decoration } = openPage({ register: true })
    // The scene is declared after mounting and the host is still found, because it is registered
    // with a function that works out its id, not with a fixed string.
    notePageScene(page, 80, 0)
    expect(openOnShownPageHost({ scene: 80, scene_id: 0 }, giveCoin)).toBe(true)
    await nextTick()
    expect(decoration.find('.givecoin').exists()).toBe(true)
  })

  // The first row has the right address but no registration; the second is registered under scene
  // id 0 and asked for 1. Both must answer false as well as show nothing.
  it.each([
    ['a host that does not register', { register: false }, { scene: 80, scene_id: 0 }],
    ['another scene id', { register: true }, { scene: 80, scene_id: 1 }],
  ])('a direct request misses %s and nothing shows', async (_name, options, state) => {
    const { page, decoration } = openPage(options)
    notePageScene(page, 80, 0)
    expect(openOnShownPageHost(state, giveCoin)).toBe(false)
    await nextTick()
    expect(decoration.find('.givecoin').exists()).toBe(false)
  })

  it('releases the registration with its page', () => {
    const { page, decoration } = openPage({ register: true })
    notePageScene(page, 38, 0)
    // Unmounting runs the collected release functions, among them the one that registerById
    // returned.
    decoration.unmount()
    expect(openOnShownPageHost({ scene: 38, scene_id: 0 }, giveCoin)).toBe(false)
  })

  it.each([
    ['declares postfeedback', ['postfeedback'] as const, 1],
    ['declares no events', [] as const, 0],
  ])('hands a post menu choice to the page that %s', async (_name, events, calls) => {
    // The listener is attached only for declared events, so with an empty list the same tap calls
    // nothing, although the page has the method.
    const { page, decoration, postFeedback } = openPage({ register: true, events: [...events] })
    notePageScene(page, 80, 0)
    openOnShownPageHost({ scene: 80, scene_id: 0 }, postMenu)
    await nextTick()
    // A tap: the press begins on the entry.
    await decoration.find('.my-toast__entry').trigger('pointerdown')
    await decoration.find('.my-toast__entry').trigger('click')
    expect(postFeedback).toHaveBeenCalledTimes(calls)
    // The payload joins the chosen entry's action with the request's para.
    if (calls) expect(postFeedback).toHaveBeenCalledWith({ action: 'delete', posts_id: 12 })
  })

  it('shows each of two equal requests sent through myToast, also within one tick', async () => {
    const { page, decoration } = openPage()
    const notice: ToastRequest = { type: 'success', content: '已收藏', timeout: 2000, isClick: false }
    page.myToast(notice)
    // The very same object is sent twice before a render. Passing only the latest value on at the
    // next tick would show one notice, so each call has to arrive by itself.
    page.myToast(notice)
    await nextTick()
    expect(decoration.findAll('.my-toast__notice')).toHaveLength(2)
    page.myToast(notice)
    await nextTick()
    expect(decoration.findAll('.my-toast__notice')).toHaveLength(3)
  })

  it('a loading toast, a notice and the close of the loading toast sent in one tick leave the notice', async () => {
    const { page, decoration } = openPage()
    page.myToast({ type: 'qorbloading', timeout: 2000, isClick: true, mask: 3, uuid: 'qorbloading-xxxx' })
    page.myToast({ type: 'warn', content: '注意', timeout: 2000, isClick: false })
    // The close names its toast by uuid, so it must not take away the notice sent in between.
    page.myToast({ close: 1, uuid: 'qorbloading-xxxx' })
    await nextTick()
    expect(decoration.find('.my-toast__loading').exists()).toBe(false)
    expect(decoration.find('.my-toast__notice').text()).toContain('注意')
  })

  // The numbers are the loading toasts and notices left at the end. In the first row order
  // matters: a close handled before its loading toast would find nothing to close and leave 1
  // instead of 0.
  it.each([
    ['a loading toast, a notice and the close of the loading toast', ['qorbloading', 'warn', 'close'], 0, 1],
    ['a notice and a loading toast', ['warn', 'qorbloading'], 1, 1],
    ['two equal notices', ['warn', 'warn'], 0, 2],
  ])('hands the host, once it is there, every request sent before in order: %s', async (_name, sent, loadings, notices) => {
    const requests: Record<string, ToastRequest> = {
      qorbloading: { type: 'qorbloading', timeout: 2000, isClick: true, mask: 3, uuid: 'qorbloading-xxxx' },
      warn: { type: 'warn', content: '注意', timeout: 2000, isClick: false },
      close: { close: 1, uuid: 'qorbloading-xxxx' },
    }
    const { decoration } = openPage({}, undefined, (page) => {
      for (const name of sent) page.myToast(requests[name])
    })
    await nextTick()
    await nextTick()
    expect(decoration.findAll('.my-toast__loading')).toHaveLength(loadings)
    expect(decoration.findAll('.my-toast__notice')).toHaveLength(notices)
  })

  it("marks the page's root with the theme class and data attributes and follows the theme", async () => {
    // A plain variable, not reactive: changing it has no effect until the page renders again.
    let dynamic = 'a'
    const { page, store } = openPage({}, () => dynamic)
    const root = page.$el as HTMLElement
    expect([...root.classList]).toEqual(['a', 'qorb-page-wrap', 'default'])
    expect(root.dataset).toMatchObject({ theme: 'default', platform: 'ios', device: 'app' })

    store.state.theme = 'black'
    await nextTick()
    // Only names the decoration applied earlier are removed, so default gives way to black while
    // the page's own class a stays.
    expect([...root.classList]).toEqual(['a', 'qorb-page-wrap', 'black'])
    expect(root.dataset.theme).toBe('black')

    // The page's own class binding rewrites the class; the marks come back.
    dynamic = 'b'
    ;(page as unknown as { tick: number }).tick++
    await nextTick()
    // The render sets the class to b alone, and a MutationObserver then restores the marks in a
    // microtask. A timer runs after pending microtasks, so the check sees the restored class.
    await new Promise((r) => setTimeout(r, 0))
    expect([...root.classList]).toEqual(['b', 'qorb-page-wrap', 'black'])
  })
})
