/*
 * Runs the message methods on plain objects that play the page, with the platform module replaced
 * by a fake. A test first queues or holds the answers, then calls a method, lets callbacks run
 * with settle, and compares the host's fields, the requests sent and the toasts shown. Answers are
 * used up in the order they were queued, so the order of replies, held and the calls decides which
 * request gets which body. The fake and the shared store are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/testing/appPlatform'
import { createAppStore, store } from '@/store'
import { api } from '@/utils/api'
import { chatPageState, messageMethods, messageTabState, messageTiles, noticeListState, sessionPreview, tilesWith, type ChatSession } from './message'

// Vitest moves this call above the imports, so message.ts already gets the fake, the same module
// the tests read as platform.
vi.mock('@/platform', () => import('@/testing/appPlatform'))

type Body = { status: boolean; code?: number; message?: string; data?: unknown }
type Sent = { url: string; data: Record<string, unknown>; method: string }

/**
 * The body is spread last, so a test's own code or message replaces the defaults.
 */
const answer = (body: Body) => ({ statusCode: 200, data: { code: 200, message: '', ...body }, header: {} })
/** Answers the next requests with these bodies, in order. */
function replies(...bodies: Body[]) {
  for (const body of bodies) platform.request.mockResolvedValueOnce(answer(body))
}
/** The next request waits until the test answers it. */
function held() {
  // Set only once the request is made, so the function returned below looks it up when called;
  // answering before the request would fail.
  let give!: (body: Body) => void
  platform.request.mockImplementationOnce(() => new Promise((resolve) => (give = (body) => resolve(answer(body)))))
  return (body: Body) => give(body)
}
const sent = () => platform.request.mock.calls.map(([o]) => o as Sent)
const toasts = () => platform.showToast.mock.calls.map(([o]) => o as { title: string; duration?: number })
/** Lets replies, view updates and their `done` callbacks run. */
const settle = () => new Promise<void>((r) => setTimeout(r, 0))

/** A page of history as the server sends it: newest first. */
const history = (ids: number[], current_page: number) => ({ status: true, data: { data: ids.slice().reverse().map(msg), current_page, total: 99 } })
const msg = (id: number) => ({ id, type: 'user', user_id: 7, chat_content: `m${id}` })
const ids = (rows: { id?: unknown }[]) => rows.map((r) => r.id)

/** A chat page with the message methods; `writes` records each `setData` in order. */
function chatHost(fields: Partial<ReturnType<typeof chatPageState>> = {}) {
  const writes: Record<string, unknown>[] = []
  const host = {
    ...chatPageState(),
    oid: 7,
    ...fields,
    hideDrawer: vi.fn(),
    setData(values: Record<string, unknown>, done?: () => void) {
      // Recorded before the values are applied, so the list shows the order of writes and not just
      // the end state.
      writes.push(values)
      Object.assign(host, values)
      // The callback runs after setData has returned, so a test must settle before it sees what
      // done wrote.
      if (done) queueMicrotask(done)
    },
    ...messageMethods,
  }
  return { host, writes }
}

beforeEach(() => {
  platform.resetPlatform()
  // Answers a test queued but never asked for go with it.
  for (const service of [platform.request, platform.uploadFile, platform.chooseImage]) service.mockReset()
  // The store is one instance shared by the whole module, so its state is swapped for that of a
  // new store.
  store.replaceState(createAppStore().state)
})

