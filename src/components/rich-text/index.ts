import { defineAsyncComponent, type App } from 'vue'

export type { ParsedElement, ParserPlugin, RichLink, RichNode } from './parser'

/** Registers the content renderer as `rich-text`; it and its sanitiser load with the first content shown. */
export function installRichText(app: App): void {
  app.component('rich-text', defineAsyncComponent(() => import('./rich-text.vue')))
}

declare module 'vue' {
  interface GlobalComponents {
    'rich-text': (typeof import('./rich-text.vue'))['default']
  }
}
