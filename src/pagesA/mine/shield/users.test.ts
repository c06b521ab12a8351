/*
 * Mounts the block list page over a request double whose replies the tests release by hand. That
 * lets a later request finish before an earlier one, which is how the tests see that the reply to
 * "解除" acts on the right row.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/platform', async () => ({
  ...(await import('@/testing/appPlatform')),
  setNavigationBarTitle: vi.fn(() => Promise.resolve()),
  stopPullDownRefresh: vi.fn(),
}))
vi.mock('@/utils/request', () => ({ request: vi.fn() }))
vi.mock('@/utils/qorbLoading', () => ({ qorbLoading: vi.fn() }))

import { request } from '@/utils/request'
import { callHook, pageGlobals } from '@/testing/page'
import BlockList from './users.vue'

const requestMock = vi.mocked(request)
const row = (id: number) => ({ id, user_avatar: '', user_name: 'u' + id, online_time: '刚刚' })
const page = (ids: number[]) => ({ status: true, code: 200, message: '', data: { data: ids.map(row), current_page: 1, total: ids.length } })

/** Replies in the order asked, each when the test says. */
function heldReplies() {
  // Index 0 is the first page, asked for by `onLoad`, and each further request takes the next
  // index. One more request from the page would shift the indexes the tests use.
  const answers: ((reply: unknown) => void)[] = []
  requestMock.mockImplementation(() => new Promise((done) => answers.push(done)) as never)
  return answers
}

function openList() {
  const wrapper = mount(BlockList, pageGlobals({ emptyView: { template: '<div />' }, 'k-loadmore': { template: '<div />' } }))
  callHook(wrapper.vm, 'onLoad', { id: '7' })
  return wrapper
}

const names = (wrapper: ReturnType<typeof openList>) => wrapper.findAll('.user-row-name').map((n) => n.text())

beforeEach(() => {
  requestMock.mockReset()
})

describe('block list', () => {
  it('"解除" takes away the row of that user when the reply comes, wherever the list has put it by then', async () => {
    const answers = heldReplies()
    const wrapper = openList()
    // No flush comes before this line, so the page has to send its request within `onLoad` itself.
    answers[0]!(page([1, 2, 3]))
    await flushPromises()
    expect(names(wrapper)).toEqual(['u1', 'u2', 'u3'])

    await wrapper.findAll('.shield-users-lift')[2]!.trigger('click')
    expect(requestMock).toHaveBeenLastCalledWith(expect.stringMatching(/\/user\/black$/), { object_id: 3, action: 'notlike' }, 'POST')
    // A pull-down meanwhile brings the list back in another order.
    callHook(wrapper.vm, 'onPullDownRefresh')
    // This answers the refresh while the lift, `answers[1]`, is still open. User 3 moves from
    // index 2 to index 0; removal by the remembered index would take u2 away and leave u3 and u1.
    answers[2]!(page([3, 1, 2]))
    await flushPromises()
    answers[1]!({ status: true, code: 200, message: '已解除', data: null })
    await flushPromises()
    expect(names(wrapper)).toEqual(['u1', 'u2'])
  })

  it('a refused "解除" keeps the row', async () => {
    const answers = heldReplies()
    const wrapper = openList()
    answers[0]!(page([1, 2]))
    await flushPromises()
    await wrapper.findAll('.shield-users-lift')[0]!.trigger('click')
    // A refusal is a resolved reply with `status` false, not a rejected promise, so the page has
    // to look at the status before it drops the row.
    answers[1]!({ status: false, code: 400, message: '不行', data: null })
    await flushPromises()
    expect(names(wrapper)).toEqual(['u1', 'u2'])
  })
})
