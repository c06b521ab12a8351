import type { AppStore } from '@/store'
import { safeDecode } from '@/platform'
import { keepInviter } from './global'

/** What a page opened from a link or a scanned code is asked to show. */
export interface OpenedTarget {
  /** The shown object's id ('' when the query names none). */
  id: string
  /** The query carried a packed `scene`: the page was opened from a code, so it offers the home button. */
  packed: boolean
  /** The packed scene's `from_user`, as it stands. */
  inviter?: string
}

/**
 * The pairs of a scanned code's `scene`: its URI-encoded text ("id=12&from_user=34") decoded, split
 * at "&" and each part at its first "=". Text that is not validly encoded is split as it stands.
 */
export function sceneParams(scene: string): Record<string, string> {
  const pairs: Record<string, string> = {}
  for (const part of safeDecode(scene).split('&')) {
    const eq = part.indexOf('=')
    if (eq > 0) pairs[part.slice(0, eq)] = part.slice(eq + 1)
  }
  return pairs
}

/** The object a query names: the packed `scene`'s `id` when there is a scene, else the query's own `id`. */
export function openedTarget(query: Record<string, string | undefined>): OpenedTarget {
  const scene = query.scene ?? ''
  if (scene === '') return { id: safeDecode(query.id ?? ''), packed: false }
  const pairs = sceneParams(scene)
  return { id: pairs.id ?? '', packed: true, inviter: pairs.from_user }
}

/**
 * Reads a page's target from its query. A packed scene's inviter is kept as `from_user` of a link is,
 * and the page learns it was opened from a code (`fph`).
 */
export function takeOpenedTarget(page: { $store: AppStore; fph: boolean }, query: Record<string, string | undefined>): string {
  const target = openedTarget(query)
  if (target.packed) {
    keepInviter(page.$store, target.inviter)
    page.fph = true
  }
  return target.id
}
