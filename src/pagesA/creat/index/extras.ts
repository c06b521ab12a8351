import type { PayContentSettings, VoteOption } from '@/mixins/postDraft'
import type { CreateConfig } from '@/store/types'

/** A vote has at most this many options, and needs this many with text to be finished. */
export const MAX_VOTE_OPTIONS = 8
export const LEAST_FILLED_OPTIONS = 2
/** The first options of a vote cannot be removed. */
export const FIXED_VOTE_OPTIONS = 2

/** "完成" is active, and "+ 添加一个选项" shows, by these rules. */
export function voteRules(options: readonly VoteOption[]): { isVoteSumbit: boolean; isBtnVoteAddShow: boolean } {
  const filled = options.filter((o) => o.value.trim() !== '').length
  return { isVoteSumbit: filled >= LEAST_FILLED_OPTIONS, isBtnVoteAddShow: options.length < MAX_VOTE_OPTIONS }
}

/** The highest price a paid part may ask in a credit type; 0 when it may not be asked in it. */
export function maxPrice(create: CreateConfig | undefined, creditType: 0 | 1): number {
  const max = Number(creditType === 1 ? create?.max_blance : create?.max_coins)
  return max > 0 ? Math.floor(max) : 0
}

/** Whether a paid part may be set at all. */
export const payOffered = (create: CreateConfig | undefined) => maxPrice(create, 0) > 0 || maxPrice(create, 1) > 0

const PRICE_DIGITS = 5

/** A typed price as kept: digits only, at most five, without leading zeros, and no more than `max`. */
export function keptPrice(typed: string, max: number): string {
  const digits = typed.replace(/\D/g, '').slice(0, PRICE_DIGITS).replace(/^0+/, '')
  if (!digits) return ''
  return Number(digits) > max ? (max > 0 ? String(max) : '') : digits
}

/** What the paid-part item says. */
export function payItemText(pay: PayContentSettings, coinName: string): string {
  if (!(Number(pay.price) > 0)) return '付费'
  return (pay.credit_type === 1 ? '余额' : coinName) + '：' + pay.price
}

