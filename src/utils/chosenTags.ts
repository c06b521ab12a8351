import { getStorageSync, setStorageSync } from '@/platform'
import { sameId, type TagRef } from './post'
import { isGiven, isRecord } from './values'

/** The topics chosen for the next post, newest first; the editor reads them when it is shown. */
export const CHOSEN_TAGS_KEY = 'userSelectedTags'

/** The stored list; a key never written (or holding no list) reads as none chosen. */
export function readChosenTags(): TagRef[] {
  const stored: unknown = getStorageSync(CHOSEN_TAGS_KEY)
  if (!Array.isArray(stored)) return []
  return stored.filter((t): t is TagRef => isRecord(t) && isGiven(t.id)).map((t) => ({ id: t.id, tags_name: String(t.tags_name ?? '') }))
}

export function storeChosenTags(tags: TagRef[]): void {
  setStorageSync(CHOSEN_TAGS_KEY, tags)
}

/** The list with `tag` put first, or null when it already holds that topic. */
export function withTagFirst(tags: TagRef[], tag: TagRef): TagRef[] | null {
  if (tags.some((t) => sameId(t.id, tag.id))) return null
  return [{ id: tag.id, tags_name: tag.tags_name }, ...tags]
}
