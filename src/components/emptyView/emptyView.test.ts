/*
 * Mounts the empty view with different props and checks the rendered style, picture and title.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EmptyView from './emptyView.vue'

describe('empty-view', () => {
  // A width is multiplied by the `--rpx` variable, with 300 when none is given; 0 is a case of its
  // own that fits the content instead of giving a zero width.
  it.each([
    [{}, 'width: calc(300 * var(--rpx, 0.5px))'],
    [{ width: 710 }, 'width: calc(710 * var(--rpx, 0.5px))'],
    [{ width: 0 }, 'width: fit-content'],
  ])('width of %j', (props, style) => {
    expect(mount(EmptyView, { props }).attributes('style')).toContain(style)
  })

  // The title holds markup on purpose: it must come out as literal characters, not as an element.
  it('shows the picture at its size and the title as text', () => {
    const wrapper = mount(EmptyView, { props: { icon: 'https://img.example/empty.png', title: '<i>空</i>', size: 130 } })
    const img = wrapper.find('img')
    expect(img.attributes('src')).toBe('https://img.example/empty.png')
    expect(img.attributes('style')).toContain('height: calc(130 * var(--rpx, 0.5px))')
    expect(wrapper.find('.empty-view__title').text()).toBe('<i>空</i>')
  })

  it('leaves out the picture and the title it was not given', () => {
    const wrapper = mount(EmptyView)
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.empty-view__title').exists()).toBe(false)
  })
})
