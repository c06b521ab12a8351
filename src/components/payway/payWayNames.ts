import type { PayWay } from '@/utils/toastTypes'

const NAMES: Record<PayWay, string> = { 0: '余额', 1: '微信支付', 2: '支付宝', 3: '硬币', 4: 'Apple 支付' }

/** The label of a pay-way code. */
export function payWayName(code: PayWay): string {
  return NAMES[code] ?? ''
}
