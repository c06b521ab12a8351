import type { App } from 'vue'
import { exposeOnProbe } from '@/platform/probe'
import { api } from './api'
import { qorbLoading } from './qorbLoading'
import { toUrl } from './toUrl'
import * as util from './util'

/** The app's namespace: the endpoint table, the utilities and the link router. */
export const zil = Object.freeze({ api, util, toUrl })

export type Zil = typeof zil

declare module 'vue' {
  interface ComponentCustomProperties {
    zil: Zil
    qorbLoading: typeof qorbLoading
  }
}

/** Makes `zil` and the loading toast reachable from every page and component. */
export function installZil(app: App): void {
  app.config.globalProperties.zil = zil
  app.config.globalProperties.qorbLoading = qorbLoading
  // End-to-end tests call the backend helpers the way pages do (test builds only).
  exposeOnProbe('zil', zil)
}
