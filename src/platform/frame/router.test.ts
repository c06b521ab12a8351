/*
 * Runs the page router in a real Vue app mounted in the document, over a small table of pages that
 * note the hooks they run. A test calls `boot` to open a chosen stack, performs an operation, then
 * compares `log`, the routes or the DOM with what it expects. `boot` reloads the frame's modules,
 * so services, `closeOnBack` and a history port must be imported or installed after it. Until a
 * test calls `useHistory`, the router runs on its in-memory port, which does nothing.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, type App, type ComponentOptions } from 'vue'
import { testTabBar } from '@/testing/tabBar'
import type { PageRecord, PageTable } from './types'
import { LAZY } from '@/testing/waits'

type Frame = typeof import('./index') & typeof import('./router')

let log: string[] = []
let app: App | null = null
let frame: Frame

/** A page that notes each hook it runs as "<name>.<hook>". */
function page(name: string, extra: ComponentOptions = {}): PageRecord['load'] {
  const note = (hook: string) =>
    function (this: unknown, arg?: unknown) {
      // Only `onLoad` shows its argument, so the query a page received can be read from the log,
      // as in `a.onLoad{"x":"1"}`.
      log.push(`${name}.${hook}` + (hook === 'onLoad' ? JSON.stringify(arg) : ''))
    }
  // `extra` is spread last, so a page's own version of a hook replaces the noting one.
  const component = defineComponent({
    render: () => h('div', name),
    onLoad: note('onLoad'),
    onShow: note('onShow'),
    onReady: note('onReady'),
    onHide: note('onHide'),
    onUnload: note('onUnload'),
    onBackPress: note('onBackPress'),
    ...extra,
  })
  return async () => ({ default: component })
}

const table: PageTable = {
  entry: 't/one',
  pages: [
    { path: 't/one', load: page('one'), tab: true },
    { path: 't/two', load: page('two'), tab: true },
    { path: 'p/a', load: page('a') },
    { path: 'p/b', load: page('b') },
    { path: 'p/fade', load: page('fade'), window: { animationType: 'fade-in', animationDuration: 200 } },
    {
      path: 'p/bar',
      load: page('bar', { onNavigationBarButtonTap: (e: unknown) => log.push('bar.tap ' + JSON.stringify(e)) }),
      window: { title: '我的钱包', barButtons: [{ text: '排行榜', fontSize: '16px', width: '60px' }] },
    },
    {
      path: 'p/keep',
      load: page('keep', {
        // Returning true is what makes the router keep the page; the noting version returns
        // undefined and lets it go.
        onBackPress() {
          log.push('keep.onBackPress')
          return true
        },
      }),
    },
    { path: 'p/broken', load: () => Promise.reject(new Error('chunk failed')) },
  ],
  tabBar: testTabBar(['t/one', 't/two']),
}

/** A fresh frame mounted in the document, with `urls` opened in turn (tabs by switching). */
async function boot(urls: string[], setup?: (app: App) => void): Promise<void> {
  // The stack, the history port and the navigation queue live in module variables, so a fresh
  // frame needs fresh modules. The imports below then share one new set of them.
  vi.resetModules()
  frame = { ...(await import('./index')), ...(await import('./router')) }
  const { installHookMerging } = await import('./hooks')
  const { setPageTable } = await import('./state')
  const { configureTabBar } = await import('./tabBar')
  app = createApp(frame.FrameRoot)
  installHookMerging(app)
  setup?.(app)
  setPageTable(table)
  configureTabBar(table.tabBar)
  const el = document.createElement('div')
  document.body.appendChild(el)
  app.mount(el)
  const [first, ...rest] = urls
  await frame.openFirst(first, table.entry)
  for (const url of rest) {
    // `switchTab` and `navigateTo` each refuse the other's kind of page, so the table decides
    // which one opens the URL; the query is cut off for the lookup.
    const tab = table.pages.find((p) => '/' + p.path === url.split('?')[0])?.tab
    await (tab ? frame.switchTab({ url }) : frame.navigateTo({ url }))
  }
  // Drops the hooks run while the stack was built. The pages read the variable at each call, so
  // they write to the new array.
  log = []
}

const routes = () => frame.getCurrentPages().map((p) => p.route)

