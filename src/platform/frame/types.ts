import type { Component, ComponentPublicInstance } from 'vue'

/** Window options of one page. */
export interface PageWindowOptions {
  title?: string
  customNavigation?: boolean
  pullDownRefresh?: boolean
  /** px from the end of the content at which `onReachBottom` runs. */
  reachBottomDistance?: number
  /** Colour of the text and icons of the bar. */
  barTextStyle?: 'black' | 'white'
  barBackgroundColor?: string
  backgroundColor?: string
  barButtons?: NavigationBarButton[]
  animationType?: string
  animationDuration?: number
  noScrollBar?: boolean
  noBounce?: boolean
  noKeyboardBar?: boolean
  noContentAdjustment?: boolean
  /** Post components that show a plain stand-in until they are ready. */
  placeholders?: string[]
}

export interface NavigationBarButton {
  type?: 'none' | 'share'
  text?: string
  fontSize?: string
  width?: string
}

export type PageModule = { default: Component }

export interface PageRecord {
  /** No leading "/". */
  path: string
  load: () => Promise<PageModule>
  /**
   * What the page's first screen needs (component chunks, an early first page): asked for in this
   * order when the app opens on the page; the page's own `load` may be listed to place it.
   */
  firstScreen?: (() => Promise<unknown>)[]
  tab?: boolean
  window?: PageWindowOptions
}

export interface TabBarItemConfig {
  pagePath: string
  /** Glyph code point of the icon font, e.g. "\ue690". */
  glyph: string
  selectedGlyph: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: string
  height: number
  /** A font family the app has loaded; the glyphs are its code points. */
  iconFontFamily: string
  iconSize: number
  iconWidth: number
  items: TabBarItemConfig[]
  midButton: { width: number; iconWidth: number; image: string }
}

export interface PageTable {
  entry: string
  pages: PageRecord[]
  tabBar: TabBarConfig
}

/** One page of the stack as `getCurrentPages` gives it. */
export interface PageEntry {
  route: string
  options: Record<string, string>
  /** The page component; null while the page is still being opened. */
  $vm: ComponentPublicInstance | null
}
