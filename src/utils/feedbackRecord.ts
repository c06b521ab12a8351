import type { ImageUrl } from './types'

/** A feedback the user sent, with the operator's replies and the user's rating. */
export interface Feedback {
  id: number | string
  content: string
  imgs: ImageUrl[]
  /** "0" while unanswered, "1" once replied (or the numbers). */
  state: string | number
  stateName: string
  /** The automatic first answer. */
  replay_default: string
  /** The operator's answer; empty while there is none. */
  reply: string
  /** The number 0 while not rated; true (or a non-zero number) solved; false not solved. */
  is_solve: number | boolean
  created_at: string
  updated_at: string
}

/** Whether the feedback's state reads as `state` ("0" or "1"), number or text. */
export const feedbackStateIs = (feedback: Pick<Feedback, 'state'>, state: '0' | '1'): boolean => String(feedback.state) === state

/**
 * The rating a feedback page shows: none until one is shown; solved for true or a number other
 * than 0, not solved for false.
 */
export function ratingShown(isShow: boolean, isResolve: unknown): 'solved' | 'unsolved' | 'none' {
  if (!isShow) return 'none'
  if (isResolve === true || (typeof isResolve === 'number' && isResolve !== 0)) return 'solved'
  return isResolve === false ? 'unsolved' : 'none'
}