// The first import transforms the whole frame; on a busy machine that alone can outlast a test's time.
beforeAll(async () => {
  await Promise.all([import('./index'), import('./router'), import('../services/previewImage')])
}, 60_000)
beforeEach(() => {
  // The router logs a page that did not load as well as rejecting, and some cases provoke that on
  // purpose.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = null
  document.body.innerHTML = ''
})

type Op = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

describe('page stack operations', () => {
  // Each row gives the name, the URLs opened first, the operation and its argument, the hooks
  // expected, the routes left and, for a refusal, the message. "Past the bottom" asks for 9 with
  // two pages open, so the delta is cut to 1. A tab opened by `switchTab` gets an empty query,
  // hence `two.onLoad{}`, while `reLaunch` passes the query on. In the last row the stack is two
  // and a, unloaded from the top; one is no longer in the stack but still mounted, so it goes
  // last.
  it.each<[string, string[], Op, object, string[], string[], string?]>([
    ['navigateTo a page', ['/t/one'], 'navigateTo', { url: '/p/a?x=1&y=a=b' }, ['one.onHide', 'a.onLoad{"x":"1","y":"a=b"}', 'a.onShow', 'a.onReady'], ['t/one', 'p/a']],
    ['navigateTo a tab page', ['/t/one'], 'navigateTo', { url: '/t/two' }, [], ['t/one'], 'navigateTo:fail can not navigateTo a tabbar page'],
    ['navigateTo an unknown path', ['/t/one'], 'navigateTo', { url: '/p/zz' }, [], ['t/one'], 'navigateTo:fail page "p/zz" is not found'],
    ['navigateTo a malformed query', ['/t/one'], 'navigateTo', { url: '/p/a?=1' }, [], ['t/one'], 'navigateTo:fail invalid url "/p/a?=1"'],
    ['navigateTo a page that fails to load', ['/t/one'], 'navigateTo', { url: '/p/broken' }, [], ['t/one'], 'navigateTo:fail page "p/broken" did not load'],
    ['navigateBack by two', ['/t/one', '/p/a', '/p/b'], 'navigateBack', { delta: 2 }, ['b.onBackPress', 'b.onUnload', 'a.onUnload', 'one.onShow'], ['t/one']],
    ['navigateBack past the bottom', ['/t/one', '/p/a'], 'navigateBack', { delta: 9 }, ['a.onBackPress', 'a.onUnload', 'one.onShow'], ['t/one']],
    ['navigateBack on one page', ['/t/one'], 'navigateBack', {}, [], ['t/one'], 'navigateBack:fail cannot navigate back at first page'],
    ['navigateBack kept by onBackPress', ['/t/one', '/p/keep'], 'navigateBack', {}, ['keep.onBackPress'], ['t/one', 'p/keep']],
    ['redirectTo a page', ['/t/one', '/p/a'], 'redirectTo', { url: '/p/b?y=2' }, ['a.onUnload', 'b.onLoad{"y":"2"}', 'b.onShow', 'b.onReady'], ['t/one', 'p/b']],
    ['redirectTo a tab page', ['/t/one', '/p/a'], 'redirectTo', { url: '/t/two' }, [], ['t/one', 'p/a'], 'redirectTo:fail can not redirectTo a tabbar page'],
    ['switchTab with a query', ['/t/one', '/p/a'], 'switchTab', { url: '/t/two?x=1' }, ['a.onUnload', 'two.onLoad{}', 'two.onShow', 'two.onReady'], ['t/two']],
    ['switchTab to a tab kept alive', ['/t/one', '/t/two'], 'switchTab', { url: '/t/one' }, ['two.onHide', 'one.onShow'], ['t/one']],
    ['switchTab to the tab shown', ['/t/one'], 'switchTab', { url: '/t/one' }, [], ['t/one']],
    ['switchTab to a page', ['/t/one'], 'switchTab', { url: '/p/a' }, [], ['t/one'], 'switchTab:fail can not switch to no-tabBar page'],
    ['reLaunch a tab page', ['/t/one', '/p/a'], 'reLaunch', { url: '/t/two?x=1' }, ['a.onUnload', 'one.onUnload', 'two.onLoad{"x":"1"}', 'two.onShow', 'two.onReady'], ['t/two']],
    ['reLaunch unloads tabs kept alive', ['/t/one', '/t/two', '/p/a'], 'reLaunch', { url: '/p/b' }, ['a.onUnload', 'two.onUnload', 'one.onUnload', 'b.onLoad{}', 'b.onShow', 'b.onReady'], ['p/b']],
  ])('%s', async (_name, before, op, arg, hooks, after, errMsg) => {
    await boot(before)
    const call = (frame[op] as (o: object) => Promise<void>)(arg)
    if (errMsg) await expect(call).rejects.toEqual({ errMsg })
    else await expect(call).resolves.toBeUndefined()
    // A refused operation must leave no trace: the target is resolved and its component loaded
    // before the page on top is hidden or unloaded.
    expect(log).toEqual(hooks)
    expect(routes()).toEqual(after)
  })

  it('rejects without throwing when called with nothing', async () => {
    await boot(['/t/one'])
    const navigate = frame.navigateTo as (o?: unknown) => Promise<void>
    await expect(navigate()).rejects.toHaveProperty('errMsg')
    expect(routes()).toEqual(['t/one'])
  })

  it('keeps tab pages mounted and hides the pages below the top', async () => {
    await boot(['/t/one', '/t/two', '/p/a'])
    // Vue applies state changes to the DOM in a microtask, so the styles are read one turn later.
    await Promise.resolve()
    const layers = [...document.querySelectorAll<HTMLElement>('.frame-page')]
    expect(layers.map((l) => [l.dataset.route, l.style.visibility])).toEqual([
      ['t/one', 'hidden'],
      ['t/two', 'hidden'],
      ['p/a', 'visible'],
    ])
  })

  it('gives onLoad the query of a deep link and falls back to the entry page for an unknown one', async () => {
    await boot(['/p/a?id=5'])
    expect(frame.getCurrentPages().map((p) => [p.route, p.options])).toEqual([['p/a', { id: '5' }]])
    await boot(['/p/nowhere?id=5'])
    expect(routes()).toEqual(['t/one'])
  })
})

