import type { App } from 'vue'
import ScrollView from './ScrollView.vue'
import Swiper from './Swiper.vue'
import SwiperItem from './SwiperItem.vue'
import WebView from './WebView.vue'

/** Registers the platform's components by their tag names. */
export function installPlatformComponents(app: App): void {
  app.component('scroll-view', ScrollView)
  app.component('swiper', Swiper)
  app.component('swiper-item', SwiperItem)
  app.component('web-view', WebView)
}

export { ScrollView, Swiper, SwiperItem, WebView }

declare module 'vue' {
  interface GlobalComponents {
    'scroll-view': typeof ScrollView
    swiper: typeof Swiper
    'swiper-item': typeof SwiperItem
    'web-view': typeof WebView
  }
}
