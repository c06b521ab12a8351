import type { MenuEntry, PostFeedbackAction, PostFeedbackEvent, ToastRequest, ToastType } from '@/utils/toastTypes'
import { TOAST_TYPES } from '@/utils/toastTypes'

/** The cap on the loading toast: it never outlives this, whatever its time-out says. */
export const LOADING_CAP_MS = 2000
const DEFAULT_TIMEOUT_MS = 2000

export type RequestAction =
  | { kind: 'closeAll' }
  | { kind: 'close'; uuid: string }
  | { kind: 'show'; type: ToastType }
  | { kind: 'ignore' }

/** What a host does with a request: control requests first, then the kinds it can show. */
export function requestAction(request: ToastRequest | null | undefined): RequestAction {
  if (!request) return { kind: 'ignore' }
  if (Number(request.closeAll) === 1) return { kind: 'closeAll' }
  // A close names its toast; one without a name must not end the toasts that have none.
  if (Number(request.close) === 1) return request.uuid ? { kind: 'close', uuid: request.uuid } : { kind: 'ignore' }
  const type = request.type
  if (type && TOAST_TYPES.includes(type)) return { kind: 'show', type }
  return { kind: 'ignore' }
}

const NOTICES: readonly ToastType[] = ['info', 'success', 'warn', 'err']

export function isNotice(type: ToastType): boolean {
  return NOTICES.includes(type)
}

/** Panels wait for the user; their time-out does not close them. */
export function isPanel(type: ToastType): boolean {
  return type === 'payway' || type === 'givecoin' || type === 'fixedcontent' || type === 'aite'
}

/** How long a shown request lives by itself, or null when it stays until closed. */
export function lifetime(request: ToastRequest, type: ToastType): number | null {
  if (isPanel(type)) return null
  const timeout = Number(request.timeout)
  const wanted = Number.isFinite(timeout) && timeout > 0 ? timeout : DEFAULT_TIMEOUT_MS
  return type === 'qorbloading' ? Math.min(wanted, LOADING_CAP_MS) : wanted
}

const POST_ACTIONS: readonly PostFeedbackAction[] = [
  'sticky',
  'move',
  'examine',
  'blur',
  'delete',
  'report-0',
  'feedback-notlike-1',
  'feedback-notlike-2',
]

/** The event a chosen entry of a post's long-press menu raises, or null for anything else. */
export function postFeedbackFor(request: ToastRequest, entry: MenuEntry): PostFeedbackEvent | null {
  if (request.subject !== 'posts') return null
  const action = POST_ACTIONS.find((a) => a === entry.action)
  if (!action) return null
  const para = request.para ?? {}
  const event: PostFeedbackEvent = { action, posts_id: para.posts_id }
  if (action === 'sticky') event.scene = para.scene
  if (action === 'report-0') event.report_type = entry.report_type
  return event
}

/** The lower band of the screen opens the menu above the finger. */
export function menuOpensAbove(request: ToastRequest): boolean {
  return Number(request.grid) >= 7
}
