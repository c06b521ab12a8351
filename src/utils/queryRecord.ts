import { safeDecode } from '@/platform'
import { isRecord } from './values'

/** A record as it travels in a page query: the URI-encoded JSON text. */
export function queryRecordText(record: unknown): string {
  return encodeURIComponent(JSON.stringify(record ?? null))
}

/**
 * The record a caller put into a query value, or null when the value is missing or does not read
 * as one. A value that is not validly percent-encoded is read as it stands.
 */
export function readQueryRecord(raw: unknown): Record<string, unknown> | null {
  if (typeof raw !== 'string' || raw === '') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(safeDecode(raw))
  } catch {
    return null
  }
  return isRecord(parsed) ? parsed : null
}
