/*
 * Mounts the page decoration beside a small page and checks when the hover ball appears, whose
 * avatar it shows and where a tap leads. The page and the decoration share one store, so a change
 * of the signed-in user reaches both. Routing is mocked, which lets the tap be checked by the
 * arguments it passes on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createStore } from 'vuex'

vi.mock('@/platform', () => ({ getCurrentPages: () => [], registerPageDecoration: vi.fn() }))
/**
 * `vi.mock` calls are moved above the imports, so the object the factory returns must be created
 * just as early; a plain constant would not exist yet.
 */
const routed = vi.hoisted(() => ({ toUrl: vi.fn() }))
vi.mock('@/utils/toUrl', () => routed)

import { globalMixin } from '@/mixins/global'
import { PageDecoration } from '@/app/pageDecorations'
import HoverBall from './hoverBall.vue'

interface Setup {
  user: Record<string, unknown>
  playlist?: unknown[]
  played?: number | string | null
  identities?: { id: number | string; user_avatar: string }[]
  theme?: string
}

/**
 * The page is mounted first because the decoration takes its instance as a prop. Note the two uses
 * of `played`: in the state it is the id of the worn identity, under `config.admin` the list of
 * identities to look it up in.
 */
function decoratedPage({ user, playlist, played = null, identities, theme = 'default' }: Setup) {
  const store = createStore({
    state: () => ({ theme, platform: 'android', device: 'app', userInfo: user, played, config: { admin: { playlist, played: identities } } }),
  })
  const Page = defineComponent({ mixins: [globalMixin], render: () => h('div', 'page') })
  const page = mount(Page, { global: { plugins: [store] } }).vm
  const decoration = mount(PageDecoration, { props: { page }, global: { plugins: [store], components: { hoverBall: HoverBall } } })
  return { decoration, store }
}

beforeEach(() => routed.toUrl.mockClear())

describe('hover ball beside the toast host', () => {
  // Level 2 is enough by itself, level 1 is not. The admin list is matched by type as well as
  // value: 1001 finds the member, '1001' does not.
  it.each([
    ['a member', { id: 1001, is_official: 0 }, undefined, false],
    ['level 1 only', { id: 1003, is_official: 1 }, undefined, false],
    ['an official of level 2', { id: 1002, is_official: 2 }, undefined, true],
    ['a member on the admin list', { id: 1001, is_official: 0 }, [1001], true],
    ['the list holding the id as text', { id: 1001, is_official: 0 }, ['1001'], false],
  ])('%s', async (_who, user, playlist, shown) => {
    const { decoration } = decoratedPage({ user, playlist })
    // The toast host loads with the first page drawn.
    await vi.dynamicImportSettled()
    await nextTick()
    expect(decoration.find('.hover-ball').exists()).toBe(shown)
    expect(decoration.find('.my-toast').exists()).toBe(true)
  })

  it('comes after the official signs in and goes after the sign-out', async () => {
    const { decoration, store } = decoratedPage({ user: { id: '', is_official: false } })
    expect(decoration.find('.hover-ball').exists()).toBe(false)
    // The state is replaced directly, without a mutation, which works because this store is not
    // strict. The ball has to follow without a new mount.
    store.state.userInfo = { id: 1002, is_official: 2 }
    await nextTick()
    expect(decoration.find('.hover-ball').exists()).toBe(true)
    store.state.userInfo = { id: '', is_official: false }
    await nextTick()
    expect(decoration.find('.hover-ball').exists()).toBe(false)
  })

  it.each([
    ['the worn identity', 7, 'https://img.example/played7.png'],
    ['the official when wearing none', null, 'https://img.example/own.png'],
  ])('shows the avatar of %s and opens the dashboard on a tap', async (_what, played, avatar) => {
    // The id is text while `played` is the number 7, so this lookup has to match across types,
    // unlike the admin list. The identity is present in both rows, so the null row shows the fall
    // back to the user's own avatar.
    const identities = [{ id: '7', user_avatar: 'https://img.example/played7.png' }]
    const { decoration } = decoratedPage({ user: { id: 1002, is_official: 2, user_avatar: 'https://img.example/own.png' }, played, identities, theme: 'black' })
    const ball = decoration.find('.hover-ball')
    expect(ball.attributes('data-theme')).toBe('black')
    expect(ball.find('.hover-ball__avatar').attributes('src')).toBe(avatar)
    await ball.trigger('click')
    expect(routed.toUrl).toHaveBeenCalledWith(6, '/pagesA/mine/admin/index')
  })
})
