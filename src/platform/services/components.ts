import { defineAsyncComponent, type App } from 'vue'

/** Registers the platform's components by their tag names; each loads with the first page that shows it. */
export function installPlatformComponents(app: App): void {
  app.component('swiper', defineAsyncComponent(() => import('./Swiper.vue')))
  app.component('swiper-item', defineAsyncComponent(() => import('./SwiperItem.vue')))
  app.component('web-view', defineAsyncComponent(() => import('./WebView.vue')))
}

declare module 'vue' {
  interface GlobalComponents {
    swiper: (typeof import('./Swiper.vue'))['default']
    'swiper-item': (typeof import('./SwiperItem.vue'))['default']
    'web-view': (typeof import('./WebView.vue'))['default']
  }
}
