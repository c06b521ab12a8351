/** How every asynchronous platform call fails: a record, never a thrown error. */
export interface PlatformError {
  errMsg: string
}

export function platformError(api: string, reason: string): PlatformError {
  return { errMsg: `${api}:fail ${reason}` }
}

export function isPlatformError(value: unknown): value is PlatformError {
  return typeof value === 'object' && value !== null && typeof (value as PlatformError).errMsg === 'string'
}

/** What went wrong, as text: an Error's message, anything else as it prints. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}
