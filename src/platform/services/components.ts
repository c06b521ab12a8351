import type { App } from 'vue'
import ScrollView from './ScrollView.vue'
import Swiper from './Swiper.vue'
import SwiperItem from './SwiperItem.vue'
import Switch from './Switch.vue'
import WebView from './WebView.vue'

/** Registers the platform's components by their tag names. */
export function installPlatformComponents(app: App): void {
  app.component('scroll-view', ScrollView)
  app.component('swiper', Swiper)
  app.component('swiper-item', SwiperItem)
  app.component('web-view', WebView)
  // `switch` itself names an SVG element, which templates would draw instead.
  app.component('toggle-switch', Switch)
}

export { ScrollView, Swiper, SwiperItem, Switch, WebView }

declare module 'vue' {
  interface GlobalComponents {
    'scroll-view': typeof ScrollView
    swiper: typeof Swiper
    'swiper-item': typeof SwiperItem
    'web-view': typeof WebView
    'toggle-switch': typeof Switch
  }
}
