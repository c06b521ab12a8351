import { createApp, type App, type ComponentOptions } from 'vue'
import { baseMethods } from '@/platform/pageData'
import { globalMixin } from '@/mixins/global'
import { preloadLaterPostMethods } from '@/mixins/posts'
import { FrameRoot, frameElement, installFrame, installPlatformComponents, onAppShow, openFirstPage, warmFirstPage } from '@/platform'
import { exposeOnProbe } from '@/platform/probe'
import { readConfigWith, store } from '@/store'
import { readConfigData } from '@/utils/configData'
import { installZil } from '@/utils/zil'
import { installKit, registerWaterFlowCard } from '@/derazu'
import { installKit2 } from '@/derazu/kit2'
import { installRichText } from '@/components/rich-text'
import { appObject } from './appObject'
import { installGlobalComponents } from './globalComponents'
import { installPageDecorations } from './pageDecorations'
import { pageTable } from './pageTable'
import { installRejectionGuard } from './rejections'
import { bindThemeRoot } from './themeRoot'

/** Runs `work` when the browser has a moment to spare (at the latest 2 s later). */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 })
  else setTimeout(work, 1000)
}

/**
 * Builds the app in order: store and namespace, session, components, method sets, the app object's
 * create, launch and first show, then the first page (whose chunks are asked for first of all).
 */
export function start(selector: string): App {
  installRejectionGuard()
  const app = createApp(FrameRoot)
  installFrame(app, pageTable)
  app.use(store)
  // End-to-end tests read and set session state the way the app's own code does (test builds only).
  exposeOnProbe('store', store)
  readConfigWith(readConfigData)
  installZil(app)
  store.dispatch('initSystem')
  void store.dispatch('initConfig')
  registerWaterFlowCard('product', () => import('@/components/product/product.vue'))
  registerWaterFlowCard('goods', () => import('@/components/goods/goods.vue'))
  // The first page's chunks load side by side with the configuration, while start-up goes on.
  warmFirstPage(pageTable)
  installGlobalComponents(app)
  installPlatformComponents(app)
  installKit(app)
  installKit2(app)
  installRichText(app)
  installPageDecorations()
  app.mixin(baseMethods as ComponentOptions)
  app.mixin(globalMixin as ComponentOptions)
  appObject.onCreate()
  app.mount(selector)
  const frame = frameElement()
  if (frame) bindThemeRoot(frame, store)
  appObject.onLaunch()
  appObject.onShow()
  onAppShow(appObject.onShow)
  void openFirstPage(pageTable)
    // The card actions that load with their first tap are fetched once the first page is up and the app is idle.
    .then(() => whenIdle(() => void preloadLaterPostMethods().catch(() => undefined)))
    .catch((err: unknown) => console.error('[start] first page did not open', err))
  return app
}