describe('page hooks', () => {
  it('runs the global mixin, the page mixins and the page, in that order', async () => {
    const seen: string[] = []
    // The table is shared by the whole file, so the page is added before `boot` hands the table
    // over and popped at the end.
    table.pages.push({
      path: 'p/mixed',
      load: async () => ({
        default: defineComponent({
          mixins: [{ onShow: () => seen.push('mixin') }],
          render: () => h('div'),
          onShow: () => seen.push('page'),
        }),
      }),
    })
    await boot(['/t/one'], (a) => a.mixin({ onShow: () => seen.push('global') }))
    // Forgets the global mixin's note from opening the first page.
    seen.length = 0
    await frame.navigateTo({ url: '/p/mixed' })
    expect(seen).toEqual(['global', 'mixin', 'page'])
    table.pages.pop()
  })

  it("runs the app's show and hide handlers, then the shown page's hooks", async () => {
    await boot(['/t/one', '/p/a'])
    const { appHidden, appShown } = await import('./appLifecycle')
    frame.onAppHide(() => log.push('app.hide'))
    frame.onAppShow(() => log.push('app.show'))
    appHidden()
    appShown()
    expect(log).toEqual(['app.hide', 'a.onHide', 'app.show', 'a.onShow'])
  })
})

describe('page layers', () => {
  // Type and duration fall back separately, from the call to the page's window settings to the
  // defaults. So `none` gives no animation class, yet the duration is still the default 300 ms.
  it.each([
    ['the default opening', { url: '/p/a' }, 'frame-anim-slide-in-right', '300ms'],
    ["the page's own opening", { url: '/p/fade' }, 'frame-anim-fade-in', '200ms'],
    ['an opening given by the call', { url: '/p/fade', animationType: 'pop-in', animationDuration: 120 }, 'frame-anim-pop-in', '120ms'],
    ['no opening', { url: '/p/a', animationType: 'none' }, '', '300ms'],
  ])('%s', async (_name, call, className, duration) => {
    await boot(['/t/one'])
    await frame.navigateTo(call)
    const layer = document.querySelector<HTMLElement>('.frame-page.is-top')!
    expect([...layer.classList].find((c) => c.startsWith('frame-anim-')) ?? '').toBe(className)
    expect(layer.style.animationDuration).toBe(duration)
  })

  it('draws the navigation bar of a page and passes its button taps and back button on', async () => {
    await boot(['/t/one', '/p/bar'])
    const bar = () => document.querySelector<HTMLElement>('.frame-page.is-top .frame-navbar')!
    await frame.setNavigationBarTitle({ title: '新标题' })
    await frame.setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: '#000000', animation: { duration: 200 } })
    await frame.showNavigationBarLoading()
    await new Promise((r) => setTimeout(r))
    expect(bar().querySelector('.frame-navbar__title')!.textContent!.trim()).toBe('新标题')
    expect([bar().style.color, bar().style.backgroundColor]).toEqual(['#ffffff', '#000000'])
    expect(bar().querySelector('.frame-spinner')).not.toBeNull()
    bar().querySelector<HTMLElement>('.frame-navbar__button')!.click()
    // The page's hook gets the button's position and text, and `none` as the type since the table
    // names none.
    expect(log).toEqual(['bar.tap {"index":0,"text":"排行榜","type":"none"}'])
    bar().querySelector<HTMLElement>('.frame-navbar__back')!.click()
    // A click hands back no promise, so the test polls until the queued navigation has changed the
    // stack.
    await vi.waitFor(() => expect(routes()).toEqual(['t/one']), LAZY)
    expect(log.slice(1)).toEqual(['bar.onBackPress', 'bar.onUnload', 'one.onShow'])
  })

  it('renders each registered decoration beside every page with that page', async () => {
    const pagesSeen: string[] = []
    await boot(['/t/one'], () => undefined)
    // Registered while the first page is already open, so that page must gain the decoration too,
    // which makes two in all.
    frame.registerPageDecoration(
      defineComponent({
        props: { page: { type: Object, required: true } },
        render() {
          pagesSeen.push(String((this.page as { $el: HTMLElement }).$el.textContent))
          return h('i', { class: 'decoration' })
        },
      }),
    )
    await frame.navigateTo({ url: '/p/a' })
    await new Promise((r) => setTimeout(r))
    expect(document.querySelectorAll('.frame-page .decoration')).toHaveLength(2)
    // Compared as sets because a decoration may render more than once.
    expect(new Set(pagesSeen)).toEqual(new Set(['one', 'a']))
  })
})

