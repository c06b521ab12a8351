/*
 * Holds the state of the tab bar in one reactive object and offers the operations that change it.
 * `configureTabBar` fills it from a config; until then there are no items, and operations on an
 * item reject. The operations run inside `settle`, so their changes are made before the call
 * returns and a bad index comes back as a rejected Promise instead of a throw. Taps on the middle
 * button go through a separate handler list.
 */
import { reactive } from 'vue'
import { callEach } from '../handlers'
import { platformError } from '../services/errors'
import { settle } from './settle'
import type { TabBarConfig } from './types'

export interface TabItemState {
  pagePath: string
  glyph: string
  selectedGlyph: string
  iconColor: string
  selectedIconColor: string
  badge: string
}

/** Global tab bar state; the bar shows while the top page is a tab page and it is not hidden. */
export const tabBar = reactive({
  color: '',
  selectedColor: '',
  backgroundColor: '',
  borderStyle: '',
  hidden: false,
  config: null as TabBarConfig | null,
  items: [] as TabItemState[],
})

const midButtonHandlers: (() => void)[] = []

/**
 * Assigns into the existing object, so importers of `tabBar` keep a live reference. Configuring
 * again shows the bar and drops badges and per-item colours.
 */
export function configureTabBar(config: TabBarConfig): void {
  Object.assign(tabBar, {
    color: config.color,
    selectedColor: config.selectedColor,
    backgroundColor: config.backgroundColor,
    borderStyle: config.borderStyle,
    hidden: false,
    config,
    items: config.items.map((i) => ({ ...i, iconColor: config.color, selectedIconColor: config.selectedColor, badge: '' })),
  })
}

/**
 * Throws for a missing item, so call it inside `settle`. An index of -1 passes the integer check
 * but finds nothing in the array.
 */
function item(op: string, index: unknown): TabItemState {
  const i = typeof index === 'number' && Number.isInteger(index) ? tabBar.items[index] : undefined
  if (!i) throw platformError(op, 'tabbar item not found')
  return i
}

/**
 * Changes the bar's own colours only: items got copies of the icon colours when configured and
 * keep them.
 */
export function setTabBarStyle(o: { color?: string; selectedColor?: string; backgroundColor?: string; borderStyle?: string }): Promise<void> {
  return settle(() => {
    for (const key of ['color', 'selectedColor', 'backgroundColor', 'borderStyle'] as const) {
      const value = o?.[key]
      if (typeof value === 'string' && value) tabBar[key] = value
    }
  })
}

export function setTabBarItem(o: { index: number; iconColor?: string; selectedIconColor?: string }): Promise<void> {
  return settle(() => {
    const i = item('setTabBarItem', o?.index)
    if (o.iconColor) i.iconColor = o.iconColor
    if (o.selectedIconColor) i.selectedIconColor = o.selectedIconColor
  })
}

export function setTabBarBadge(o: { index: number; text: string }): Promise<void> {
  return settle(() => {
    // The item is looked up before `o.text` is read, so a missing `o` rejects as an item not
    // found. A null text clears the badge.
    item('setTabBarBadge', o?.index).badge = String(o.text ?? '')
  })
}

export function removeTabBarBadge(o: { index: number }): Promise<void> {
  return settle(() => {
    item('removeTabBarBadge', o?.index).badge = ''
  })
}

export function showTabBar(): Promise<void> {
  return settle(() => (tabBar.hidden = false))
}

export function hideTabBar(): Promise<void> {
  return settle(() => (tabBar.hidden = true))
}

export function onTabBarMidButtonTap(handler: () => void): void {
  midButtonHandlers.push(handler)
}

export function tapMidButton(): void {
  callEach(midButtonHandlers, undefined, '[frame] mid button')
}
