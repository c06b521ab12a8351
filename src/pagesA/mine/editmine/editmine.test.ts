/*
 * Tests the profile editor in two layers: first the pure rules of profileForm, then the mounted
 * page against a faked backend. In the page tests a user is put into the store, the page is opened
 * through its hooks, its methods are called as taps would call them, and the recorded requests
 * show what was saved. The store is shared by the whole file, so its state is replaced before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// vi.mock is hoisted above the imports, so the factory loads its helpers with dynamic imports.
// Modals are confirmed at once, while the action sheet has no answer until a test queues one.
vi.mock('@/platform', async () => ({
  ...(await import('@/testing/appPlatform')),
  cropImage: vi.fn(),
  showActionSheet: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  safeDecode: (await import('@/platform/frame/url')).safeDecode,
}))
vi.mock('@/utils/toUrl', () => ({ toUrl: vi.fn() }))

import * as platform from '@/testing/appPlatform'
import { showActionSheet } from '@/platform'
import { createAppStore, store } from '@/store'
import { testBackend, toastTitles, type TestReply } from '@/testing/backend'
import { callHook, pageGlobals } from '@/testing/page'
import { api } from '@/utils/api'
import Editmine from './editmine.vue'
import { genderText, GENDERS, isDefaultSignature, profileFormOf, sameLabels, toggledLabel } from './profileForm'

const ME = {
  id: 1001,
  user_name: '林夏',
  user_avatar: 'https://cdn.example/a.png',
  user_introduce: '喜欢拍照',
  user_birthday: '2001-03-08',
  gender: 2,
  user_background_maps: 'https://cdn.example/bg.png',
  user_labels: ['摄影', '咖啡'],
}
/**
 * Only id, name, gender and labels differ from ME, so those are the fields that tell whose record
 * the form holds.
 */
const OTHER = { ...ME, id: 1003, user_name: '用户1003', gender: 1, user_labels: ['徒步'] }

describe('the editor’s rules', () => {
  // The value goes through Number, so '2' matches 2; 7 and undefined match no choice and fall back
  // to 保密.
  it.each([
    [1, '男'],
    [2, '女'],
    [0, '保密'],
    ['2', '女'],
    [7, '保密'],
    [undefined, '保密'],
  ])('gender %j reads %s', (gender, text) => {
    expect(genderText(gender)).toBe(text)
  })

  // The order matters as much as the values, because the sheet answers with a position: tapIndex 2
  // has to mean gender 0.
  it('the sheet offers 男, 女 and 保密 as 1, 2 and 0', () => {
    expect(GENDERS.map((g) => [g.text, g.value])).toEqual([
      ['男', 1],
      ['女', 2],
      ['保密', 0],
    ])
  })

  // The comparison is exact, so the trailing space in the last row makes it a text of its own.
  // Without a configured default, only the empty introduction counts.
  it.each([
    ['', '这个人很懒', true],
    ['这个人很懒', '这个人很懒', true],
    ['喜欢拍照', '这个人很懒', false],
    ['', undefined, true],
    ['喜欢拍照', undefined, false],
    ['这个人很懒 ', '这个人很懒', false],
  ])('introduction %j with default %j is the default: %s', (signature, fallback, isDefault) => {
    expect(isDefaultSignature(signature, fallback)).toBe(isDefault)
  })

  // A label is put back at the end, not at its former place, which is why tapping twice can change
  // the order.
  it.each([
    [[], '摄影', ['摄影']],
    [['摄影'], '咖啡', ['摄影', '咖啡']],
    [['摄影', '咖啡'], '摄影', ['咖啡']],
  ])('tapping %s on %j gives %j', (labels, label, after) => {
    expect(toggledLabel(labels, label)).toEqual(after)
  })

  it.each([
    [['摄影', '咖啡'], ['摄影', '咖啡'], true],
    [['摄影', '咖啡'], ['咖啡', '摄影'], false],
    [['摄影'], ['摄影', '咖啡'], false],
    [[], [], true],
  ])('labels %j and %j are the same: %s', (a, b, same) => {
    expect(sameLabels(a, b)).toBe(same)
  })

  it('reads the form from a user record, missing fields empty', () => {
    expect(profileFormOf(ME)).toEqual({
      avatar: ME.user_avatar,
      nickName: '林夏',
      signature: '喜欢拍照',
      birth: '2001-03-08',
      gender: 2,
      imagesubject: ME.user_background_maps,
      tagList: ['摄影', '咖啡'],
    })
    // A missing gender gives NaN from Number, and the fallback turns that into 0, the undisclosed
    // value.
    expect(profileFormOf({ id: 5, user_name: '新人' })).toMatchObject({ avatar: '', birth: '', gender: 0, tagList: [] })
  })
})

