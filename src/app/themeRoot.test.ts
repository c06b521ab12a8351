/*
 * Binds a detached div to a fresh store and checks that committed theme and colour changes reach
 * its data attribute and CSS variables.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createAppStore } from '@/store'
import { bindThemeRoot } from './themeRoot'

describe('theme root', () => {
  it('follows the theme and the configured primary colour, and keeps the kit on the default', async () => {
    const store = createAppStore()
    const root = document.createElement('div')
    const stop = bindThemeRoot(root, store)
    expect(root.dataset.theme).toBe('default')
    expect(root.style.getPropertyValue('--primary-color')).toBe('#fc3a72')

    store.commit('updateGlobalTheme', 'black')
    store.commit('config/setGlobalConfig', { color: { '--color-primary': '#1e90ff' } })
    // watch runs its callback in a later flush, so the new values reach root only after this tick.
    await nextTick()
    expect(root.dataset.theme).toBe('black')
    expect(root.style.getPropertyValue('--primary-color')).toBe('#1e90ff')
    // --k-primary-color is set once, outside the watch, so #1e90ff never reaches it.
    expect(root.style.getPropertyValue('--k-primary-color')).toBe('#fc3a72')

    // A colour group without entries falls back to the default.
    store.commit('config/setGlobalConfig', { color: {} })
    await nextTick()
    expect(root.style.getPropertyValue('--primary-color')).toBe('#fc3a72')
    stop()
  })
})
