/** A JSON record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** An absolute http or https address (surrounding spaces allowed). */
export function isWebAddress(text: string): boolean {
  return /^https?:\/\//i.test(text.trim())
}

/** A value that was handed over: not missing, not null, not an empty text (0 and false count). */
export function isGiven<T>(value: T | undefined | null): value is T {
  return value !== undefined && value !== null && value !== ''
}

/** A list field as a list: anything else the server sent in its place (a text, a record) counts as none. */
export function listOf<T>(value: T[] | unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}