function signIn(user: Record<string, unknown>) {
  store.commit('updateToken', 'tok')
  store.commit('updateUserInfo', user)
}

/**
 * The page hooks are called by hand, onLoad with the query before onShow. Nothing is awaited here,
 * so a test can act before the backend's answers have arrived.
 */
function openEditor(query: Record<string, string> = {}) {
  const wrapper = mount(Editmine, pageGlobals({ 'k-popup': { template: '<div><slot /></div>' } }))
  const vm = wrapper.vm as unknown as Record<string, any>
  callHook(wrapper.vm, 'onLoad', query)
  callHook(wrapper.vm, 'onShow')
  return { wrapper, vm }
}

/**
 * Keeps the bodies of profile saves alone, so an empty result does not mean that the page sent no
 * other request.
 */
const saves = (sent: { url: string; data: Record<string, unknown> }[]) => sent.filter((s) => s.url === api.updateInfoUrl).map((s) => s.data)

const liveSave: TestReply = { data: { code: 1, user: ME } }

// The reset also drops sheet answers that a test queued but never used; one left over would answer
// the next test's sheet.
beforeEach(() => {
  platform.resetPlatform()
  vi.mocked(showActionSheet).mockReset()
  store.replaceState(createAppStore().state)
})

describe('the profile editor', () => {
  it('an official’s edit waits for the edited user’s record, then sends every field of it with user_id', async () => {
    signIn({ id: 1002, user_name: '周予安', is_official: 2 })
    // Holding the resolve function lets the test decide when the record arrives, so it can try an
    // edit before and after.
    let answer!: (reply: TestReply) => void
    const sent = testBackend({
      [api.updateInfoByIdUrl]: new Promise<TestReply>((resolve) => (answer = resolve)),
      [api.updateInfoUrl]: liveSave,
    })
    const { vm } = openEditor({ uid: '1003' })
    // The record is not there yet: an edit now would save an empty form over the user's profile.
    vm.nicknameChange()
    vm.nicknameTemp = '新名字'
    vm.nicknameSave()
    expect(vm.showNicknameDialog).toBe(false)
    await flushPromises()
    expect(saves(sent)).toEqual([])

    answer({ data: OTHER })
    await flushPromises()
    // The uid comes from the query as the text '1003' but has to be sent and kept as a number.
    expect(sent[0]).toMatchObject({ url: api.updateInfoByIdUrl, data: { user_id: 1003 } })
    expect([vm.uid, vm.setUserId, vm.nickName]).toEqual([1003, 1003, '用户1003'])
    vm.nicknameChange()
    // The spaces around the name must be gone in the saved body. The other fields come from the
    // loaded record, since a save sends the whole form and not just the changed field.
    vm.nicknameTemp = ' 新名字 '
    vm.nicknameSave()
    await flushPromises()
    expect(saves(sent)).toEqual([
      {
        user_id: 1003,
        user_avatar: OTHER.user_avatar,
        user_name: '新名字',
        user_introduce: OTHER.user_introduce,
        user_birthday: OTHER.user_birthday,
        gender: 1,
        user_background_maps: OTHER.user_background_maps,
        user_labels: ['徒步'],
      },
    ])
  })

  // In each case the form never becomes ready. Only the refusal has a message to show; the other
  // two stay silent, and the unanswered one has its console warning muted.
  it.each([
    ['refused', { status: false, code: 404, message: '用户不存在' } as TestReply, ['用户不存在']],
    ['answered without a record', { data: null } as TestReply, []],
    ['not answered', 'fail' as const, []],
  ])('the edited user’s record %s: the form takes no edits', async (_what, answer, shown) => {
    signIn({ id: 1002, user_name: '周予安', is_official: 2 })
    if (answer === 'fail') vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const sent = testBackend({ [api.updateInfoByIdUrl]: answer, [api.updateInfoUrl]: liveSave })
    const { vm } = openEditor({ uid: '1003' })
    await flushPromises()
    vm.openTagSheet()
    vm.tagSelectedHandle('徒步')
    vm.cloneSelectedTagSheet()
    // A tap is queued so that a sheet opened by mistake would go on to a save and fail the test,
    // instead of stopping for want of an answer.
    vi.mocked(showActionSheet).mockResolvedValueOnce({ tapIndex: 0 })
    vm.genderChange()
    await flushPromises()
    expect(vm.showTagSheet).toBe(false)
    expect(vi.mocked(showActionSheet)).not.toHaveBeenCalled()
    expect(saves(sent)).toEqual([])
    expect(toastTitles()).toEqual(shown)
  })

  it.each([
    ['a member', { id: 1001, is_official: 0 }],
    ['an official without uid', { id: 1002, is_official: 2 }],
  ])('%s edits their own profile from the store', async (_who, who) => {
    signIn({ ...ME, ...who })
    const sent = testBackend({})
    // The member is the one given a uid, to show that it is ignored without the official flag; the
    // official gets none. Both must end with setUserId 0 and a form that is ready without a record
    // request.
    const { vm } = openEditor(who.is_official ? {} : { uid: '1003' })
    await flushPromises()
    expect(sent.map((s) => s.url)).not.toContain(api.updateInfoByIdUrl)
    expect([vm.uid, vm.setUserId, vm.formReady]).toEqual([who.id, 0, true])
  })

  it('"保密" goes out as gender 0, though 0 alone overrides nothing', async () => {
    signIn(ME)
    const sent = testBackend({ [api.updateInfoUrl]: liveSave })
    const { vm } = openEditor()
    // Position 2 is 保密 with value 0. ME has gender 2, so code that took 0 for "no change" would
    // send 2.
    vi.mocked(showActionSheet).mockResolvedValueOnce({ tapIndex: 2 })
    vm.genderChange()
    await flushPromises()
    expect(vi.mocked(showActionSheet).mock.calls[0]![0]).toEqual({ itemList: ['男', '女', '保密'] })
    expect(saves(sent).map((b) => b.gender)).toEqual([0])
    // The reply carries ME with gender 2, so this also checks that the page keeps the choice after
    // the save.
    expect(vm.genderToText).toBe('保密')
  })

  it('a refused save puts the saved value back, so the next save does not send it again', async () => {
    signIn(ME)
    // The replies are used up in order: the first save is refused, the second accepted.
    const replies: TestReply[] = [{ code: 200016, data: { hit_word: ['加微信'] } }, liveSave]
    const sent = testBackend({ [api.updateInfoUrl]: () => replies.shift()! })
    const { vm } = openEditor()
    vm.openSignatureDialog()
    vm.onSignatureInput('  加微信领取  ')
    expect(vm.signatureTemp).toBe('加微信领取')
    vm.signatureChange()
    await flushPromises()
    expect(vm.signature).toBe('喜欢拍照')
    vi.mocked(showActionSheet).mockResolvedValueOnce({ tapIndex: 0 })
    vm.genderChange()
    await flushPromises()
    // The second save changes the gender only, yet it carries the introduction too. Had the
    // refused text stayed in the form, it would go out again here.
    expect(saves(sent).map((b) => [b.user_introduce, b.gender])).toEqual([
      ['加微信领取', 2],
      ['喜欢拍照', 1],
    ])
  })

  // ME starts with 摄影, 咖啡. Tapping 摄影 twice leaves 咖啡, 摄影, a new order that must be saved; tapping
  // 徒步 twice adds it at the end and removes it again, so nothing has changed.
  it.each([
    ['a label added', ['徒步'], true],
    ['a label taken off', ['咖啡'], true],
    ['the first label taken off and put back, now last', ['摄影', '摄影'], true],
    ['nothing tapped', [], false],
    ['a label tapped twice, so back in place', ['徒步', '徒步'], false],
  ])('the label sheet saves when it closes: %s → %s', async (_what, taps, saved) => {
    signIn(ME)
    const sent = testBackend({ [api.updateInfoUrl]: liveSave })
    const { vm } = openEditor()
    vm.openTagSheet()
    for (const label of taps) vm.tagSelectedHandle(label)
    await flushPromises()
    // Taps alone send nothing; the one save belongs to closing the sheet.
    expect(saves(sent)).toEqual([])
    vm.cloneSelectedTagSheet()
    await flushPromises()
    expect(vm.showTagSheet).toBe(false)
    expect(saves(sent).map((b) => b.user_labels)).toEqual(saved ? [vm.tagList] : [])
  })

  // The taps have already changed tagList when the save is refused, so the page has to return to
  // the list from before the sheet was opened.
  it('a refused label save gives back the labels the sheet opened with', async () => {
    signIn(ME)
    testBackend({ [api.updateInfoUrl]: { status: false, code: 400, message: '标签太多' } })
    const { vm } = openEditor()
    vm.openTagSheet()
    vm.tagSelectedHandle('徒步')
    vm.cloneSelectedTagSheet()
    await flushPromises()
    expect(vm.tagList).toEqual(['摄影', '咖啡'])
  })
})
