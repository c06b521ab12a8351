/*
 * Mounts the mention panel with the request function mocked and checks the searches it sends, the
 * users it lists and the user it emits. Replies are queued before mounting, because the panel
 * searches with an empty keyword as soon as it opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/platform', () => import('@/testing/platform'))
vi.mock('@/utils/request', () => ({ request: vi.fn() }))

import { request } from '@/utils/request'
import { api } from '@/utils/api'
import MentionPanel from './mention-panel.vue'

const requestMock = vi.mocked(request)
/**
 * Builds a successful reply of one page; ids count from 1 within each reply, so the single user of
 * the second search has id 1.
 */
const page = (...names: string[]) => ({
  status: true,
  code: 200,
  message: '',
  data: { data: names.map((user_name, i) => ({ id: i + 1, user_name, user_avatar: '' })), current_page: 1, total: names.length },
})

beforeEach(() => requestMock.mockReset())

describe('mention panel', () => {
  it('shows the users of the latest search only, and hands the tapped one over', async () => {
    // Holds the resolver of the opening search, so the test decides when that answer arrives. The
    // no-op is replaced once the mounted panel sends its first request.
    let answerFirst: (reply: unknown) => void = () => undefined
    requestMock
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)) as never)
      .mockResolvedValueOnce(page('林夏') as never)
    const wrapper = mount(MentionPanel)
    await wrapper.find('input').setValue('林')
    await flushPromises()
    // The answer to the opening search comes last, and is dropped.
    answerFirst(page('周予安', '陈默'))
    await flushPromises()
    expect(requestMock.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      [api.getUserAiteSearchUrl, { keyword: '', page: 1 }],
      [api.getUserAiteSearchUrl, { keyword: '林', page: 1 }],
    ])
    expect(wrapper.findAll('.mention-panel__user').map((b) => b.text())).toEqual(['林夏'])
    await wrapper.find('.mention-panel__user').trigger('click')
    expect(wrapper.emitted('choose')).toEqual([[{ id: 1, user_name: '林夏', user_avatar: '' }]])
  })

  it('says so when nobody is found, also after a broken reply', async () => {
    // The reply reports success but carries null instead of a page; the panel must treat it as an
    // empty result rather than throw.
    requestMock.mockResolvedValueOnce({ status: true, code: 200, message: '', data: null } as never)
    const wrapper = mount(MentionPanel)
    await flushPromises()
    expect(wrapper.find('.mention-panel__none').text()).toBe('没有找到用户')
  })
})
