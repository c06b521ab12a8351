import { shallowReactive } from 'vue'
import type { PageLayer } from './layer'
import type { PageRecord, PageTable } from './types'

/** The frame's live state: every mounted layer and the page stack (bottom first). */
export const frame = shallowReactive({
  table: null as PageTable | null,
  /** Render order; includes tab pages kept alive off the stack. */
  mounted: [] as PageLayer[],
  stack: [] as PageLayer[],
})

export function setPageTable(table: PageTable): void {
  frame.table = table
}

export function findPage(path: string): PageRecord | undefined {
  return frame.table?.pages.find((p) => p.path === path)
}

export function topLayer(): PageLayer | undefined {
  return frame.stack[frame.stack.length - 1]
}
