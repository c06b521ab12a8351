import type { ConfigState, TabEntry } from '@/store/types'
import type { Plate } from './circle'
import { sameId } from './post'

/** A home-feed section: a plate above 0 is one the user added; 0 a section the operator fixes. */
export type FeedSection = TabEntry

/** What `user/plate` answers: the user's own sections and the plates one may add. */
export interface UserPlates {
  plates?: FeedSection[]
  cats?: Plate[]
}

/** The user's sections: the merged `tab` list, or the configured `page.index.tab` without one. */
export function feedSections(config: ConfigState): FeedSection[] {
  if (Array.isArray(config.tab) && config.tab.length > 0) return config.tab
  const index = (config.page as { index?: { tab?: unknown } } | undefined)?.index
  return Array.isArray(index?.tab) ? (index.tab as FeedSection[]) : []
}

/** Whether two entries stand for the same section: the same plate under the same caption. */
export function sameSection(a: FeedSection | undefined, b: FeedSection | undefined): boolean {
  return !!a && !!b && (Number(a.plate_id) || 0) === (Number(b.plate_id) || 0) && String(a.plate_name ?? '') === String(b.plate_name ?? '')
}

/** One text that changes whenever the list of sections does. */
export function sectionsKey(sections: readonly FeedSection[]): string {
  return sections.map((s) => `${Number(s.plate_id) || 0}:${String(s.plate_name ?? '')}`).join('|')
}

/** The fields that ask the backend for a page of the section at `index`. */
export function sectionFields(sections: readonly FeedSection[], index: number): Record<string, unknown> {
  return { plate_id: Number(sections[index]?.plate_id) || 0, index }
}

/**
 * The section a `flushPlateContent` parameter names: the section of that plate id, or else the
 * section at that position; -1 when none.
 */
export function sectionNamed(sections: readonly FeedSection[], param: string): number {
  const byPlate = sections.findIndex((s) => Number(s.plate_id) > 0 && sameId(s.plate_id, param))
  if (byPlate >= 0) return byPlate
  const position = /^\s*\d+\s*$/.test(param) ? Number(param) : -1
  return position < sections.length ? position : -1
}
