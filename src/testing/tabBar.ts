import type { TabBarConfig } from '@/platform/frame/types'

/** A tab bar over `paths` for unit tests; each glyph is its path, upper-cased when selected. */
export function testTabBar(paths: string[]): TabBarConfig {
  return {
    color: '#8C8C8C',
    selectedColor: '#323232',
    backgroundColor: '#ffffff',
    borderStyle: 'white',
    height: 46,
    iconFontFamily: 'qorb',
    iconSize: 17,
    iconWidth: 40,
    items: paths.map((p) => ({ pagePath: p, glyph: p, selectedGlyph: p.toUpperCase() })),
    midButton: { width: 90, iconWidth: 40, image: '' },
  }
}