describe('the back key', () => {
  // Imported on call, after `boot`, so that the overlays register with the same module instances
  // the router asks.
  const services = () => Promise.all([import('../services/previewImage'), import('../services/actionSheet'), import('../services/modal')])

  // Each case opens its overlay and returns a check to run once back has been pressed.
  it.each([
    ['a picture preview', async () => {
      const [{ previewImage, previewState }] = await services()
      await previewImage({ urls: ['https://img.example/1.png'] })
      return () => previewState.current === null
    }],
    ['an action sheet, which it cancels', async () => {
      const [, { showActionSheet, actionSheetState }] = await services()
      // The rejection is caught at once and turned into its message, so it is handled even though
      // it is awaited only later.
      const answer = showActionSheet({ itemList: ['举报'] }).catch((e: { errMsg: string }) => e.errMsg)
      // The state is tested first: were the sheet still open, awaiting its answer would hang
      // instead of failing.
      return async () => actionSheetState.current === null && (await answer) === 'showActionSheet:fail cancel'
    }],
    ['a modal, which it answers as its cancel button does', async () => {
      const [, , { showModal, modalState }] = await services()
      const answer = showModal({ title: '删除？' })
      return async () => modalState.current === null && (await answer).cancel
    }],
  ])('closes %s and keeps the page', async (_what, open) => {
    await boot(['/t/one', '/p/a'])
    const closed = await open()
    await frame.pressBack()
    expect(await closed()).toBe(true)
    expect(routes()).toEqual(['t/one', 'p/a'])
    // The overlay is closed before the page is asked, so not even `onBackPress` has run.
    expect(log).toEqual([])
    // With nothing open over it, the next press goes back.
    await frame.pressBack()
    expect(routes()).toEqual(['t/one'])
  })

  it('on the first page asks the page, which may close what it shows, and stays', async () => {
    await boot(['/t/one'])
    await frame.pressBack()
    expect(log).toEqual(['one.onBackPress'])
    expect(routes()).toEqual(['t/one'])
  })

  it('closes the newest overlay first, and leaves one over a page below the top alone', async () => {
    await boot(['/t/one', '/p/a'])
    const { closeOnBack } = await import('./backKey')
    const closed: string[] = []
    // Finds the content element of the page at `route`, which ties an overlay to that page.
    const layerOf = (route: string) => () => document.querySelector(`.frame-page[data-route="${route}"] .frame-page__content`)
    closeOnBack(() => closed.push('below'), layerOf('t/one'))
    closeOnBack(() => closed.push('older'), layerOf('p/a'))
    const release = closeOnBack(() => closed.push('released'))
    closeOnBack(() => closed.push('newest'))
    release()
    await frame.pressBack()
    await frame.pressBack()
    // The first press takes the newest, the second skips the released one and takes the older. The
    // third finds nothing over the top page, so it goes back and leaves the overlay below
    // untouched.
    expect(closed).toEqual(['newest', 'older'])
    await frame.pressBack()
    expect(routes()).toEqual(['t/one'])
    expect(closed).toEqual(['newest', 'older'])
  })

  it("does not hold up the page's own back call", async () => {
    await boot(['/t/one', '/p/a'])
    const { closeOnBack } = await import('./backKey')
    const close = vi.fn()
    closeOnBack(close)
    await frame.navigateBack()
    expect(routes()).toEqual(['t/one'])
    expect(close).not.toHaveBeenCalled()
  })
})

