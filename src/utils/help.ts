import type { ComponentPublicInstance } from 'vue'
import { queryRecordText, readQueryRecord } from './queryRecord'
import { toUrl } from './toUrl'
import { isRecord, listOf } from './values'

/** A help question: its title and its answer (HTML); further fields pass through. */
export interface HelpQuestion {
  title: string
  content: string
  [field: string]: unknown
}

/** The questions of one help type, under its name. */
export interface HelpGroup {
  name: string
  list: HelpQuestion[]
}

/** A help topic: its title and its questions. */
export interface HelpTopic {
  title: string
  questions: HelpQuestion[]
}

/** What the article page shows. */
export interface HelpArticle {
  title: string
  content: string
}

/** Link code of the help article. */
const HELP_ARTICLE_LINK = 8

/** Opens a question's article with the whole record in hand (the article then gets an empty `id`). */
export function openHelpArticle(question: HelpQuestion, page?: ComponentPublicInstance | null): void {
  toUrl(HELP_ARTICLE_LINK, '&item=' + queryRecordText(question), page)
}

const filledText = (value: unknown): value is string => typeof value === 'string' && value !== ''

/** The article a query's `item` hands over, or null unless it carries a title and a content. */
export function readHelpItem(raw: unknown): HelpArticle | null {
  const record = readQueryRecord(raw)
  if (!record || !filledText(record.title) || !filledText(record.content)) return null
  return { title: record.title, content: record.content }
}

/** The questions of a reply list: its records, as the server sent them. */
export function helpQuestionsOf(list: unknown): HelpQuestion[] {
  return listOf<unknown>(list).filter(isRecord) as HelpQuestion[]
}

/** The groups of a reply: its records, each with a name and a list of questions. */
export function helpGroupsOf(data: unknown): HelpGroup[] {
  return listOf<unknown>(data)
    .filter(isRecord)
    .map((g) => ({ name: String(g.name ?? ''), list: helpQuestionsOf(g.list) }))
}
