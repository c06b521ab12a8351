/** The text after an emoji tap: inside the text it goes in at the cursor with one space after; at 0 it goes at the end. */
export function withEmoji(text: string, cursor: number, alt: string): string {
  if (cursor > 0) return text.slice(0, cursor) + alt + ' ' + text.slice(cursor)
  return text + alt
}

export type Panel = 'more' | 'emoji'

export interface PanelState {
  hideMore: boolean
  hideEmoji: boolean
}

/**
 * What a tap on the more or the emoji button leaves: the other panel hidden and, when the tapped
 * one was hidden, that one shown with the drawer open; else the drawer closes.
 */
export function afterPanelTap(state: PanelState, panel: Panel): { hideMore: boolean; hideEmoji: boolean; open: boolean } {
  const opening = panel === 'more' ? state.hideMore : state.hideEmoji
  if (!opening) return { hideMore: state.hideMore, hideEmoji: state.hideEmoji, open: false }
  return { hideMore: panel !== 'more', hideEmoji: panel !== 'emoji', open: true }
}