describe('chat history', () => {
  it('a reload empties the list at once whatever the flags say, shows the newest page oldest first and then scrolls to the bottom', async () => {
    // Both flags would stop an older page; a reload skips those checks.
    const { host, writes } = chatHost({ messages: [msg(1)], page: 4, isLastPage: true, isHistoryLoading: true })
    const give = held()
    host.getUserChat(1)
    // Checked before the answer is given: the list is emptied and the page set to 1 in the call
    // itself, not when the reply arrives.
    expect([host.messages, host.page]).toEqual([[], 1])
    // The server order is 13, 12, 11; the method reverses it, so the list reads 11, 12, 13.
    give(history([11, 12, 13], 1))
    await settle()
    expect(sent()[0]).toMatchObject({ url: api.getUserChatUrl, data: { oid: 7, page: 1 } })
    expect([ids(host.messages), host.isLastPage, host.isHistoryLoading, host.scrollTop, host.scrollAnimation]).toEqual([[11, 12, 13], false, false, 9999, true])
    // The scroll comes after the rows are drawn, and the animation after the scroll.
    const at = (test: (w: Record<string, unknown>) => boolean) => writes.findIndex(test)
    // The first write of messages is the emptied list, so the length of 3 picks out the write that
    // carries the loaded rows.
    expect(at((w) => 'messages' in w && ids(w.messages as []).length === 3)).toBeLessThan(at((w) => 'scrollTop' in w))
    expect(at((w) => 'scrollTop' in w)).toBeLessThan(at((w) => w.scrollAnimation === true))
  })

  it('an older page goes in front, reversed, and keeps the row that was on top in view', async () => {
    const { host } = chatHost({ messages: [msg(11), msg(12)], page: 1, isHistoryLoading: false })
    // From page 1 the request must ask for page 2.
    const give = held()
    host.getUserChat(0)
    expect([host.isHistoryLoading, host.scrollAnimation]).toEqual([true, false])
    give(history([8, 9, 10], 2))
    await settle()
    expect(sent()[0].data).toEqual({ oid: 7, page: 2 })
    // The top row's id, 11, is taken before the load starts, so the scroll target is msg11
    // although row 8 now comes first.
    expect([ids(host.messages), host.page, host.isHistoryLoading, host.scrollToView, host.scrollAnimation]).toEqual([[8, 9, 10, 11, 12], 2, false, 'msg11', true])
  })

  it.each([
    ['the last page was reached', { isLastPage: true }],
    ['a history page is on its way', { isHistoryLoading: true }],
    ['the list is empty', { messages: [] }],
  ])('asks for no older page while %s', async (_name, fields) => {
    // A fresh chat state has isHistoryLoading true and no rows, which alone would block the call.
    // Both are set to passing values here, so each case fails on the one field it overrides.
    const { host } = chatHost({ messages: [msg(5)], isHistoryLoading: false, ...fields })
    host.getUserChat(0)
    await settle()
    expect(platform.request).not.toHaveBeenCalled()
  })

  it('an empty first page ends the history: no older page is asked, a pushed reload still is', async () => {
    const { host } = chatHost()
    replies(history([], 1))
    host.getUserChat(1)
    await settle()
    expect([host.isLastPage, host.isHistoryLoading]).toEqual([true, false])
    // Returns without a request, so the answer queued next is left for the reload and the count
    // ends at 2, not 3.
    host.getUserChat(0)
    replies(history([21], 1))
    host.getUserChat(1)
    await settle()
    expect([sent().length, ids(host.messages)]).toEqual([2, [21]])
  })

  // The last two columns are the ids left and the spinner flag. A reload has already emptied the
  // list when the refusal comes, and it never touches the flag, so that stays false. An older page
  // keeps row 11 but has set the flag to true.
  it.each([
    ['a reload', 1, [] as number[], false],
    ['an older page', 0, [11], true],
  ])('a refused %s toasts its message for 1500 ms and changes nothing else', async (_name, flag, left, loading) => {
    const { host } = chatHost({ messages: [msg(11)], isHistoryLoading: false })
    replies({ status: false, message: '对方已拒收' })
    host.getUserChat(flag)
    await settle()
    expect(toasts()).toEqual([expect.objectContaining({ title: '对方已拒收', duration: 1500 })])
    expect([ids(host.messages), host.isHistoryLoading]).toEqual([left, loading])
    // After a failed older page the spinner stays, and no older page is asked until a reload.
    host.getUserChat(0)
    await settle()
    // After the reload the empty list stops the call; after the older page the spinner flag does.
    expect(sent()).toHaveLength(1)
  })

  it('an older page that answers after a reload began is dropped', async () => {
    const { host } = chatHost({ messages: [msg(11)], page: 1, isHistoryLoading: false })
    const older = held()
    host.getUserChat(0)
    // The held answer belongs to the older page asked for first, so this one goes to the reload.
    replies(history([20, 21], 1))
    host.getUserChat(1)
    await settle()
    older(history([9, 10], 2))
    await settle()
    // Had the late reply been used, rows 9 and 10 would be in front and the page would be 2.
    expect([ids(host.messages), host.page, host.scrollToView]).toEqual([[20, 21], 1, ''])
  })

  it('a message sent while a reload is out is shown once, after the reloaded page that also holds it', async () => {
    const { host } = chatHost({ chat_content: 'hi' })
    const reload = held()
    host.getUserChat(1)
    // The send is answered while the reload is still held, so row 31 joins the emptied list first.
    replies({ status: true, data: msg(31) })
    host.toAddChat()
    await settle()
    expect(ids(host.messages)).toEqual([31])
    reload(history([29, 30, 31], 1))
    await settle()
    // Row 31 is both in the list and in the reloaded page; rows are matched by id, so it appears
    // once.
    expect(ids(host.messages)).toEqual([29, 30, 31])
    // A send whose row a reload already brought is not added again either.
    host.chat_content = 'again'
    // The reply carries id 31, which the list already has, so the send only clears the composer.
    replies({ status: true, data: msg(31) })
    host.toAddChat()
    await settle()
    expect(ids(host.messages)).toEqual([29, 30, 31])
  })
})

