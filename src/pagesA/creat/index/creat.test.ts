/*
 * Runs the post editor on a fake clock against the platform double and a scripted backend. Topics,
 * circle and goods reach the page through storage, which it reads when it is shown, so tests fill
 * storage first and then open the page or call its show hook again. The remaining parts, such as
 * text, vote, price, phone and uploads, are set through the page's own methods and fields.
 * Publishing goes through `creatForums`, and the recorded requests show what was sent; a success
 * clears the stored choices and leaves, a failure keeps everything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/platform', async () => ({
  ...(await import('@/testing/appPlatform')),
  setNavigationBarColor: vi.fn(() => Promise.resolve()),
  startPullDownRefresh: vi.fn(),
}))
vi.mock('@/utils/toUrl', () => ({ toUrl: vi.fn() }))

import * as platform from '@/testing/appPlatform'
import { store } from '@/store'
import { api } from '@/utils/api'
import { testBackend, toastTitles, type TestReply } from '@/testing/backend'
import { callHook, pageGlobals } from '@/testing/page'
import { toUrl } from '@/utils/toUrl'
import Creat from './creat.vue'
import { preloadLaterPostMethods } from '@/mixins/posts'

// The posts methods that load with a first tap are there before these tests tap.
await preloadLaterPostMethods()

/**
 * `alt` is the name that `addEmoji` is called with. The other pages are empty but present.
 */
const EMOJI = { page_1: [{ alt: '微笑', emoji: 'https://img.example/smile.png' }], page_2: [], page_3: [] }

/**
 * The popup stub renders its slot only while `show` is set, so a test can tell an open prompt from
 * a closed one by whether its elements exist.
 */
const stubs = {
  navBar: { template: '<div><slot name="center" /><slot name="right" /></div>' },
  'k-popup': { props: ['show'], template: '<div v-if="show" class="stub-popup"><slot /></div>' },
  'rich-text': { props: ['content'], template: '<div class="stub-document">{{ content }}</div>' },
  'emoji-pages': { template: '<div class="stub-emoji" />' },
  'qorb-upload-img': { props: ['list'], template: '<div class="stub-strip">{{ list.length }}</div>' },
  'dom-video': { template: '<video />' },
  dragSheet: { template: '<div><slot /></div>' },
  textSwitch: { props: ['checked'], template: '<i />' },
  'voice-record': { template: '<i />' },
  'file-picker': { template: '<i />' },
}

type Page = Record<string, any>

/**
 * Advancing by 0 ms lets pending promises and timers already due run without moving the clock, so
 * the exact delays checked further down are not disturbed.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

/**
 * Calls the load hook, then the show hook, and waits until their work is done. Whatever the page
 * should find in storage has to be there before this call.
 */
async function openPage(): Promise<{ vm: Page; wrapper: ReturnType<typeof mount> }> {
  const wrapper = mount(Creat, pageGlobals(stubs))
  callHook(wrapper.vm, 'onLoad', {})
  callHook(wrapper.vm, 'onShow')
  await settle()
  return { wrapper, vm: wrapper.vm as unknown as Page }
}
const stored = (key: string) => platform.storage.get(key)

beforeEach(() => {
  // Comes before any page is opened, so timers the page starts run on the test's clock.
  vi.useFakeTimers()
  platform.resetPlatform()
  vi.mocked(toUrl).mockClear()
  store.commit('updateToken', 'tok-member')
  store.commit('updateUserInfo', { id: 1001, user_name: '林夏', publish: [] })
  // The store is not replaced between these tests, so values that an earlier test may have changed
  // are set back one by one.
  store.commit('updatePostingUrl', '')
  store.commit('forceUpdatePage', false)
  store.state.config2 = { OK: true, emoji: EMOJI }
})

afterEach(() => vi.useRealTimers())

