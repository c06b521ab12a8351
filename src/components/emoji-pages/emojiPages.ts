import type { Config2Groups } from '@/store/types'

/** One emoji of the configuration: its text and its picture. */
export interface EmojiEntry {
  alt: string
  emoji: string
}

const EMOJI_PAGES = ['page_1', 'page_2', 'page_3'] as const

/** The configured emoji pages in order, the empty ones left out. */
export function emojiPagesOf(emoji: Config2Groups['emoji'] | undefined): EmojiEntry[][] {
  return EMOJI_PAGES.map((key) => emoji?.[key]).filter((page): page is EmojiEntry[] => Array.isArray(page) && page.length > 0)
}
