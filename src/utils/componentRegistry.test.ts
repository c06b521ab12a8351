/*
 * Checks lookup by id on the page on top, with the page stack replaced by an array the tests fill.
 * Each test registers hosts on pages of its own, sets `pages.stack`, and then asks `findById`,
 * which compares pages through their `$`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ComponentPublicInstance } from 'vue'

const pages = vi.hoisted(() => ({ stack: [] as { $vm: unknown }[] }))
// The arrow reads `pages.stack` at each call, so a test can assign a new array after the module is
// loaded.
vi.mock('@/platform', () => ({ getCurrentPages: () => pages.stack }))

import { findById, registerById } from './componentRegistry'

/** A stand-in for a live component: the registry only compares internal instances. */
const live = () => ({ $: {} }) as unknown as ComponentPublicInstance
/** Another handle (proxy) of the same component. */
const handleOf = (c: ComponentPublicInstance) => ({ $: c.$ }) as unknown as ComponentPublicInstance

// Only the stack is reset. Entries registered by earlier tests remain in the registry, but cannot
// match because every test creates new pages.
beforeEach(() => {
  pages.stack = []
})

describe('component registry by id', () => {
  it('finds a component registered on the page on top, through any handle of that page', () => {
    const page = live()
    const host = live()
    registerById('mytotast_80_0', host, page)
    // The stack holds a different object from the registered page, sharing only `$`; comparing the
    // handles themselves would miss here.
    pages.stack = [{ $vm: handleOf(page) }]
    expect(findById('mytotast_80_0')).toBe(host)
  })

  it.each([
    ['another id', 'mytotast_80_1', true],
    ['the right id on a page below the top', 'mytotast_38_0', false],
  ])('misses %s', (_name, id, onTop) => {
    const below = live()
    const top = live()
    // In the first row the page is right and the id wrong; in the second the id is right but its
    // page lies below the top.
    registerById('mytotast_38_0', live(), onTop ? top : below)
    pages.stack = [{ $vm: below }, { $vm: top }]
    expect(findById(id)).toBeNull()
  })

  it('misses with no page at all and after release', () => {
    const page = live()
    const release = registerById('x', live(), page)
    expect(findById('x')).toBeNull()
    // With the page now on top, only the release can explain the miss that follows.
    pages.stack = [{ $vm: page }]
    release()
    expect(findById('x')).toBeNull()
  })

  it('reads an id given as a function at lookup time', () => {
    const page = live()
    const host = live()
    let id: string | null = null
    // The id is null at registration and matches nothing until the closure returns a text, with no
    // second registration needed.
    registerById(() => id, host, page)
    pages.stack = [{ $vm: page }]
    expect(findById('mytotast_3_0')).toBeNull()
    id = 'mytotast_3_0'
    expect(findById('mytotast_3_0')).toBe(host)
  })

  it('picks the instance of the top page when two pages share an id', () => {
    const first = live()
    const second = live()
    const hostA = live()
    const hostB = live()
    registerById('mytotast_8_5', hostA, first)
    registerById('mytotast_8_5', hostB, second)
    pages.stack = [{ $vm: first }, { $vm: second }]
    // `hostA` was registered first and is visited first, so only the page comparison keeps it from
    // being returned.
    expect(findById('mytotast_8_5')).toBe(hostB)
  })
})
