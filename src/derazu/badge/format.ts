/** True for a number, or a text that reads as one. */
function readsAsNumber(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))
}

/** Cuts (never rounds) `n / unit` to two decimals, in whole hundredths so 1150 stays 1.15. */
function cutTo2(n: number, unit: number): number {
  return Math.floor((n * 100) / unit) / 100
}

export interface BadgeFormat {
  value: unknown
  mode: string
  maxCount: number
  numberType: string
}

/** The text drawn in a badge's mark. */
export function badgeText({ value, mode, maxCount, numberType }: BadgeFormat): string {
  if (!readsAsNumber(value) || mode === 'text') return String(value ?? '')
  const n = Number(value)
  switch (numberType) {
    case 'overflow':
      return n > maxCount ? `${maxCount}+` : String(value)
    case 'ellipsis':
      return n > maxCount ? '...' : String(value)
    case 'limit':
      if (n >= 9999) return `${cutTo2(n, 10000)}w`
      if (n > 999) return `${cutTo2(n, 1000)}k`
      return String(value)
    default:
      return String(n)
  }
}
