/*
 * Checks how a comment's text becomes markup, then mounts the form with a stub store and mocked
 * platform, request and upload modules. The tests play the page: they open the form by setting
 * commentFormShow to a number other than 0, close it with 0, and report an accepted comment by
 * raising commentCount. Several cases turn on what happens to the draft between those steps, since
 * sending by itself clears nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import CommentForm from './comment-form.vue'
import { commentMarkup } from './commentText'

vi.mock('@/platform', () => ({
  showToast: vi.fn(() => Promise.resolve()),
  vibrateShort: vi.fn(() => Promise.resolve()),
  chooseImage: vi.fn(() => Promise.resolve({ tempFilePaths: ['blob:picked'] })),
  previewImage: vi.fn(() => Promise.resolve()),
  watchKeyboardHeight: vi.fn(() => () => undefined),
}))
vi.mock('@/utils/request', () => ({ request: vi.fn() }))
vi.mock('@/utils/api', () => ({ api: { uploadsUrl: 'files/uploads', getUserAiteSearchUrl: 'user/aite/search' } }))
vi.mock('@/utils/qorbLoading', () => ({ qorbLoading: vi.fn() }))
vi.mock('@/utils/util', () => ({ uploadFile: vi.fn() }))

const platform = await import('@/platform')
const { request } = await import('@/utils/request')
const { uploadFile } = await import('@/utils/util')

describe('comment markup', () => {
  it.each([
    ['plain text stays', '好看', [], '好看'],
    ['typed markup shows as text', '<img src=x onerror=alert(1)>&', [], '&lt;img src=x onerror=alert(1)&gt;&amp;'],
    [
      'a chosen mention becomes a mention tag',
      '你好 @林夏 快看',
      [{ uid: 1001, name: '林夏' }],
      '你好 <qorb-aite uid="1001" name="林夏"></qorb-aite>快看',
    ],
    ['a mention removed from the text is dropped', '你好', [{ uid: 1001, name: '林夏' }], '你好'],
    [
      'a name with quotes cannot leave its attribute',
      '@a"b onclick=x ',
      [{ uid: '1" onclick="x', name: 'a"b onclick=x' }],
      '<qorb-aite uid="1&quot; onclick=&quot;x" name="a&quot;b onclick=x"></qorb-aite>',
    ],
  ])('%s', (_case, text, mentions, markup) => {
    expect(commentMarkup(text, mentions)).toBe(markup)
  })

  // Every row passes the same mention, which matters only where the text names it. Link names are
  // matched against the text as typed and escaped afterwards, as the last row shows; the address
  // is escaped too.
  it.each([
    ['a link named in the text becomes a link, after the mention before it', '看 @林夏 的攻略', [{ name: '攻略', url: 'https://example.com/a?b=1&c=2' }], '看 <qorb-aite uid="1001" name="林夏"></qorb-aite>的<a href="https://example.com/a?b=1&amp;c=2">攻略</a>'],
    ['a link that is no web address stays text', '点这里', [{ name: '这里', url: 'javascript:alert(1)' }], '点这里'],
    ['a link name with markup is escaped', '<b>x</b>', [{ name: '<b>x</b>', url: 'https://e.com/' }], '<a href="https://e.com/">&lt;b&gt;x&lt;/b&gt;</a>'],
  ])('%s', (_case, text, links, markup) => {
    expect(commentMarkup(text, [{ uid: 1001, name: '林夏' }], links)).toBe(markup)
  })
})

const emojiStore = () =>
  createStore({
    state: () => ({
      config: { app: { coins: { name: '金币' } } },
      config2: { emoji: { page_1: [{ alt: '[微笑]', emoji: 'https://img.example/smile.png' }], page_2: [] } },
    }),
  })

function mountForm(props: Record<string, unknown> = {}, store: ReturnType<typeof createStore> = emojiStore()) {
  // The form is mounted alone, so primaryColor is supplied by a mixin. The k-popup stub renders
  // its content only while show is true, and the swiper stubs just render their slots, so the
  // emoji entries can be found.
  return mount(CommentForm, {
    props,
    global: { plugins: [store], mixins: [{ computed: { primaryColor: () => '#fc3a72' } }], stubs: { 'k-popup': { props: ['show'], template: '<div v-if="show"><slot /></div>' }, swiper: { template: '<div><slot /></div>' }, 'swiper-item': { template: '<div><slot /></div>' } } },
  })
}

async function openForm() {
  const wrapper = mountForm({ commentFormShow: 1 })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  // A reset also drops replies that a test queued but did not use. showToast is only cleared, so
  // it goes on returning a promise.
  vi.mocked(request).mockReset()
  vi.mocked(uploadFile).mockReset()
  vi.mocked(platform.showToast).mockClear()
})

describe('comment form', () => {
  it('opens on each new time stamp with the placeholder, and the fake bar asks for a new comment', async () => {
    const wrapper = mountForm({ scene: 9 })
    expect(wrapper.find('.comment-form__smile').exists()).toBe(false)
    await wrapper.find('.comment-form__fake-input').trigger('click')
    // Empty ids mark a new comment rather than a reply. The form only asks; it opens once the page
    // changes commentFormShow.
    expect(wrapper.emitted('tapComment')).toEqual([[{ commentId: '', replyUserId: '', replyName: '' }]])

    await wrapper.setProps({ commentFormShow: 1000, replyName: '回复 林夏：' })
    expect(wrapper.vm.isShowCommentForm).toBe(true)
    expect(wrapper.find('textarea').attributes('placeholder')).toBe('回复 林夏：')
    await wrapper.setProps({ commentFormShow: 0 })
    expect(wrapper.vm.isShowCommentForm).toBe(false)
  })

  it('sends text with emoji, the uploaded picture and the coins, and forgets them once the page closes it', async () => {
    vi.mocked(uploadFile).mockResolvedValueOnce({ status: true, code: 200, message: '', data: 'https://img.example/up.jpg' })
    const wrapper = await openForm()
    await wrapper.find('textarea').setValue('拍得真好')
    wrapper.vm.toemoji()
    await flushPromises()
    const entries = wrapper.findAll('.emoji-pages__entry')
    expect(entries.map((e) => e.attributes('aria-label'))).toEqual(['[微笑]'])
    // The click adds the emoji's alt text to the comment, so "拍得真好" becomes "拍得真好[微笑]"; the
    // emoji's picture address is not sent.
    await entries[0].trigger('click')
    wrapper.vm.uploadCommentImg()
    await flushPromises()
    expect(uploadFile).toHaveBeenCalledWith('files/uploads', 'blob:picked', 3)
    wrapper.vm.openGiveCoin()
    wrapper.vm.chooseCoin(5)
    wrapper.vm.sendComment()
    expect(wrapper.emitted('inputComment')).toEqual([
      [{ content: '拍得真好[微笑]', img: 'https://img.example/up.jpg', giveCoin: 5 }],
    ])
    // What the page does with an accepted comment: it closes the form and counts the comment.
    await wrapper.setProps({ commentFormShow: 0, commentCount: 1 })
    expect(wrapper.vm).toMatchObject({ comment_content: '', comment_img: '', giveCoin: 0 })
  })

  it('keeps the text and the picture of a refused comment when the form is closed and opened again', async () => {
    vi.mocked(uploadFile).mockResolvedValueOnce({ status: true, code: 200, message: '', data: 'https://img.example/up.jpg' })
    const wrapper = await openForm()
    await wrapper.find('textarea').setValue('加我好友')
    wrapper.vm.uploadCommentImg()
    await flushPromises()
    wrapper.vm.sendComment()
    // Refused (forbidden words, default nickname, no answer): the page counts nothing; the reader closes the form.
    await wrapper.setProps({ commentFormShow: 0 })
    // commentCount has not changed, so the form takes the comment as not accepted and keeps the
    // draft for the next opening.
    await wrapper.setProps({ commentFormShow: 2 })
    expect(wrapper.vm).toMatchObject({ comment_content: '加我好友', comment_img: 'https://img.example/up.jpg' })
    expect(wrapper.find('textarea').element.value).toBe('加我好友')

    wrapper.vm.sendComment()
    // This time the count rises along with the closing, and the same draft is dropped.
    await wrapper.setProps({ commentFormShow: 0, commentCount: 1 })
    expect(wrapper.vm).toMatchObject({ comment_content: '', comment_img: '' })
  })

  it('loads the emoji (configuration group 2) when it opens without them, and shows them once they come', async () => {
    const initConfig2 = vi.fn()
    // Replaces config2 as a whole, as if the load had answered; the action itself is a spy and
    // changes nothing.
    const store = createStore({
      state: () => ({ config: { app: {} }, config2: { OK: false } as Record<string, unknown> }),
      mutations: { emoji: (state) => void (state.config2 = { OK: true, emoji: { page_1: [{ alt: '[大笑]', emoji: 'https://img.example/laugh.png' }] } }) },
      actions: { initConfig2 },
    })
    const wrapper = mountForm({ commentFormShow: 0 }, store)
    // Mounting a closed form must not load anything; the request waits until the form opens.
    expect(initConfig2).not.toHaveBeenCalled()
    await wrapper.setProps({ commentFormShow: 5 })
    expect(initConfig2).toHaveBeenCalledTimes(1)
    store.commit('emoji')
    wrapper.vm.toemoji()
    await flushPromises()
    expect(wrapper.findAll('.emoji-pages__entry').map((e) => e.attributes('aria-label'))).toEqual(['[大笑]'])
  })

  it('keeps the text when the form is dismissed without sending', async () => {
    const wrapper = await openForm()
    await wrapper.find('textarea').setValue('草稿')
    await wrapper.setProps({ commentFormShow: 0 })
    await wrapper.setProps({ commentFormShow: 2 })
    expect(wrapper.vm.comment_content).toBe('草稿')
  })

  it('refuses to send nothing', async () => {
    const wrapper = await openForm()
    // Spaces alone count as no content, and undefined below means the event was not sent at all.
    await wrapper.find('textarea').setValue('   ')
    wrapper.vm.sendComment()
    expect(wrapper.emitted('inputComment')).toBeUndefined()
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '请输入评论内容' }))
  })

  it('puts a chosen mention into the text and sends it as a mention tag', async () => {
    // The users sit in a page record here, data within data; the newest-keyword case answers with
    // a bare list, and the form reads both.
    vi.mocked(request).mockResolvedValueOnce({
      status: true,
      code: 200,
      message: '',
      data: { data: [{ id: 1001, user_name: '林夏', user_avatar: '' }], current_page: 1, total: 1 },
    } as never)
    const wrapper = await openForm()
    await wrapper.find('textarea').setValue('看看')
    wrapper.vm.openAiteUser(-1)
    await flushPromises()
    expect(request).toHaveBeenCalledWith('user/aite/search', { keyword: '', page: 1 }, undefined)
    await wrapper.find('.mention-panel__user').trigger('click')
    // The name goes in with a space on each side. The one after it is taken up by the tag when the
    // comment is sent.
    expect(wrapper.vm.comment_content).toBe('看看 @林夏 ')
    expect(wrapper.find('.mention-panel').exists()).toBe(false)
    wrapper.vm.sendComment()
    expect(wrapper.emitted('inputComment')?.[0][0]).toMatchObject({
      content: '看看 <qorb-aite uid="1001" name="林夏"></qorb-aite>',
    })
  })

  it('shows the users of the newest keyword, whichever answer comes last', async () => {
    const wrapper = await openForm()
    const found = (name: string) => ({ status: true, code: 200, message: '', data: [{ id: name, user_name: name, user_avatar: '' }] })
    vi.mocked(request).mockResolvedValueOnce(found('') as never)
    wrapper.vm.openAiteUser(-1)
    await flushPromises()
    const search = wrapper.find('.mention-panel__search')
    let older!: (reply: unknown) => void
    // This reply stays open. The Promise constructor runs its callback at once, so older is set
    // before the search for "林" starts and can be called after "林夏" has its answer.
    vi.mocked(request).mockReturnValueOnce(new Promise((resolve) => (older = resolve)) as never)
    await search.setValue('林')
    vi.mocked(request).mockResolvedValueOnce(found('林夏') as never)
    await search.setValue('林夏')
    await flushPromises()
    // The late answer for "林" must not replace the list already shown for "林夏".
    older(found('林'))
    await flushPromises()
    expect(wrapper.findAll('.mention-panel__user').map((u) => u.text())).toEqual(['林夏'])
  })

  it('shows a failed upload and keeps no picture', async () => {
    // The rejection is a plain text, not an Error, and that text becomes the toast title.
    vi.mocked(uploadFile).mockRejectedValueOnce('上传失败(500)')
    const wrapper = await openForm()
    wrapper.vm.uploadCommentImg()
    await flushPromises()
    expect(wrapper.vm.comment_img).toBe('')
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '上传失败(500)' }))
  })
})
