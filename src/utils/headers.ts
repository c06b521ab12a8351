import { api } from './api'
import type { RootState } from '@/store/types'

/** Printable ASCII only: anything else cannot travel as a header value. */
export function isHeaderSafe(text: string): boolean {
  return /^[\x20-\x7e]*$/.test(text)
}

/** Longest session value sent as a header; backends refuse far shorter header blocks than tens of kilobytes. */
export const HEADER_VALUE_MAX = 4096

/** Printable Latin-1 of a sensible length: what an HTTP client can send as a header value at all. */
export function canTravelAsHeader(text: string): boolean {
  return text.length <= HEADER_VALUE_MAX && /^[\x20-\x7e\xa0-\xff]*$/.test(text)
}

/** The session headers, in order, from the store as it is now. */
export function sessionHeaders(state: RootState): Record<string, string> {
  const inviter = String(state.form_user)
  return {
    'Content-Type': 'application/json',
    token: state.token,
    played: String(state.played),
    // An inviter taken from a link may hold any text; one that cannot be a header goes out as none.
    fromUser: isHeaderSafe(inviter) ? inviter : '0',
    tenant: String(state.tenant?.id ?? 0),
    safeCode: api.safeCode,
    platform: state.platform,
    device: 'app',
  }
}
