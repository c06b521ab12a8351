import { createApp, type App, type ComponentOptions } from 'vue'
import { baseMethods } from '@/mixins/base'
import { FrameRoot, installFrame, openFirstPage } from '@/platform'
import { pageTable } from './pageTable'

/** Builds the app in order: frame, method sets, then mounting and the first page. */
export function start(selector: string): App {
  const app = createApp(FrameRoot)
  installFrame(app, pageTable)
  app.mixin(baseMethods as ComponentOptions)
  app.mount(selector)
  void openFirstPage(pageTable).catch((err: unknown) => console.error('[start] first page did not open', err))
  return app
}
