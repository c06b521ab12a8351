import { readChosenTags, storeChosenTags, withTagFirst } from '@/utils/chosenTags'
import { api } from '@/utils/api'
import { loadList } from '@/utils/pager'
import type { Tag, TagRef } from '@/utils/post'
import { request } from '@/utils/request'
import { isGiven, isRecord } from '@/utils/values'
import { ignoreFailure, toast } from '@/utils/feedback'

/** The fields a page declares to use the topic methods. */
export function topicChooserState() {
  return {
    /** The recommended topics for `searchStr`. */
    tags: [] as Tag[],
    /** True while the last recommendation had rows (or none came yet); false shows the empty view. */
    isNull: true,
    /** The page's copy of the stored chosen topics. */
    userSelectedTags: [] as TagRef[],
    searchStr: '',
  }
}

export type TopicChooserState = ReturnType<typeof topicChooserState>

interface TopicPage extends TopicChooserState {
  setData(values: Record<string, unknown>, done?: () => void): void
}

export const ALREADY_CHOSEN = '您已经添加过该话题了'

/** Puts `tag` first in the stored list and shows it; a topic already there only shows the toast. */
export function chooseTag(page: TopicPage, tag: TagRef, more: Record<string, unknown> = {}): void {
  const next = withTagFirst(readChosenTags(), tag)
  if (!next) return toast(ALREADY_CHOSEN)
  storeChosenTags(next)
  page.setData({ userSelectedTags: next, ...more })
}

const tagRows = (data: unknown): Tag[] => (Array.isArray(data) ? data.filter(isRecord) as unknown as Tag[] : [])

export const postsTopicMethods = {
  /** Asks for the topics matching `searchStr`; a reply to an older search is dropped. */
  getTagList(this: TopicChooserState): void {
    const page = this as TopicPage
    void loadList<Tag>(
      page,
      {
        url: api.tagsRecommendUrl,
        fields: { search: page.searchStr },
        end: 'empty',
        names: { list: 'tags' },
        page: null,
        rows: tagRows,
        refused: () => page.setData({ tags: [], isNull: true }),
        extra: (_reply, rows) => ({ isNull: rows.length > 0 }),
      },
      true,
    )
  },

  /** Creates the topic `name` (or finds it) and chooses it. */
  getAddTagList(this: TopicChooserState, name: string): void {
    const page = this as TopicPage
    request<TagRef | null>(api.tagsAddUrl, { tags_name: name }, 'POST').then((reply) => {
      if (!reply.status) return toast(reply.message)
      const tag = reply.data
      if (!isRecord(tag) || !isGiven(tag.id)) return
      chooseTag(page, { id: tag.id, tags_name: String(tag.tags_name ?? '') }, { searchStr: '' })
    }, ignoreFailure)
  },
}