describe('sending', () => {
  // The last column is the body expected, or null when nothing may be sent. Trimming serves only
  // the emptiness check, so the spaces around the text go out as typed. A clip counts only with
  // both an address and a length other than 0.
  it.each([
    ['only spaces', { chat_content: '   ' }, null],
    ['a clip of length 0', { chat_audio_url: 'https://x/a.mp3', chat_audio_length: 0 }, null],
    ['text with leading spaces, untrimmed', { chat_content: '  你好 ' }, { chat_content: '  你好 ', chat_image: '', chat_audio_url: '', chat_audio_length: 0 }],
    ['a picture alone', { chat_image: 'https://x/p.png' }, { chat_content: '', chat_image: 'https://x/p.png', chat_audio_url: '', chat_audio_length: 0 }],
    ['a clip', { chat_audio_url: 'https://x/a.mp3', chat_audio_length: 4 }, { chat_content: '', chat_image: '', chat_audio_url: 'https://x/a.mp3', chat_audio_length: 4 }],
  ])('%s', async (_name, fields, body) => {
    const { host } = chatHost(fields)
    // In the null cases this answer is never asked for; the mock reset before the next test
    // removes it.
    replies({ status: true, data: msg(40) })
    host.toAddChat()
    await settle()
    // Holds for every case, since the drawer is hidden before the check for an empty message.
    expect(host.hideDrawer).toHaveBeenCalled()
    if (body === null) {
      expect(platform.request).not.toHaveBeenCalled()
      expect(toasts().map((t) => t.title)).toEqual(['你还没有讲话昵'])
      return
    }
    expect(sent()[0]).toMatchObject({ url: api.addChatUrl, method: 'POST', data: { oid: 7, ...body } })
    expect([ids(host.messages), host.chat_content, host.chat_image, host.chat_audio_url, host.chat_audio_length]).toEqual([[40], '', '', '', 0])
  })

  it('a refused send shows its message, keeps the text and drops the attachment', async () => {
    const { host } = chatHost({ chat_content: '看这张', chat_image: 'https://x/p.png' })
    replies({ status: false, message: '发送太频繁' })
    host.toAddChat()
    await settle()
    expect(toasts().map((t) => t.title)).toEqual(['发送太频繁'])
    // A refusal returns before any row is added. The text stays so that it can be sent again.
    expect([host.messages, host.chat_content, host.chat_image]).toEqual([[], '看这张', ''])
  })

  it('a picture is picked from the given source, uploaded as kind 15 and sent with the text typed', async () => {
    const { host } = chatHost({ chat_content: '图来了' })
    platform.chooseImage.mockResolvedValueOnce({ tempFilePaths: ['blob:pic'], tempFiles: [] })
    // The upload answer is JSON text here and a parsed object in the voice clip test; both forms
    // must be understood.
    platform.uploadFile.mockResolvedValueOnce({ statusCode: 200, data: JSON.stringify({ status: true, code: 200, message: '', data: 'https://x/up.png' }) })
    replies({ status: true, data: msg(50) })
    host.toAddChatImage('camera')
    await settle()
    expect(platform.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 1, sizeType: ['original'], sourceType: ['camera'] }))
    expect(platform.uploadFile).toHaveBeenCalledWith(expect.objectContaining({ url: api.uploadsUrl, filePath: 'blob:pic', formData: { type: 15 } }))
    expect(sent().map((s) => s.data)).toEqual([expect.objectContaining({ chat_content: '图来了', chat_image: 'https://x/up.png' })])
    expect([ids(host.messages), host.chat_content, host.chat_image]).toEqual([[50], '', ''])
  })

  // The second case rejects instead of answering. sendUploaded handles only a resolved result, so
  // the upload helper has to turn the rejection into a result with status false and the error text
  // as its message.
  it.each([
    ['refused', () => Promise.resolve({ statusCode: 200, data: { status: false, code: 400, message: '图片太大', data: '' } }), '图片太大'],
    ['broken off', () => Promise.reject({ errMsg: 'uploadFile:fail' }), 'uploadFile:fail'],
  ])('a %s picture upload shows why, sends nothing and keeps the text', async (_name, upload, shown) => {
    const { host } = chatHost({ chat_content: '图来了' })
    platform.chooseImage.mockResolvedValueOnce({ tempFilePaths: ['blob:pic'], tempFiles: [] })
    platform.uploadFile.mockImplementationOnce(upload as never)
    host.toAddChatImage('album')
    await settle()
    expect(platform.request).not.toHaveBeenCalled()
    expect(toasts().map((t) => t.title)).toEqual([shown])
    expect([host.chat_content, host.chat_image]).toEqual(['图来了', ''])
  })

  it('a voice clip goes up as kind 15 and out with its length', async () => {
    const { host } = chatHost()
    platform.uploadFile.mockResolvedValueOnce({ statusCode: 200, data: { status: true, code: 200, message: '', data: 'https://x/v.mp3' } })
    replies({ status: true, data: msg(60) })
    host.toAddChatAudio({ length: 3, url: 'blob:clip' })
    await settle()
    expect(platform.uploadFile).toHaveBeenCalledWith(expect.objectContaining({ filePath: 'blob:clip', formData: { type: 15 } }))
    // An exact match: all five fields go out, the unused ones empty.
    expect(sent()[0].data).toEqual({ oid: 7, chat_content: '', chat_image: '', chat_audio_url: 'https://x/v.mp3', chat_audio_length: 3 })
  })
})

