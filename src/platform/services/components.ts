import { defineAsyncComponent, type App } from 'vue'

/** Registers the platform's components by their tag names; each loads with the first page that shows it. */
export function installPlatformComponents(app: App): void {
  app.component('scroll-view', defineAsyncComponent(() => import('./ScrollView.vue')))
  // A swiper brings its items' code with it, so its slides draw with it.
  app.component('swiper', defineAsyncComponent(() => Promise.all([import('./Swiper.vue'), import('./SwiperItem.vue')]).then(([swiper]) => swiper)))
  app.component('swiper-item', defineAsyncComponent(() => import('./SwiperItem.vue')))
  app.component('web-view', defineAsyncComponent(() => import('./WebView.vue')))
  // `switch` itself names an SVG element, which templates would draw instead.
  app.component('toggle-switch', defineAsyncComponent(() => import('./Switch.vue')))
}

declare module 'vue' {
  interface GlobalComponents {
    'scroll-view': (typeof import('./ScrollView.vue'))['default']
    swiper: (typeof import('./Swiper.vue'))['default']
    'swiper-item': (typeof import('./SwiperItem.vue'))['default']
    'web-view': (typeof import('./WebView.vue'))['default']
    'toggle-switch': (typeof import('./Switch.vue'))['default']
  }
}