describe('hand-back from the choosers', () => {
  it('takes the stored topics, circle and goods in their stored order on every show', async () => {
    // Id 12 comes before 11 on purpose: a page that sorted the topics would fail the check on
    // their order.
    platform.storage.set('userSelectedTags', [{ id: 12, tags_name: '手机摄影' }, { id: 11, tags_name: '城市漫步' }])
    platform.storage.set('postsGoods', [{ id: 7, name: '手冲壶', pic: 'https://img.example/7.png' }])
    const { vm, wrapper } = await openPage()
    expect(wrapper.findAll('.creat-topic').map((c) => c.text())).toEqual(['# 手机摄影', '# 城市漫步'])
    expect(wrapper.find('.creat-circle').text()).toBe('圈子')

    platform.storage.set('userSelectedCircle', { id: 3, name: '摄影圈' })
    platform.storage.set('postsGoods', [{ id: 7, name: '手冲壶', pic: '' }, { id: '9', name: '滤杯', pic: '' }])
    // A second show of the same page, as when the user returns from a chooser. It has to pick up a
    // circle that was not there before and the longer goods list.
    callHook(vm as never, 'onShow')
    await settle()
    expect([vm.circle_id, vm.circle_name]).toEqual([3, '摄影圈'])
    // The ids keep the type they were stored with, the number 7 and the string '9'.
    expect(vm.goods.map((g: { id: unknown }) => g.id)).toEqual([7, '9'])
  })

  it('a removed circle or goods stays removed at the next show', async () => {
    platform.storage.set('userSelectedCircle', { id: 3, name: '摄影圈' })
    platform.storage.set('postsGoods', [{ id: 7, name: '手冲壶', pic: '' }, { id: 9, name: '滤杯', pic: '' }])
    const { vm, wrapper } = await openPage()
    // With a circle chosen, a tap on its item removes it. The last check, that nothing navigated,
    // tells this apart from the same tap opening the chooser when no circle is set.
    await wrapper.find('.creat-circle').trigger('click')
    await wrapper.findAll('.creat-goods__remove')[0].trigger('click')
    // Showing the page reads storage again, so a removal that changed the page's fields alone
    // would be undone here.
    callHook(vm as never, 'onShow')
    await settle()
    expect(wrapper.find('.creat-circle').text()).toBe('圈子')
    expect(platform.storage.has('userSelectedCircle')).toBe(false)
    expect(stored('postsGoods')).toEqual([{ id: 9, name: '滤杯', pic: '' }])
    expect(wrapper.findAll('.creat-goods__name').map((n) => n.text())).toEqual(['滤杯'])
    expect(toUrl).not.toHaveBeenCalled()
  })

  it.each([
    ['no key', undefined],
    ['circle 0', { id: 0, name: '' }],
    ['a text', 'abc'],
  ])('with %s the circle item offers the chooser', async (_case, value) => {
    // In the first case the key is never written, instead of being stored as undefined. A circle
    // with id 0 and a value that is no object both count as no choice.
    if (value !== undefined) platform.storage.set('userSelectedCircle', value)
    const { wrapper } = await openPage()
    await wrapper.find('.creat-circle').trigger('click')
    expect(toUrl).toHaveBeenCalledWith(6, '/pagesA/creat/circle/circle')
  })
})

describe('emoji in the note', () => {
  it('go in at the caret the text box last had, and not past 3000 characters', async () => {
    const { vm, wrapper } = await openPage()
    const box = wrapper.find('textarea')
    await box.setValue('你好世界')
    ;(box.element as HTMLTextAreaElement).setSelectionRange(2, 2)
    // The caret sits at 2, between 你好 and 世界, when the box loses focus. The first emoji goes in
    // there and the second lands behind the first, so the remembered caret has to move on by the
    // length of each insertion.
    await box.trigger('blur')
    vm.addEmoji('微笑')
    vm.addEmoji('微笑')
    expect(vm.textinput).toBe('你好微笑微笑世界')

    await box.setValue('x'.repeat(2999))
    // 2999 characters plus the two of 微笑 would make 3001, so the emoji is refused whole; cutting
    // it to fit would leave half a name.
    vm.addEmoji('微笑')
    expect(vm.textinput).toHaveLength(2999)
  })
})

