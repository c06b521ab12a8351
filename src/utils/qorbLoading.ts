import { hideLoading, showLoading } from '@/platform'
import type { ToastRequest } from '@/utils/toastTypes'
import { sendToHost } from './toastHost'

const LOADING_UUID = 'qorbloading-xxxx'

/** The loading toast; the host closes it by itself after its 2000 ms time-out. */
export function loadingRequest(on: boolean): ToastRequest {
  return on
    ? { type: 'qorbloading', timeout: 2000, isClick: true, mask: 3, uuid: LOADING_UUID }
    : { close: 1, uuid: LOADING_UUID }
}

/** Shows (true) or closes (false) the loading toast on the page that loaded last, else on the page shown. */
export function qorbLoading(on: boolean): void {
  if (sendToHost(loadingRequest(on)) !== 'failed') return
  if (on) showLoading({ mask: true })
  else hideLoading()
}
