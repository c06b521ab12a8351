/*
 * Creates an in-app purchase client whose operations all go through standIn, each with its own
 * call name, a prompt text and a callback that supplies the result. The only state a client keeps
 * is its copied product list and a ready flag, which init turns on. The other methods don't
 * consult that flag, so a caller that cares about the order has to read ready itself.
 */
import { TEST_BUILD } from '../buildFlags'
import { exposeServices } from './probeServices'
import { standIn } from './standIn'

export type TransactionState = 'purchased' | 'failed' | 'restored'

export interface IapTransaction {
  transactionState: TransactionState
  transactionIdentifier: string
  transactionDate: number
  payment: { productid: string; quantity: number; username?: string }
  transactionReceipt: string
}

export interface IapClient {
  readonly products: string[]
  readonly ready: boolean
  init(): Promise<void>
  requestPayment(o: { productid: string; username?: string }): Promise<IapTransaction>
  restoreCompletedTransactions(o: { username?: string }): Promise<IapTransaction[]>
  finishTransaction(t: IapTransaction): Promise<void>
}

function transaction(productid: string, username?: string): IapTransaction {
  // The clock in base 36 plus up to six random characters keeps ids made in the same millisecond
  // apart. The identifier and the receipt share this id.
  const id = Date.now().toString(36) + Math.random().toString(36).slice(2, 8)
  return {
    transactionState: 'purchased',
    transactionIdentifier: 'fixture-' + id,
    transactionDate: Date.now(),
    payment: { productid, quantity: 1, username },
    transactionReceipt: 'fixture-receipt-' + id,
  }
}

/** The Apple in-app purchase client for a list of product ids. */
export function createIapClient(options: { products: string[] }): IapClient {
  let ready = false
  return {
    products: [...options.products],
    // A getter, so that reading ready after init sees the new value; a plain property would keep
    // the false it was created with.
    get ready() {
      return ready
    },
    async init() {
      await standIn('iap.init', '连接 App Store', options, () => true, { ask: false })
      // Reached only when standIn resolves; if it rejects, ready stays false and init rejects.
      ready = true
    },
    requestPayment(o) {
      // The transaction is built inside the callback, so its id and date are made when standIn
      // runs it.
      return standIn('iap.requestPayment', `在 App Store 购买 ${o.productid}`, o, () => transaction(o.productid, o.username))
    },
    restoreCompletedTransactions(o) {
      return standIn('iap.restoreCompletedTransactions', '恢复未完成的 App Store 交易', o, () => [] as IapTransaction[], { ask: false })
    },
    async finishTransaction(t) {
      // Only the identifier is passed on, not the receipt or the payment.
      await standIn('iap.finishTransaction', '结束这笔交易', { transactionIdentifier: t.transactionIdentifier }, () => true, { ask: false })
    },
  }
}

if (TEST_BUILD) exposeServices({ createIapClient })