describe('the one-line prompt', () => {
  it('stays while its check refuses the value, and closes on a value it takes or on cancel', async () => {
    const { vm, wrapper } = await openPage()
    const taken: string[] = []
    // The comma expression records the value and then returns whether it is 'ok'. That return
    // value decides whether the prompt closes.
    vm.openPrompt('联系电话', '', (value: string) => (taken.push(value), value === 'ok'))
    await settle()
    const input = wrapper.find('.creat-prompt__input')
    await input.setValue('no')
    await wrapper.find('.creat-prompt__confirm').trigger('click')
    expect(wrapper.find('.creat-prompt').exists()).toBe(true)
    await input.setValue('ok')
    await wrapper.find('.creat-prompt__confirm').trigger('click')
    expect(taken).toEqual(['no', 'ok'])
    expect(wrapper.find('.creat-prompt').exists()).toBe(false)
    // This check would accept anything, but here the cancel button is what closes the prompt.
    vm.openPrompt('联系电话', '1', () => true)
    await settle()
    await wrapper.find('.creat-prompt__cancel').trigger('click')
    expect(wrapper.find('.creat-prompt').exists()).toBe(false)
  })
})

describe('publishing', () => {
  // Plants one topic, one circle and one goods entry, opens the page and scripts the reply to the
  // post request. It does not publish by itself: the test adjusts the page and then calls
  // `creatForums`.
  async function publish(reply: TestReply) {
    const sent = testBackend({ [api.postAddUrl]: reply })
    platform.storage.set('userSelectedTags', [{ id: 12, tags_name: '手机摄影' }])
    platform.storage.set('userSelectedCircle', { id: 3, name: '摄影圈' })
    platform.storage.set('postsGoods', [{ id: 7, name: '手冲壶', pic: '' }])
    const page = await openPage()
    // `sent` is a function because the requests arrive later; it filters the record at the moment
    // it is called and leaves out other requests of the page.
    return { ...page, sent: () => sent.filter((r) => r.url === api.postAddUrl) }
  }

  it('sends the note with its mention escaped, the shared choices, and none of the document', async () => {
    const { vm, sent } = await publish({ status: true, message: '发布成功' })
    vm.textinput = '<b>看</b>'
    // With the cursor at -1 the mention goes behind the text instead of into it, as the expected
    // content shows.
    vm.cursor = -1
    vm.acceptAiteUser({ id: 1002, user_name: '周"予安', user_avatar: '' })
    // The document is filled in, but the editor stays in the simple mode, so none of this text may
    // turn up in the request.
    vm.imagetext_content = '<p>文档</p>'
    // Any earlier place is dropped before a new one is chosen. The name expected below is not set
    // in this test, so it has to arrive through `onLocationClick`, and the settle gives it time to
    // do so before the post is sent.
    vm.delAddsTap()
    vm.onLocationClick()
    await settle()
    vm.creatForums()
    await settle()
    expect(sent()).toHaveLength(1)
    expect(sent()[0].method).toBe('POST')
    // Compared in full, so an extra or missing field fails too. The typed `<b>` is escaped while
    // the mention stays a real tag, with the quote in its name turned into `&quot;`. Topics and
    // goods are reduced to their ids, and parts that were never filled go as empty lists, empty
    // strings, zeros or null.
    expect(sent()[0].data).toEqual({
      editer: 'simple',
      posts_content: '&lt;b&gt;看&lt;/b&gt;<qorb-aite uid="1002" name="周&quot;予安"></qorb-aite>',
      image_urls: [],
      video_url: '',
      video_width: 0,
      video_height: 0,
      sounds_files: [],
      upload_files: [],
      vote: [],
      contact_phone: '',
      pay_content: null,
      tags: [12],
      circle_id: 3,
      location: { address_detailed: '钱塘江边', name: '钱塘江边', latitude: null, longitude: null },
      goods: [7],
    })
  })

  it('in the document mode sends the document', async () => {
    const { vm, sent } = await publish({ status: true, message: '发布成功' })
    vm.textinput = '笔记'
    // Mode 2 is the document. Its markup is sent as it stands, mention tag included, and the note
    // 笔记 typed before is left out.
    vm.switchEditer(2)
    vm.imagetextInput('<p>文档<qorb-aite uid="1002" name="周予安"></qorb-aite></p>')
    vm.creatForums()
    await settle()
    expect(sent()[0].data).toMatchObject({ editer: 'imagetext', posts_content: '<p>文档<qorb-aite uid="1002" name="周予安"></qorb-aite></p>' })
  })

  it('after a success shows the message, forgets the choices, marks the next page for a reload and leaves after 500 ms', async () => {
    const { vm } = await publish({ status: true, message: '发布成功' })
    vm.creatForums()
    await settle()
    expect(toastTitles()).toContain('发布成功')
    // The three keys are removed from storage, otherwise the next post would start with the
    // choices of this one.
    expect(['userSelectedTags', 'userSelectedCircle', 'postsGoods'].filter((k) => platform.storage.has(k))).toEqual([])
    expect(store.state.isRefresh).toBe(true)
    // Settling has not moved the clock, so 499 ms plus the single one below make exactly 500 since
    // the success.
    await vi.advanceTimersByTimeAsync(499)
    expect(toUrl).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(toUrl).toHaveBeenCalledWith(-2)
  })

  it.each([
    ['a refusal shows its message for 1500 ms', { status: false, code: 403, message: '您已被禁言，暂时不能发布' }, 'toast'],
    ['forbidden words show the words found', { status: false, code: 200016, message: '存在违禁词', data: { tip: ['笔记含有违禁词'], hit_word: ['加微信'] } }, 'notice'],
    ['the default nickname offers the profile editor', { status: false, code: 200041, message: '默认昵称不能发布内容' }, 'nickname'],
  ] as const)('%s, and the draft and choices stay', async (_case, reply, shows) => {
    const { vm } = await publish(reply)
    vm.textinput = '今天的晚霞'
    vm.creatForums()
    await settle()
    if (shows === 'toast') expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: reply.message, duration: 1500 }))
    // The title is taken from `tip` and the text from `hit_word` in the reply's data, not from its
    // general message 存在违禁词.
    if (shows === 'notice') expect(platform.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '笔记含有违禁词', content: '加微信', showCancel: false }))
    if (shows === 'nickname') {
      expect(platform.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '默认昵称不能发布内容', confirmText: '修改昵称' }))
      expect(toUrl).toHaveBeenCalledWith(6, '/pagesA/mine/editmine/editmine')
    }
    // Twice the 500 ms after which a success leaves the page, so a departure started by mistake
    // would have shown by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(toUrl).not.toHaveBeenCalledWith(-2)
    expect([vm.textinput, vm.tags.length, vm.circle_id, vm.goods.length]).toEqual(['今天的晚霞', 1, 3, 1])
    // Storage has to keep the choice as well as the page, because the next show reads it from
    // there.
    expect(stored('userSelectedCircle')).toEqual({ id: 3, name: '摄影圈' })
  })

  it('no answer leaves everything as it was', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The request gets no usable reply at all, unlike the refusals above, which are answered with
    // a message.
    const sent = testBackend({ [api.postAddUrl]: 'fail' })
    const { vm } = await openPage()
    vm.textinput = '草稿'
    vm.creatForums()
    await settle()
    // One request and no repeat: sending again is left to the user, whose text is still there.
    expect(sent.filter((r) => r.url === api.postAddUrl)).toHaveLength(1)
    expect(vm.textinput).toBe('草稿')
    expect(toUrl).not.toHaveBeenCalled()
  })
})

