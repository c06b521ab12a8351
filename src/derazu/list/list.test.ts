/*
 * Mounts the list cell with stubbed badge, icon and tag and checks what it draws and what a tap
 * does. Badge and icon cases read the class names and attributes that the stubs expose. Tap cases
 * go through a mocked platform whose navigation functions write to the shared `nav.calls`, so a
 * test can compare both the function chosen and its url.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import kList from './index.vue'

/**
 * `vi.mock` is moved above the imports, so the log its factory uses has to be created by
 * `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const nav = vi.hoisted(() => ({ calls: [] as string[] }))
vi.mock('@/platform', () => {
  const op = (name: string) => async (o: { url: string }) => {
    nav.calls.push(`${name} ${o.url}`)
  }
  return {
    getCurrentPages: () => [],
    navigateTo: op('navigateTo'),
    redirectTo: op('redirectTo'),
    reLaunch: op('reLaunch'),
    switchTab: op('switchTab'),
  }
})

/**
 * The badge stub puts its value in `data-value`, and its root takes on the class given by the
 * cell, which is why the tests can look for `.k-list-left.badge` on one element.
 */
const stubs = {
  kBadge: { props: ['value'], template: '<div class="badge" :data-value="value"><slot /></div>' },
  kIcon: { props: ['name'], template: '<i :class="`icon-${name}`" />' },
  kTag: true,
}

describe('k-list', () => {
  // A count of 0 draws no badge at all, while `dotBadge` draws one with the value 0.
  it.each([
    [{ badgeCount: 3 }, 1, '3'],
    [{ badgeCount: 0 }, 0, null],
    [{ dotBadge: true }, 1, '0'],
  ])('%o: %i badge around the one left section', (props, badges, value) => {
    const w = mount(kList, { props: { title: '标题', ...props }, global: { stubs } })
    expect(w.findAll('.k-list-title')).toHaveLength(1)
    expect(w.findAll('.k-list-left.badge')).toHaveLength(badges)
    if (value !== null) expect(w.find('.badge').attributes('data-value')).toBe(value)
  })

  it('wraps the right section in a badge marked badge-right', () => {
    const w = mount(kList, { props: { badgeCount: 2, badgePosition: 'right' }, global: { stubs } })
    expect(w.find('.k-list-right').classes()).toEqual(expect.arrayContaining(['badge', 'badge-right']))
    expect(w.find('.k-list-left').classes()).not.toContain('badge')
  })

  // Each row drops the winner of the row before, which fixes the precedence: image, then
  // `qorbicon`, then `icon`.
  it.each([
    [{ image: '/a.png', qorbicon: 'qorb-weixin', icon: 'user' }, 'img'],
    [{ qorbicon: 'qorb-weixin', icon: 'user' }, 'qorb'],
    [{ icon: 'user' }, 'icon'],
  ])('%o draws only the %s', (props, shown) => {
    const w = mount(kList, { props, global: { stubs } })
    const drawn = [
      w.find('img.k-list-image').exists() && 'img',
      w.find('.qorb-icon.qorb-weixin').exists() && 'qorb',
      w.find('.k-list-left .icon-user').exists() && 'icon',
    ].filter(Boolean)
    expect(drawn).toEqual([shown])
  })

  it.each([
    ['navigateTo', 'navigateTo /pages/about/about'],
    ['redirectTo', 'redirectTo /pages/about/about'],
    ['reLaunch', 'reLaunch /pages/about/about'],
  ])('opens its url by %s, then reports the tap', async (linkType, call) => {
    // The log outlives a single test, so it is emptied before each tap test.
    nav.calls = []
    const w = mount(kList, { props: { url: '/pages/about/about', linkType }, global: { stubs } })
    await w.trigger('click')
    await flushPromises()
    expect(nav.calls).toEqual([call])
    expect(w.emitted('korvtap')).toHaveLength(1)
  })

  it('only reports the tap without a url', async () => {
    nav.calls = []
    const w = mount(kList, { global: { stubs } })
    await w.trigger('click')
    await flushPromises()
    expect(nav.calls).toEqual([])
    expect(w.emitted('korvtap')).toHaveLength(1)
  })
})