describe('message tab', () => {
  function tabHost() {
    const host = {
      ...messageTabState(),
      setData(values: Record<string, unknown>) {
        Object.assign(host, values)
      },
      ...messageMethods,
    }
    return host
  }

  // An empty array is not a record, so the session's own text is used. A read record with empty
  // text gives the picture mark and does not fall back to the session's text.
  it.each([
    ['a read message', { read: { chat_content: '已读的话' }, chat_content: '新的话' }, '已读的话'],
    ['an empty read list', { read: [], chat_content: '新的话' }, '新的话'],
    ['a picture (no text)', { read: '', chat_content: '' }, '[图片]'],
    ['a read picture', { read: { chat_content: '' }, chat_content: '新的话' }, '[图片]'],
  ])('a conversation with %s shows its preview', (_name, session, shown) => {
    expect(sessionPreview(session as ChatSession)).toBe(shown)
  })

  it('the summary fills each tile by notice type; an older reload that answers late is dropped', async () => {
    const host = tabHost()
    const late = held()
    host.getMessages()
    // Keys are notice types, which are also tile positions: 0 fills the first tile and 2 the
    // third. Type 1 is left out, so its tile ends up blank with a count of 0.
    replies({ status: true, data: { 0: { content: '订单已发货', date: '1小时前', count: 2 }, 2: { content: '评论了你', date: '53年前', count: 0 } } })
    host.getMessages()
    await settle()
    // If this older reply were applied, the like tile would show a count of 9 and the other two
    // would be blanked.
    late({ status: true, data: { 1: { content: 'old', date: '', count: 9 } } })
    await settle()
    expect(host.messageQHList.map((t) => [t.img, t.content, t.date, t.count])).toEqual([
      ['system', '订单已发货', '1小时前', 2],
      ['like', '', '', 0],
      ['comment', '评论了你', '53年前', 0],
    ])
    // A summary that is not a record counts as one without entries.
    expect(tilesWith(messageTiles(), null).map((t) => t.count)).toEqual([0, 0, 0])
  })

  it('a refused conversation list toasts its message and keeps the rows; a deletion takes out the peer\'s row', async () => {
    const host = tabHost()
    const rows = [{ user: { id: 3 } }, { user: { id: 4 } }]
    // The first answer fills the list, the second refuses the reload, which must leave those rows
    // alone.
    replies({ status: true, data: rows }, { status: false, message: '网络繁忙' })
    host.getUserChatList()
    await settle()
    host.getUserChatList()
    await settle()
    expect([host.messageList, toasts().map((t) => t.title)]).toEqual([rows, ['网络繁忙']])
    replies({ status: false, message: '删除失败' }, { status: true })
    // The dataset gives the id as text while the row holds the number 3; the comparison has to
    // treat them as equal.
    host.delMessage({ currentTarget: { dataset: { uid: '3' } } })
    await settle()
    // The refused deletion leaves both rows; only the accepted one that follows removes a row.
    expect(host.messageList).toHaveLength(2)
    host.delMessage({ currentTarget: { dataset: { uid: '3' } } })
    await settle()
    expect(sent().slice(-1)[0]).toMatchObject({ url: api.userDelMessageUrl, method: 'POST', data: { user_id: '3' } })
    expect([host.messageList, toasts().map((t) => t.title)]).toEqual([[rows[1]], ['网络繁忙', '删除失败']])
  })
})