describe('what a post holds besides its text', () => {
  const sentBodies = (sent: { url: string; data: Record<string, unknown> }[]) => sent.filter((r) => r.url === api.postAddUrl).map((r) => r.data)

  beforeEach(() => {
    // Sets the limits that the price checks rely on: 500 for a price in coins and 200 for one in
    // balance. It runs after the outer `beforeEach`.
    store.state.config.page = { create: { max_coins: 500, max_blance: 200, max_file: 3 } }
  })

  it('sends the paid part while a price is set, held to its credit type, and none once it is cleaned', async () => {
    const sent = testBackend({ [api.postAddUrl]: { status: true, message: '发布成功' } })
    const { vm, wrapper } = await openPage()
    expect(wrapper.find('.creat-pay').text()).toBe('付费')
    const typed = (value: string) => vm.price_input_event({ target: { value } })
    // 123456 is above the limit for coins, so the field holds '500', still as a string.
    typed('123456')
    expect(vm.pay_content_obj.price).toBe('500')
    // Switching to balance applies the lower limit at once to the price already entered: 500
    // becomes 200 without any new typing.
    vm.switch_price_type(true)
    expect(vm.pay_content_obj.price).toBe('200')
    typed('88')
    vm.switch_pay_file(true)
    vm.pay_hidden_input({ target: { value: '暗号' } })
    vm.pay_words_percent_change({ target: { value: '70' } })
    await settle()
    expect(wrapper.find('.creat-pay').text()).toContain('余额：88')
    vm.creatForums()
    await settle()
    // Cleaning takes the whole paid part away, so the second post sends null for it rather than an
    // object with a price of zero.
    vm.clean_pay_config()
    await settle()
    expect(wrapper.find('.creat-pay').text()).toBe('付费')
    vm.creatForums()
    await settle()
    // Form values are converted for the request: the strings '88' and '70' become numbers, and the
    // two switches become 1.
    expect(sentBodies(sent).map((b) => b.pay_content)).toEqual([{ price: 88, credit_type: 1, words_percent: 70, is_file: 1, hidden: '暗号' }, null])
  })

  it('sends a finished vote; while it is set the clip and file rows give way to it', async () => {
    const sent = testBackend({ [api.postAddUrl]: { status: true, message: '发布成功' } })
    const { vm, wrapper } = await openPage()
    // Both lists are filled before the vote is made, to show that a vote hides their rows without
    // emptying them.
    vm.sounds_files.push({ name: '录音 3秒', url: 'http://fx.test/c.mp3', duration: 3 })
    vm.upload_files.push({ name: '攻略.pdf', url: 'http://fx.test/f.pdf', size: 9 })
    vm.toVote()
    vm.btnVoteInput({ target: { value: '江边' } }, 0)
    // With one option filled and the other empty the vote is not accepted.
    vm.btnSubmitVote()
    expect(vm.isVoteContent).toBe(false)
    vm.btnVoteInput({ target: { value: '山里' } }, 1)
    vm.btnAddVoteItem()
    // Index 1 belongs to the first two options, which stay: the list still has three entries
    // afterwards. The empty third one, at index 2, is removed next, and the vote can then be
    // submitted with two.
    vm.btnDelVoteItem(1)
    expect(vm.voteInputList.map((o: { value: string }) => o.value)).toEqual(['江边', '山里', ''])
    vm.btnDelVoteItem(2)
    vm.btnSubmitVote()
    await settle()
    expect([vm.isVoteContent, vm.showVotePopup]).toEqual([true, false])
    expect([wrapper.find('.creat-sound').exists(), wrapper.find('.creat-file').exists()]).toEqual([false, false])
    expect(wrapper.find('.creat-vote-row').text()).toContain('江边')
    vm.creatForums()
    await settle()
    // The clip and the file are still sent along with the vote; giving way concerns their rows on
    // the page and not the post's content.
    expect(sentBodies(sent)[0]).toMatchObject({ vote: ['江边', '山里'], sounds_files: [{ name: '录音 3秒' }], upload_files: [{ name: '攻略.pdf' }] })
    vm.delVote()
    await settle()
    // Both rows return once the vote is deleted, since their lists were kept all along.
    expect([wrapper.find('.creat-sound').exists(), wrapper.find('.creat-file').exists()]).toEqual([true, true])
  })

  it('keeps a valid contact phone only; a wrong one gets a toast and the prompt stays', async () => {
    const { vm, wrapper } = await openPage()
    vm.toolItemTap({ id: 108, pos: 2, icon: '', name: '电话' })
    await settle()
    expect(wrapper.find('.creat-prompt__title').text()).toBe('联系电话')
    // An empty value and one that is too short get different messages, and the prompt stays open
    // both times, so the loop can type into the same input again.
    for (const [value, shown] of [['', '手机号不能为空！'], ['12345', '非法手机号！']]) {
      await wrapper.find('.creat-prompt__input').setValue(value)
      await wrapper.find('.creat-prompt__confirm').trigger('click')
      // Takes the latest toast, because the one from the round before is still in the list.
      expect(toastTitles().at(-1)).toBe(shown)
      expect(wrapper.find('.creat-prompt').exists()).toBe(true)
    }
    await wrapper.find('.creat-prompt__input').setValue('13812345678')
    await wrapper.find('.creat-prompt__confirm').trigger('click')
    expect([vm.contact_phone, wrapper.find('.creat-prompt').exists()]).toEqual(['13812345678', false])
    expect(wrapper.find('.creat-phone').text()).toContain('13812345678')
    // The delete control lies inside the phone row. Tapping it must clear the number without
    // opening the prompt again.
    await wrapper.find('.creat-phone .creat-attach__delete').trigger('click')
    expect([vm.contact_phone, wrapper.find('.creat-prompt').exists()]).toEqual(['', false])
  })

  it('waits for an upload still out before it publishes', async () => {
    const sent = testBackend({ [api.postAddUrl]: { status: true, message: '发布成功' } })
    // Holds the resolver of the upload's promise, so the test decides when the upload ends. It is
    // set as soon as `uploadFile` is called, which has to happen before `land` is used.
    let land!: (reply: { statusCode: number; data: unknown }) => void
    platform.uploadFile.mockImplementationOnce(() => new Promise((resolve) => (land = resolve)))
    const { vm } = await openPage()
    vm.textinput = '带图'
    // The picture joins the list only when an address came back. The publish call below is made
    // while this is still pending, so the page has to read the list after the upload has landed.
    vm.tapUploader('blob:picture').then((url: string | null) => url && vm.image_urls.push({ url }))
    vm.creatForums()
    await settle()
    // Nothing may be sent yet; a post going out now would lack its picture.
    expect(sentBodies(sent)).toEqual([])
    // The upload's reply carries its body as JSON text, not as an object, so the page has to parse
    // it.
    land({ statusCode: 200, data: JSON.stringify({ status: true, code: 200, message: '', data: 'http://fx.test/uploads/p.png' }) })
    await settle()
    expect(sentBodies(sent).map((b) => b.image_urls)).toEqual([[{ url: 'http://fx.test/uploads/p.png' }]])
  })

  it.each([
    ['a refusal shows its message', { statusCode: 200, data: JSON.stringify({ status: false, code: 400, message: '图片违规', data: '' }) }, '图片违规'],
    ['a failed transfer shows its text', null, '上传失败'],
  ])('an upload: %s and gives no address', async (_case, answer, shown) => {
    // A null answer stands for a transfer that fails outright. Its `errMsg` is empty, so the toast
    // shows the fixed text 上传失败.
    if (answer) platform.uploadFile.mockResolvedValueOnce(answer)
    else platform.uploadFile.mockRejectedValueOnce({ errMsg: '' })
    const { vm } = await openPage()
    // A failed upload resolves to null instead of rejecting, so callers test the value and need no
    // catch.
    await expect(vm.tapUploader('blob:x')).resolves.toBeNull()
    expect(toastTitles()).toContain(shown)
  })

  it('a tool that looks disabled adds nothing', async () => {
    const { vm } = await openPage()
    // With a video set, neither the video tool nor the picture tool may open its chooser.
    vm.video_url = 'http://fx.test/v.webm'
    vm.toolItemTap({ id: 101, pos: 1, icon: '', name: '视频' })
    vm.image_urls.push({ url: 'http://fx.test/p.png' })
    vm.toolItemTap({ id: 102, pos: 1, icon: '', name: '图片' })
    await settle()
    expect([platform.chooseVideo.mock.calls.length, platform.chooseImage.mock.calls.length]).toEqual([0, 0])
    // Deleting the video makes its tool work again although a picture is still in the list, so the
    // picture alone does not block it.
    vm.onVideoDelete()
    vm.toolItemTap({ id: 101, pos: 1, icon: '', name: '视频' })
    expect(platform.chooseVideo).toHaveBeenCalledTimes(1)
  })
})
