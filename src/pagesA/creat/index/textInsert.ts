/** The longest plain text of a post. */
export const MAX_TEXT = 3000

/**
 * `text` with `piece` put in at `cursor` (the end when the cursor is unknown or past it), and the
 * cursor after it; null when the text would grow past `limit`.
 */
export function insertAtCursor(text: string, cursor: number, piece: string, limit = MAX_TEXT): { text: string; cursor: number } | null {
  if (text.length + piece.length > limit) return null
  const at = Number.isInteger(cursor) && cursor >= 0 && cursor <= text.length ? cursor : text.length
  return { text: text.slice(0, at) + piece + text.slice(at), cursor: at + piece.length }
}
