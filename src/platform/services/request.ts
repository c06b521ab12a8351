import { recordCall } from '../probe'
import { TEST_BUILD } from '../buildFlags'
import { exposeServices } from './probeServices'
import { appendQuery } from './query'
import { DEFAULT_TIMEOUT, fetchWithin, headerRecord, jsonOrText } from './transport'

export interface RequestOptions {
  url: string
  data?: Record<string, unknown> | string
  method?: 'GET' | 'POST'
  header?: Record<string, string>
  timeout?: number
}

export interface RequestResult<T = any> {
  statusCode: number
  /** The body parsed as JSON, or its text when it is not JSON. */
  data: T
  header: Record<string, string>
}

async function readBody(res: Response): Promise<RequestResult> {
  return { statusCode: res.status, data: jsonOrText(await res.text()), header: headerRecord(res) }
}

/** One HTTP exchange. Every HTTP status resolves; only a transport failure or the time-out rejects. */
export function request(options: RequestOptions): Promise<RequestResult> {
  const method = options.method ?? 'GET'
  // Headers and body are not recorded: they carry the token and passwords.
  recordCall('request', { url: options.url, method })
  const header: Record<string, string> = { ...(options.header ?? {}) }
  let url = options.url
  let body: string | undefined
  if (method === 'GET') {
    if (options.data && typeof options.data === 'object') url = appendQuery(url, options.data)
  } else {
    body = typeof options.data === 'string' ? options.data : JSON.stringify(options.data ?? {})
    if (!Object.keys(header).some((k) => k.toLowerCase() === 'content-type')) header['Content-Type'] = 'application/json'
  }
  return fetchWithin('request', url, { method, headers: header, body }, options.timeout ?? DEFAULT_TIMEOUT, readBody)
}

if (TEST_BUILD) exposeServices({ request })
