/*
 * Drives the sections editor against a small in-memory backend and checks what its two lists show
 * before and after an edit. `backend` answers the requests and records them, `openEditor` mounts
 * the page and runs its load hook, and `cellNames` reads the names from one of the boxes. The
 * first two sections come from the global config in the store, the others from the backend, so
 * both have to be in place before the editor opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as platform from '@/testing/appPlatform'
import { createAppStore, store } from '@/store'
import { api } from '@/utils/api'
import { callHook, pageGlobals } from '@/testing/page'
import SectionsEditor from './list.vue'

vi.mock('@/platform', () => import('@/testing/appPlatform'))

const FIXED = [
  { id: 1, plate_id: 0, plate_name: '推荐' },
  { id: 2, plate_name: '关注' },
]

/** A backend that keeps the user's sections and the plates left to add. */
function backend(plates: { id: number; plate_id: number; plate_name: string }[], cats: { id: number; plate_name: string }[]) {
  // The arrays passed in are the backend's state: adding and deleting splice them in place, while
  // a load answers with copies, so a list the page already holds does not change under it.
  const asked: { url: string; data: Record<string, unknown>; method: string }[] = []
  platform.request.mockImplementation((o: unknown) => {
    const call = o as { url: string; data: Record<string, unknown>; method: string }
    asked.push(call)
    let data: unknown = null
    if (call.url === api.userPlateUrl) data = { plates: plates.slice(), cats: cats.slice() }
    if (call.url === api.userPlateAddUrl) {
      // Ids are compared as strings, because the page sends '15' where the entry holds the number
      // 15.
      const at = cats.findIndex((c) => String(c.id) === String(call.data.plate_id))
      const [plate] = cats.splice(at, 1)
      // The new section gets an id of its own, 90, and keeps the plate's id in `plate_id`. The two
      // must differ for a test to tell which one a deletion sends.
      plates.push({ id: 90, plate_id: plate!.id, plate_name: plate!.plate_name })
    }
    if (call.url === api.userPlateDeleteUrl) plates.splice(plates.findIndex((p) => String(p.id) === String(call.data.id)), 1)
    return Promise.resolve({ statusCode: 200, header: {}, data: { status: true, code: 200, message: '操作成功', data } })
  })
  return asked
}

async function openEditor() {
  const wrapper = mount(
    SectionsEditor,
    pageGlobals({
      navBar: { template: '<div class="bar"><slot name="right" /></div>' },
      emptyView: { props: ['title'], template: '<div class="empty">{{ title }}</div>' },
    }),
  )
  // Vue's mount does not run the page's load hook, so it is called by hand; the flush then lets
  // the backend's answer reach the lists.
  callHook(wrapper.vm, 'onLoad', {})
  await flushPromises()
  return wrapper
}

const cellNames = (wrapper: Awaited<ReturnType<typeof openEditor>>, box: string) =>
  wrapper.findAll(`${box} .tags-list__cell`).map((c) => c.find('.tags-list__name').text())

beforeEach(() => {
  platform.resetPlatform()
  store.replaceState(createAppStore().state)
  // Has to follow `replaceState`, which would otherwise throw the fixed sections away again.
  store.commit('config/setGlobalConfig', { tab: FIXED })
})

describe('the sections editor', () => {
  it('shows delete icons only on the added sections while editing, and "完成" hides them', async () => {
    backend([{ id: 7, plate_id: 12, plate_name: '摄影' }], [{ id: 15, plate_name: '美食' }])
    const wrapper = await openEditor()
    expect(cellNames(wrapper, '.tags-list__mine')).toEqual(['推荐', '关注', '摄影'])
    expect(wrapper.findAll('.tags-list__delete')).toHaveLength(0)
    const mode = wrapper.find('.tags-list__mode')
    expect(mode.text()).toBe('编辑')

    await mode.trigger('click')
    expect(mode.text()).toBe('完成')
    const cells = wrapper.findAll('.tags-list__mine .tags-list__cell')
    // 推荐 and 关注 come from the config and cannot be deleted; 摄影 was added by the user and can.
    expect(cells.map((c) => c.find('.tags-list__delete').exists())).toEqual([false, false, true])
    expect(cells.every((c) => c.classes('tags-list__cell--editing'))).toBe(true)

    await mode.trigger('click')
    expect([mode.text(), wrapper.findAll('.tags-list__delete').length]).toEqual(['编辑', 0])
  })

  it('adds a plate and deletes a section by the entry’s id, showing both lists as the backend then holds them', async () => {
    const asked = backend([{ id: 7, plate_id: 12, plate_name: '摄影' }], [{ id: 15, plate_name: '美食' }])
    const wrapper = await openEditor()
    await wrapper.find('.tags-list__all .tags-list__add').trigger('click')
    await flushPromises()
    expect(asked.find((a) => a.url === api.userPlateAddUrl)).toMatchObject({ method: 'POST', data: { plate_id: '15' } })
    expect(cellNames(wrapper, '.tags-list__mine')).toEqual(['推荐', '关注', '摄影', '美食'])
    expect(wrapper.find('.tags-list__all .empty').text()).toBe('没有可以添加的')

    await wrapper.find('.tags-list__mode').trigger('click')
    // Index 0 is 摄影, the third section, since the two fixed ones have no delete icon. The request
    // must then carry its section id 7, not its plate id 12.
    await wrapper.findAll('.tags-list__delete')[0]!.trigger('click')
    await flushPromises()
    expect(asked.find((a) => a.url === api.userPlateDeleteUrl)).toMatchObject({ method: 'POST', data: { id: '7' } })
    expect(cellNames(wrapper, '.tags-list__mine')).toEqual(['推荐', '关注', '美食'])
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '操作成功' }))
  })
})
