import { watch } from 'vue'
import type { AppStore } from '@/store'
import { DEFAULT_PRIMARY_COLOR, primaryColorOf } from '@/store/primaryColor'
import '@/static/theme.css'

/**
 * Keeps `root` (the frame) carrying the theme and the primary colour, so that everything inside
 * it, overlays too, takes its colours from the theme's variables.
 */
export function bindThemeRoot(root: HTMLElement, store: AppStore): () => void {
  root.style.setProperty('--k-primary-color', DEFAULT_PRIMARY_COLOR)
  return watch(
    () => [store.state.theme, primaryColorOf(store.state.config.color)] as const,
    ([theme, color]) => {
      root.dataset.theme = theme
      root.style.setProperty('--primary-color', color)
    },
    { immediate: true },
  )
}