describe('notice pages', () => {
  function noticeHost(fields: Partial<ReturnType<typeof noticeListState>> = {}) {
    const host = {
      ...noticeListState(),
      ...fields,
      setData(values: Record<string, unknown>) {
        Object.assign(host, values)
      },
      ...messageMethods,
    }
    return host
  }
  const notice = (id: number) => ({ id, title: `n${id}` })

  // After the reply come the ids listed, the page counter, whether the list has ended and whether
  // the loading toast was shown. What counts is rows, not status: the refused page 3 still adds
  // row 9 to row 0. An empty page 4 ends the list and leaves the counter at 4.
  it.each([
    ['a first page with rows', 1, { status: true, data: { data: [notice(1)], current_page: 1 } }, [1], 1, false, true],
    ['a next page refused but carrying rows', 3, { status: false, data: { data: [notice(9)], current_page: 3 } }, [0, 9], 3, false, false],
    ['a refused next page without rows', 3, { status: false, message: '失败', data: null }, [0], 3, true, false],
    ['an empty next page', 4, { status: true, data: { data: [], current_page: 4 } }, [0], 4, true, false],
  ])('%s', async (_name, page, reply, listed, counter, last, loading) => {
    const host = noticeHost({ page, messageList: page === 1 ? [] : [notice(0)] })
    const shown = vi.fn()
    // The loading toast goes to the page committed as vm, so an object with just myToast is enough
    // to record it.
    store.commit('vm', { myToast: shown })
    replies(reply)
    host.getDetailsMessages(2)
    await settle()
    expect(sent()[0]).toMatchObject({ url: api.getDetailsMessagesUrl, data: { type: 2, page } })
    // The end flag is compared twice because the end line must show exactly when the list has
    // ended.
    expect([ids(host.messageList), host.page, host.isLastPage, host.loadmoreShow]).toEqual([listed, counter, last, last])
    // The loading toast is for the first page only; a refusal is not toasted.
    const loadingShown = shown.mock.calls.some(([r]) => (r as { type?: string }).type === 'qorbloading')
    expect([loadingShown, toasts()]).toEqual([loading, []])
  })
})
