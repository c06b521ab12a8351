import { commentMarkup, type Mention, type TextLink } from '@/components/comment-form/commentText'
import type { CreateConfig } from '@/store/types'
import type { PostGoodsRef } from '@/utils/handBack'
import type { TagRef } from '@/utils/post'
import type { ImageUrl } from '@/utils/types'

/** The two ways of writing a post: plain text with pictures and a video, or a rich document. */
export type EditorMode = 'simple' | 'imagetext'

/** A voice clip or an attached file: `name` is what the editor shows. */
export interface PostAttachment {
  name: string
  url: string
  /** A clip's length, s. */
  duration?: number
  /** A file's size, bytes. */
  size?: number
}

/** One option of a vote being written. */
export interface VoteOption {
  value: string
}

/** The paid part of a post being written; it exists while `price` is above 0. */
export interface PayContentSettings {
  /** At most 5 digits. */
  price: string
  /** 0 the price is in coins, 1 in balance. */
  credit_type: 0 | 1
  /** Share of the text free to read, 50 to 100. */
  words_percent: number
  /** 1: the attached files are paid too. */
  is_file: 0 | 1
  /** Shown only to buyers, at most 2000 characters. */
  hidden: string
}

/** A place a post is written at. */
export interface PostLocation {
  address_detailed: string
  name: string
  latitude: number | null
  longitude: number | null
}

/** A new paid part: no price, in coins unless no coins may be asked, half the text free, files free. */
export function newPayContent(create: CreateConfig | undefined): PayContentSettings {
  return { price: '', credit_type: Number(create?.max_coins) > 0 ? 0 : 1, words_percent: 50, is_file: 0, hidden: '' }
}

/** The draft a post editor holds; `create` is the editor's configuration. */
export function postDraftState(create: CreateConfig | undefined) {
  return {
    editer: 'simple' as EditorMode,
    textinput: '',
    imagetext_content: '',
    image_urls: [] as ImageUrl[],
    video_url: '',
    video_width: 0,
    video_height: 0,
    sounds_files: [] as PostAttachment[],
    upload_files: [] as PostAttachment[],
    isVoteContent: false,
    voteInputList: [{ value: '' }, { value: '' }] as VoteOption[],
    contact_phone: '',
    pay_content_obj: newPayContent(create),
    tags: [] as TagRef[],
    circle_id: 0 as number | string,
    circle_name: '',
    goods: [] as PostGoodsRef[],
    location: null as PostLocation | null,
    /** True while no place is chosen. */
    locationState: true,
    /** The mentions and links put into the plain text, which become tags when it is published. */
    textMentions: [] as Mention[],
    textLinks: [] as TextLink[],
  }
}

export type PostDraft = ReturnType<typeof postDraftState>

/** Whether the draft has a paid part. */
export const hasPaidPart = (pay: PayContentSettings) => Number(pay.price) > 0

/** What publishing sends: the content of the mode shown, with its media, and what both modes share. */
export function publishBody(draft: PostDraft): Record<string, unknown> {
  const simple = draft.editer === 'simple'
  const pay = draft.pay_content_obj
  const video = simple ? draft.video_url : ''
  return {
    editer: draft.editer,
    posts_content: simple ? commentMarkup(draft.textinput, draft.textMentions, draft.textLinks) : draft.imagetext_content,
    image_urls: simple ? draft.image_urls.map(({ url }) => ({ url })) : [],
    video_url: video,
    video_width: video ? draft.video_width : 0,
    video_height: video ? draft.video_height : 0,
    sounds_files: draft.sounds_files,
    upload_files: draft.upload_files,
    vote: draft.isVoteContent ? draft.voteInputList.map((o) => o.value.trim()).filter(Boolean) : [],
    contact_phone: draft.contact_phone,
    pay_content: hasPaidPart(pay)
      ? { price: Number(pay.price), credit_type: pay.credit_type, words_percent: pay.words_percent, is_file: pay.is_file, hidden: pay.hidden }
      : null,
    tags: draft.tags.map((t) => t.id),
    circle_id: Number(draft.circle_id) > 0 ? Number(draft.circle_id) : 0,
    location: draft.locationState ? null : draft.location,
    goods: draft.goods.map((g) => g.id),
  }
}