describe('an address changed by hand', () => {
  it('opens its page alone, as a deep link does, or the entry page when it names none', async () => {
    await boot(['/t/one', '/p/a'])
    let newAddress: (url: string) => void = () => undefined
    const replaced: string[] = []
    // Keeps the handlers the router registers, so the test can play the browser's part, and notes
    // which addresses the router writes.
    frame.useHistory({
      push: async () => undefined,
      replace: async (url) => void replaced.push(url),
      go: async () => undefined,
      onUserMove: () => undefined,
      onNewAddress: (handler) => (newAddress = handler),
    })
    newAddress('/p/b?id=7')
    await vi.waitFor(() => expect(routes()).toEqual(['p/b']), LAZY)
    expect(frame.getCurrentPages()[0].options).toEqual({ id: '7' })
    expect(log).toContain('a.onUnload')
    newAddress('/p/nowhere')
    await vi.waitFor(() => expect(routes()).toEqual(['t/one']), LAZY)
    // The unknown address is replaced by the entry page's own, so the address shown matches the
    // page opened.
    expect(replaced).toEqual(['/p/b?id=7', '/t/one'])
  })
})

describe('the browser back over the only page', () => {
  /** A history port that notes what the router does with it; `back` plays the user's step back. */
  function notingPort() {
    const done: string[] = []
    let userMove: (steps: number, url: string) => void = () => undefined
    frame.useHistory({
      push: async (url) => void done.push('push ' + url),
      replace: async (url) => void done.push('replace ' + url),
      go: async (n) => void done.push('go ' + n),
      onUserMove: (handler) => (userMove = handler),
      onNewAddress: () => undefined,
    })
    // One step back arrives at the page's own entry, which has the same address as the extra one
    // above it.
    return { done, back: () => userMove(1, '/t/one') }
  }
  // The extra entry is pushed or dropped in a queued step that gives the test no promise, so it
  // waits a little.
  const settled = () => new Promise((r) => setTimeout(r, 20))

  it('keeps an entry over the page while a preview is open, so a step back closes the preview and stays', async () => {
    await boot(['/t/one'])
    const port = notingPort()
    const { previewImage, previewState } = await import('../services/previewImage')
    await previewImage({ urls: ['https://img.example/1.png'] })
    await settled()
    expect(port.done).toEqual(['push /t/one'])
    port.back()
    await settled()
    expect(previewState.current).toBeNull()
    expect(routes()).toEqual(['t/one'])
    // The user's step has already used up the extra entry, so a `go 1` here would step back past
    // the page itself.
    expect(port.done).toEqual(['push /t/one'])
    expect(log).toEqual([])
  })

  it('takes the entry away again when the preview closes otherwise, and before the page opens another', async () => {
    await boot(['/t/one'])
    const port = notingPort()
    const { previewImage, closePreviewImage } = await import('../services/previewImage')
    await previewImage({ urls: ['https://img.example/1.png'] })
    await settled()
    closePreviewImage()
    await settled()
    expect(port.done).toEqual(['push /t/one', 'go 1'])
    await previewImage({ urls: ['https://img.example/1.png'] })
    await settled()
    await frame.navigateTo({ url: '/p/a' })
    // The preview is still open when the page navigates, so its entry must go first; otherwise it
    // would stay in the history beneath the new page's.
    expect(port.done.slice(2)).toEqual(['push /t/one', 'go 1', 'push /p/a'])
  })
})
