import { markRaw, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'
import type { PageRecord } from './types'
import { ReachBottomWatcher } from './reachBottom'
import { formatUrl } from './url'

export interface NavigationBarState {
  title: string
  frontColor: string
  backgroundColor: string
  loading: boolean
  /** CSS transition of a colour change. */
  transition: string
}

/** What the view of a layer shows; reactive. */
export interface LayerView {
  vm: ComponentPublicInstance | null
  nav: NavigationBarState
  /** px the page is pulled down. */
  pull: number
  /** px of the page's own header at the top (custom navigation); the pull indicator shows below it. */
  header: number
  refreshing: boolean
}

export interface OpeningAnimation {
  type: string
  duration: number
}

let nextId = 1

/** One mounted page: its record, query and view. */
export class PageLayer {
  readonly id = nextId++
  readonly component: Component
  readonly view: LayerView
  readonly reachBottom: ReachBottomWatcher
  scroller: HTMLElement | null = null
  /** The layer's own element, while mounted. */
  element: HTMLElement | null = null
  unloaded = false
  private settle!: () => void
  /** Settles once the page has rendered for the first time (after onReady). */
  readonly ready = new Promise<void>((resolve) => (this.settle = resolve))

  constructor(
    readonly record: PageRecord,
    readonly options: Record<string, string>,
    readonly search: string,
    component: Component,
    readonly animation: OpeningAnimation | null,
  ) {
    this.component = markRaw(component)
    const w = record.window ?? {}
    this.reachBottom = new ReachBottomWatcher(w.reachBottomDistance ?? 200)
    this.view = shallowReactive({
      vm: null,
      nav: shallowReactive({
        title: w.title ?? '',
        frontColor: w.barTextStyle === 'white' ? '#ffffff' : '#000000',
        backgroundColor: w.barBackgroundColor ?? '#ffffff',
        loading: false,
        transition: '',
      }),
      pull: 0,
      header: 0,
      refreshing: false,
    })
  }

  get route(): string {
    return this.record.path
  }

  get isTab(): boolean {
    return !!this.record.tab
  }

  get url(): string {
    return formatUrl(this.route, this.search)
  }

  markReady(): void {
    this.settle()
  }
}
