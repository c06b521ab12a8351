import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import { CHOSEN_TAGS_KEY } from './chosenTags'
import { SELECTED_CIRCLE_KEY, type SelectedCircle } from './circle'
import { isGiven, isRecord } from './values'

// What the choosers hand back to the post editor through storage, besides the topics.

/** The goods linked to the next post, oldest first. */
export const POSTS_GOODS_KEY = 'postsGoods'

/** A goods linked to the post being written. */
export interface PostGoodsRef {
  id: number | string
  name: string
  pic: string
}

/** The stored circle; a key never written, or holding no circle record, reads as none. */
export function readSelectedCircle(): SelectedCircle | null {
  const stored: unknown = getStorageSync(SELECTED_CIRCLE_KEY)
  if (!isRecord(stored) || !isGiven(stored.id)) return null
  return { id: Number(stored.id), name: String(stored.name ?? '') }
}

export function forgetSelectedCircle(): void {
  removeStorageSync(SELECTED_CIRCLE_KEY)
}

/** The stored goods in their order; anything but a list of goods reads as none. */
export function readPostsGoods(): PostGoodsRef[] {
  const stored: unknown = getStorageSync(POSTS_GOODS_KEY)
  if (!Array.isArray(stored)) return []
  return stored
    .filter((g): g is Record<string, unknown> => isRecord(g) && isGiven(g.id))
    .map((g) => ({ id: g.id as number | string, name: String(g.name ?? ''), pic: String(g.pic ?? '') }))
}

export function storePostsGoods(goods: PostGoodsRef[]): void {
  setStorageSync(POSTS_GOODS_KEY, goods)
}

/** A published post's topics, circle and goods do not carry over into the next one. */
export function forgetHandBack(): void {
  for (const key of [CHOSEN_TAGS_KEY, SELECTED_CIRCLE_KEY, POSTS_GOODS_KEY]) removeStorageSync(key)
}
