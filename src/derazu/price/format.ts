export interface PriceFormat {
  value: unknown
  mode: string
  autofix: boolean
  reserveDigit: number
}

/** The value text a price draws; fixed to `reserveDigit` decimals when asked and numeric. */
export function priceText({ value, mode, autofix, reserveDigit }: PriceFormat): string {
  const n = value === '' ? 0 : Number(value)
  if (autofix && mode !== 'text' && value !== null && typeof value !== 'boolean' && Number.isFinite(n)) {
    return n.toFixed(Math.min(100, Math.max(0, Math.trunc(reserveDigit) || 0)))
  }
  return String(value ?? '')
}
