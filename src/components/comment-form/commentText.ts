import type { AppState } from '@/store/types'
import type { PostRef } from '@/utils/post'
import { webAddress } from '@/components/rich-text/policy'

// Kept in a module of its own: list pages carry the placeholder without the markup helpers.
export { COMMENT_PLACEHOLDER } from './placeholder'

/** Whom a comment answers; empty ids for a comment on the post. A card also names its post. */
export interface ReplyTarget extends Partial<PostRef> {
  commentId?: number | string
  replyUserId?: number | string
  replyName?: string
}

/** What the form hands over when the user sends it. */
export interface CommentFormInput {
  content: string
  img: string
  giveCoin: number | string
}

/** A user chosen in the form's mention list. */
export interface Mention {
  uid: number | string
  name: string
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Text the user typed, as markup that shows exactly that text. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c])
}

/** The text a mention puts into the text area. */
export function mentionText(name: string): string {
  return '@' + name + ' '
}

/** A link put into plain text: the name shown in the text, and where it leads. */
export interface TextLink {
  name: string
  url: string
}

interface Mark {
  /** The text in the plain text that stands for the mark. */
  needle: string
  markup: string
}

function mentionMark(mention: Mention): Mark {
  return {
    needle: mentionText(mention.name),
    markup: `<qorb-aite uid="${escapeMarkup(String(mention.uid))}" name="${escapeMarkup(mention.name)}"></qorb-aite>`,
  }
}

function linkMark(link: TextLink): Mark {
  // Only web addresses become links; anything else stays the text it was.
  const url = webAddress(link.url)
  return { needle: link.name, markup: url ? `<a href="${escapeMarkup(url)}">${escapeMarkup(link.name)}</a>` : escapeMarkup(link.name) }
}

/**
 * Plain text as stored markup: the typed text shown as text, and each chosen mention and link
 * still in it (its first occurrence) turned into its tag.
 */
export function commentMarkup(text: string, mentions: readonly Mention[], links: readonly TextLink[] = []): string {
  let rest = text
  let out = ''
  const pending = [...mentions.map(mentionMark), ...links.map(linkMark)].filter((m) => m.needle !== '')
  while (pending.length > 0) {
    let first = -1
    let at = -1
    pending.forEach((m, i) => {
      const found = rest.indexOf(m.needle)
      if (found >= 0 && (at < 0 || found < at)) {
        at = found
        first = i
      }
    })
    if (first < 0) break
    const [mark] = pending.splice(first, 1)
    out += escapeMarkup(rest.slice(0, at)) + mark.markup
    rest = rest.slice(at + mark.needle.length)
  }
  return out + escapeMarkup(rest)
}

/** Coin amounts the form offers to give with a comment. */
export const COIN_CHOICES = [1, 2, 5, 10] as const

/** What the operator calls coins. */
export function coinName(state: Pick<AppState, 'config'> | undefined): string {
  return state?.config.app?.coins?.name || '硬币'
}
