/** An amount as the server or a user writes it, in whole cents (NaN when it is no amount). */
export function toCents(amount: number | string): number {
  const n = typeof amount === 'number' ? amount : Number(String(amount).trim())
  return Number.isFinite(n) ? Math.round(n * 100) : NaN
}

/** Cents written with exactly two decimals. */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** The amount less `percent` per cent, rounded to the cent. */
export function discounted(amount: number | string, percent: number): string {
  return formatCents(Math.round((toCents(amount) * (100 - percent)) / 100))
}
