import { showModal, showToast } from '@/platform'
import { store } from '@/store'
import { api } from '@/utils/api'
import { request } from '@/utils/request'
import { toUrl } from '@/utils/toUrl'
import { isGiven } from '@/utils/values'
import { primaryColorOf } from '@/store/primaryColor'

/** `data` of the payment check; `pay_status` 1 means not paid. */
export interface PayStatusData {
  pay_status?: number | string
}

const RELAUNCH_MS = 400
const NOT_PAID = 1

// One question at a time: a show while it is on screen does not queue a second.
let asking = false

/** Paid only on a 200 reply whose `pay_status` is present and not 1. */
export function payOutcome(reply: { code?: unknown; message?: unknown; data?: unknown }): 'paid' | 'unpaid' | 'message' {
  if (Number(reply.code) !== 200) return 'message'
  const data = reply.data as PayStatusData | null | undefined
  const status = data && typeof data === 'object' ? data.pay_status : undefined
  if (!isGiven(status)) return 'unpaid'
  return Number(status) === NOT_PAID ? 'unpaid' : 'paid'
}

function confirmPayment(number: string): void {
  request<PayStatusData>(api.checkPayStatus, { query_state_no: number }, 'POST').then(
    (reply) => {
      const outcome = payOutcome(reply)
      if (outcome === 'paid') {
        showToast({ title: '支付成功', icon: 'success' })
        setTimeout(() => toUrl(-1), RELAUNCH_MS)
      } else if (outcome === 'unpaid') {
        showToast({ title: '支付失败', icon: 'error' })
      } else {
        showToast({ title: String(reply.message ?? ''), icon: 'none' })
      }
      store.commit('updateQueryStateNo', '')
    },
    // Transport or HTTP failure: the number stays and the next show asks again.
    () => undefined,
  )
}

/** Asks whether a payment made outside the app went through, while its number is pending. */
export function askPendingPayment(): void {
  const number = store.state.query_state_no
  if (!number || asking) return
  asking = true
  const confirmColor = primaryColorOf(store.state.config.color)
  showModal({ title: '提示', content: '是否支付成功？', confirmText: '支付成功', cancelText: '支付失败', confirmColor }).then(({ confirm }) => {
    asking = false
    if (confirm) confirmPayment(number)
    else store.commit('updateQueryStateNo', '')
  })
}
