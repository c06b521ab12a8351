import { defineAsyncComponent, type App, type AsyncComponentLoader } from 'vue'

/** The global components as templates see them: their uses are checked against their props and events. */
interface AppGlobalComponents {
  navBar: (typeof import('@/components/navBar/navBar.vue'))['default']
  pageSkeleton: (typeof import('@/components/pageSkeleton/pageSkeleton.vue'))['default']
  emptyView: (typeof import('@/components/emptyView/emptyView.vue'))['default']
  hoverBall: (typeof import('@/components/hoverBall/hoverBall.vue'))['default']
}

/** The components every page may place without importing them; each loads on first use.
 * The toast host is not among them: the frame places each page's one host itself. */
const globalComponents: { [K in keyof AppGlobalComponents]: AsyncComponentLoader } = {
  navBar: () => import('@/components/navBar/navBar.vue'),
  pageSkeleton: () => import('@/components/pageSkeleton/pageSkeleton.vue'),
  emptyView: () => import('@/components/emptyView/emptyView.vue'),
  hoverBall: () => import('@/components/hoverBall/hoverBall.vue'),
}

export function installGlobalComponents(app: App): void {
  for (const [name, load] of Object.entries(globalComponents)) app.component(name, defineAsyncComponent(load))
}

declare module 'vue' {
  interface GlobalComponents extends AppGlobalComponents {}
}
