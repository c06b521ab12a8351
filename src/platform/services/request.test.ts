/*
 * Checks the HTTP wrapper against a stubbed global fetch. Each case scripts what fetch answers,
 * calls request, then looks either at how the promise settles or at the arguments fetch received.
 * The stub is made anew before each test and removed after it, together with fake timers, so no
 * recorded call leaks into the next case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from './request'

function reply(status: number, body: string, headers: Record<string, string> = {}) {
  return new Response(body, { status, headers })
}

describe('request', () => {
  let fetchMock: ReturnType<typeof vi.fn>
  beforeEach(() => {
    fetchMock = vi.fn()
    vi.stubGlobal('fetch', fetchMock)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  // The 500 and 502 rows must resolve, not reject, because callers read statusCode themselves. A
  // body that does not parse as JSON, here the HTML page and the empty one, comes back as plain
  // text.
  it.each([
    [200, '{"status":true,"code":200,"message":"","data":[1]}', { status: true, code: 200, message: '', data: [1] }],
    [500, '{"message":"server error"}', { message: 'server error' }],
    [502, '<html>bad gateway</html>', '<html>bad gateway</html>'],
    [200, '', ''],
  ])('resolves HTTP %i with its status, body and headers', async (status, body, data) => {
    fetchMock.mockResolvedValue(reply(status, body, { 'x-trace': 't1' }))
    const res = await request({ url: 'https://api.test/api/v1/x' })
    expect(res).toEqual({ statusCode: status, data, header: expect.objectContaining({ 'x-trace': 't1' }) })
  })

  it('rejects with errMsg after 60000 ms without an answer', async () => {
    vi.useFakeTimers()
    // Never answers on its own: it rejects only once the passed signal aborts, so the time-out is
    // the only way this call can settle.
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    const pending = request({ url: 'https://api.test/slow' })
    const settled = vi.fn()
    // Attached before the clock moves, so the rejection is already handled when it happens and the
    // spy can show that nothing settled at 59999 ms.
    pending.catch(settled)
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  it('rejects a transport failure with errMsg', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    await expect(request({ url: 'https://api.test/x' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })

  it('URL-encodes GET fields so that no value changes the query', async () => {
    fetchMock.mockResolvedValue(reply(200, '{}'))
    await request({
      url: 'https://api.test/search?type=1',
      data: { keyword: 'a&b=c#d', pct: '100%', space: 'x y', zh: '圈子', n: 3, skip: undefined },
    })
    // Parsing the sent address back proves the round trip: a bare # would land in hash, and a bare
    // & would cut keyword down to "a".
    const url = new URL(fetchMock.mock.calls[0][0])
    expect(url.hash).toBe('')
    expect(Object.fromEntries(url.searchParams)).toEqual({
      type: '1',
      keyword: 'a&b=c#d',
      pct: '100%',
      space: 'x y',
      zh: '圈子',
      n: '3',
    })
    expect(fetchMock.mock.calls[0][1].body).toBeUndefined()
  })

  it('sends POST data as a JSON body with the caller\'s headers', async () => {
    fetchMock.mockResolvedValue(reply(200, '{}'))
    await request({ url: 'https://api.test/p', method: 'POST', data: { id: 1, text: '你好' }, header: { token: 't' } })
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe('https://api.test/p')
    expect(init.method).toBe('POST')
    expect(JSON.parse(init.body)).toEqual({ id: 1, text: '你好' })
    expect(init.headers).toEqual({ token: 't', 'Content-Type': 'application/json' })
  })
})
