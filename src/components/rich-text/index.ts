import type { App } from 'vue'
import RichText from './rich-text.vue'

export { ContentTagPlugin } from './contentTagPlugin'
export { RichTextParser } from './parser'
export type { ParsedElement, ParserPlugin, RichLink, RichNode } from './parser'

/** Registers the content renderer as `rich-text`. */
export function installRichText(app: App): void {
  app.component('rich-text', RichText)
}
