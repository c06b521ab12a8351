import { errorText, platformError } from './errors'

export const DEFAULT_TIMEOUT = 60000

/**
 * fetch with a time-out; a transport failure or the time-out rejects with `{ errMsg }`.
 * The time-out covers the whole exchange, body included, so `read` runs under it.
 */
export function fetchWithin<T>(
  api: string,
  url: string,
  init: RequestInit,
  timeout: number,
  read: (res: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout > 0 ? timeout : DEFAULT_TIMEOUT)
  return new Promise<T>((resolve, reject) => {
    let res: Promise<Response>
    try {
      res = fetch(url, { ...init, signal: controller.signal })
    } catch (e) {
      res = Promise.reject(e)
    }
    res
      .then(read)
      .then(resolve, (e: unknown) => {
        const reason = timedOut ? 'timeout' : errorText(e)
        reject(platformError(api, reason))
      })
      .finally(() => clearTimeout(timer))
  })
}

/** `text` parsed as JSON, or the text itself when it is not JSON. */
export function jsonOrText(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Response headers as a plain record (names in lower case). */
export function headerRecord(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((value, name) => {
    out[name] = value
  })
  return out
}

export function isHttpUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url, location.href)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}
