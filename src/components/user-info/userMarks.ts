import type { AppState } from '@/store/types'
import { isRecord } from '@/utils/values'

/** A mark of a user's header and the `config.user` entry that explains it. */
export type MarkType = 'official' | 'authentication' | 'members'

export interface UserMark {
  type: MarkType
  flag: string
  text: string
}

export interface MarkExplanation {
  title?: string
  content?: string
}

const MARKS: UserMark[] = [
  { type: 'official', flag: 'is_official', text: '官方' },
  { type: 'authentication', flag: 'is_authentication', text: '认证' },
  { type: 'members', flag: 'is_member', text: '会员' },
]

/** The marks a user record earns. */
export function shownMarks(user: Record<string, unknown> | null | undefined): UserMark[] {
  return MARKS.filter((mark) => Number(user?.[mark.flag]) > 0)
}

/** The configured explanation of a mark; none for a type the popups do not know. */
export function markExplanation(config: AppState['config'], type: string): MarkExplanation | null {
  const popups: Record<MarkType, unknown> = {
    official: config.user?.official_popup,
    authentication: config.user?.authentication_popup,
    members: config.user?.members_popup,
  }
  const shown = type in popups ? popups[type as MarkType] : null
  return isRecord(shown) ? (shown as MarkExplanation) : null
}
