import type { Circle } from '@/utils/circle'
import { sameId } from '@/utils/post'

/** One of a circle's post lists as its tab offers it: the list type the server knows and its label. */
export interface ListTypeTab {
  type: number
  label: string
}

/** The posts waiting for review: only the circle's owner and officials see them. */
const PENDING = 3

const TABS: readonly ListTypeTab[] = [
  { type: 0, label: '推荐' },
  { type: 1, label: '热门' },
  { type: 2, label: '最新' },
  { type: PENDING, label: '待审核' },
]

/** Who looks at the circle: their user id and official level. */
export interface CircleViewer {
  userId: unknown
  official: number
}

/** The list types a viewer is offered, in order; the first opens first. */
export function listTypeTabs(circle: Partial<Pick<Circle, 'user_id'>>, viewer: CircleViewer): ListTypeTab[] {
  const owner = circle.user_id !== undefined && viewer.userId !== undefined && sameId(circle.user_id, viewer.userId)
  const reviews = owner || viewer.official > 0
  return TABS.filter((tab) => tab.type !== PENDING || reviews)
}
