import type { SkeletonLayout } from '@/store/skeleton'

export type CellKind = 'line' | 'card' | 'circle' | 'square'
export type CellSize = 'sm' | 'md' | 'lg'

/** One place in a row: `count` cells of one kind stacked in a column. */
export interface SkeletonCell {
  kind: CellKind
  size: CellSize
  count: number
}

export type SkeletonBand =
  | { type: 'space'; height: number }
  | { type: 'gap' }
  | { type: 'row'; cells: SkeletonCell[] }

/** Cell heights (lines, cards) and sides (circles, squares) in rpx. */
export const CELL_SIZES: Record<CellKind, Record<CellSize, number>> = {
  line: { sm: 24, md: 32, lg: 48 },
  card: { sm: 100, md: 200, lg: 300 },
  circle: { sm: 50, md: 100, lg: 200 },
  square: { sm: 50, md: 100, lg: 200 },
}

/** Space kept below a cell: small cells keep less. */
export function cellSpacing(size: CellSize): number {
  return size === 'sm' ? 20 : 30
}

/** Circles and squares keep their size; lines and cards share the row's free width. */
export function isFixedWidth(kind: CellKind): boolean {
  return kind === 'circle' || kind === 'square'
}

const CELL = /^(line|card|circle|square)(?:-(sm|lg))?(?:\*(\d+))?$/

export function parseCell(text: string): SkeletonCell | null {
  const m = CELL.exec(text.trim())
  if (!m) return null
  const count = m[3] === undefined ? 1 : Number(m[3])
  if (!(count > 0)) return null
  return { kind: m[1] as CellKind, size: (m[2] as CellSize | undefined) ?? 'md', count }
}

/**
 * Turns a layout into the bands it draws, top to bottom. A number is a blank band of that many rpx
 * (its sign only marks where the layouts tighten the flow, so the height is its size); cells that
 * are not of the language are left out.
 */
export function parseLayout(layout: SkeletonLayout | null | undefined): SkeletonBand[] {
  if (!Array.isArray(layout)) return []
  const bands: SkeletonBand[] = []
  for (const element of layout) {
    if (typeof element === 'number') {
      if (Number.isFinite(element) && element !== 0) bands.push({ type: 'space', height: Math.abs(element) })
    } else if (element === 'post-gap') {
      bands.push({ type: 'gap' })
    } else if (typeof element === 'string') {
      const cells = element.split('+').map(parseCell).filter((c): c is SkeletonCell => c !== null)
      if (cells.length > 0) bands.push({ type: 'row', cells })
    }
  }
  return bands
}
