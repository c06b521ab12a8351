import * as platform from './platform'

// A stand-in backend for unit tests of pages, on the platform stand-in's `request`.

export type TestReply = { status?: boolean; code?: number; message?: string; data?: unknown }

/** One request as the platform was asked to send it. */
export interface SentRequest {
  url: string
  method: string
  data: Record<string, unknown>
  header: Record<string, string>
}

/** A reply, one held back until the test gives it, or one made from the request. */
type Answer = TestReply | Promise<TestReply> | ((sent: SentRequest) => TestReply | Promise<TestReply>)

/**
 * Answers each request by its address (a reply, a function giving one from the request, or 'fail'
 * for a transport failure; addresses not named get an empty success) and records what was sent, in order.
 */
export function testBackend(replies: Record<string, Answer | 'fail'> = {}): SentRequest[] {
  const sent: SentRequest[] = []
  platform.request.mockImplementation((options: unknown) => {
    const o = options as SentRequest
    sent.push({ url: o.url, method: o.method, data: o.data, header: o.header })
    const answer = replies[o.url]
    if (answer === 'fail') return Promise.reject({ errMsg: 'request:fail timeout' })
    const sentNow = sent[sent.length - 1]!
    return Promise.resolve(typeof answer === 'function' ? answer(sentNow) : (answer ?? {})).then((body) => ({
      statusCode: 200,
      header: {},
      data: { status: true, code: 200, message: '', data: null, ...body } as unknown,
    }))
  })
  return sent
}

/** The titles of the toasts shown, in order. */
export const toastTitles = (): string[] => platform.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
