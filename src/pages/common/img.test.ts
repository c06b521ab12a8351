/*
 * Tests the image page in two steps: the function that turns the query value into a picture
 * address, and the mounted page that shows it and opens the viewer on a tap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as platform from '@/testing/appPlatform'
import { callHook, pageGlobals } from '@/testing/page'
import ImagePage, { pictureOf } from './img.vue'

vi.mock('@/platform', () => import('@/testing/appPlatform'))

/**
 * The blank and the ampersand are escaped in the query, so the address comes back whole only if it
 * is decoded once.
 */
const PICTURE = 'https://img.example.com/a b.jpg?x=1&y=2'

beforeEach(() => platform.resetPlatform())

describe('the image page', () => {
  // The scheme is judged after decoding and trimming and without regard to case; other schemes and
  // relative paths give an empty address. Text that cannot be decoded, such as "100%.png", is
  // taken as it stands.
  it.each([
    ['an encoded https address', encodeURIComponent(PICTURE), PICTURE],
    ['an http address with the blank the content link leaves', encodeURIComponent('http://img.example.com/1.png') + ' ', 'http://img.example.com/1.png'],
    ['a text that does not decode', 'https://img.example.com/100%.png', 'https://img.example.com/100%.png'],
    ['a script address', encodeURIComponent('javascript:alert(1)'), ''],
    ['a script address in capitals, behind blanks', '%20JavaScript:alert(1)', ''],
    ['a data address', encodeURIComponent('data:image/svg+xml,<svg onload=alert(1)>'), ''],
    ['a relative path', '%2Fstatic%2Fa.png', ''],
    ['nothing', undefined, ''],
  ])('takes %s', (_name, query, shown) => {
    expect(pictureOf(query)).toBe(shown)
  })

  it.each([
    ['shows the picture and opens it in the viewer on a tap', encodeURIComponent(PICTURE), true],
    ['stays black without a web address', encodeURIComponent('javascript:alert(1)'), false],
  ])('%s', async (_name, src, shown) => {
    const wrapper = mount(ImagePage, pageGlobals({ navBar: { template: '<div />' } }))
    callHook(wrapper.vm, 'onLoad', { src })
    await wrapper.vm.$nextTick()
    const img = wrapper.find('img')
    expect(img.exists()).toBe(shown)
    // Without an address no image is rendered, so there is nothing to tap.
    if (!shown) return
    expect(img.attributes('src')).toBe(PICTURE)
    await img.trigger('click')
    expect(platform.previewImage).toHaveBeenCalledWith({ urls: [PICTURE], current: PICTURE })
  })
})
