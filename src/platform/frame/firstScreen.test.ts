/*
 * Checks which chunks are requested for the first page, and in what order, using loaders that only
 * record their calls. The address hash selects the page, so each case sets it before calling
 * `warmFirstPage`, and it is cleared after each test to keep it from reaching the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { warmFirstPage } from './firstScreen'
import type { PageTable } from './types'

const page = { default: {} }

function table() {
  // Stands for something the home page's first screen draws; `detail` lists nothing of the kind,
  // so a deep link must leave this uncalled.
  const drawn = vi.fn(async () => undefined)
  const home = { path: 'pages/home', load: vi.fn(async () => page), firstScreen: [drawn] }
  const detail = { path: 'pages/detail', load: vi.fn(async () => page) }
  const t = { entry: 'pages/home', pages: [home, detail] } as unknown as PageTable
  return { t, home, detail, drawn }
}

afterEach(() => {
  location.hash = ''
})

describe('warmFirstPage', () => {
  it.each([
    ['no address: the entry page and its first screen', '', 'home'],
    ['an address of an unknown page: the entry page', '#/pages/nowhere?id=1', 'home'],
    ['a deep link: that page alone', '#/pages/detail?id=7', 'detail'],
  ])('%s', (_name, hash, which) => {
    location.hash = hash
    const { t, home, detail, drawn } = table()
    warmFirstPage(t)
    expect(home.load).toHaveBeenCalledTimes(which === 'home' ? 1 : 0)
    expect(drawn).toHaveBeenCalledTimes(which === 'home' ? 1 : 0)
    expect(detail.load).toHaveBeenCalledTimes(which === 'detail' ? 1 : 0)
  })

  it("asks in the listed order, the page's own chunk where it is listed and only once", () => {
    const asked: string[] = []
    // The name is recorded as soon as the loader is called, so the order can be checked without
    // awaiting anything.
    const loader = (name: string) => async () => void asked.push(name)
    const load = vi.fn(async () => (asked.push('page'), page))
    const listed = { path: 'pages/home', load, firstScreen: [loader('posts'), loader('flow'), load, loader('card')] }
    // `load` is recognised in the list by being the same function object, so it runs in third
    // place and isn't appended again.
    warmFirstPage({ entry: 'pages/home', pages: [listed] } as unknown as PageTable)
    expect(asked).toEqual(['posts', 'flow', 'page', 'card'])
    const unlisted = { path: 'pages/home', load, firstScreen: [loader('posts')] }
    asked.length = 0
    warmFirstPage({ entry: 'pages/home', pages: [unlisted] } as unknown as PageTable)
    expect(asked).toEqual(['posts', 'page'])
  })

  it('leaves a chunk that fails to load to the load that needs it', async () => {
    const { t, home } = table()
    home.load.mockRejectedValueOnce(new Error('offline'))
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    warmFirstPage(t)
    // Node reports an unhandled rejection only after the pending promise callbacks have run, so
    // the test lets a timer turn pass before it removes the listener.
    await new Promise((r) => setTimeout(r, 0))
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
  })
})
