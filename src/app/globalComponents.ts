import { defineAsyncComponent, type App, type Component } from 'vue'

/** The components every page may place without importing them; each loads on first use.
 * The toast host is not among them: the frame places each page's one host itself. */
const globalComponents: Record<string, () => Promise<Component>> = {
  navBar: () => import('@/components/navBar/navBar.vue'),
  pageSkeleton: () => import('@/components/pageSkeleton/pageSkeleton.vue'),
  emptyView: () => import('@/components/emptyView/emptyView.vue'),
  hoverBall: () => import('@/components/hoverBall/hoverBall.vue'),
}

export function installGlobalComponents(app: App): void {
  for (const [name, load] of Object.entries(globalComponents)) app.component(name, defineAsyncComponent(load))
}
