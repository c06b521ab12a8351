/** The JSON envelope every backend endpoint answers. */
export interface ApiReply<T = unknown> {
  status: boolean
  /** 200 on success, otherwise a reply code. */
  code: number
  /** Text meant for the user; shown when the call failed. */
  message: string
  data: T
}

/** The `data` of a paged list endpoint. */
export interface ApiPage<T> {
  data: T[]
  current_page: number
  total: number
}

/** Reply codes the app reacts to (200 is success). */
export const ReplyCode = {
  feedbackAlreadyRecorded: 200010,
  coinsShort: 200011,
  balanceShort: 200012,
  forbiddenWords: 200016,
  defaultNickname: 200041,
  loginRequired: 503002,
  tokenExpired: 503003,
} as const

/** `data` of a 200016 reply: the forbidden words found in submitted text. */
export interface ForbiddenWordsData {
  tip?: string[]
  hit_word?: string[]
}

/** A link code of the router: a number, or the same number written as text. */
export type LinkCode = number | string

/** One entry of the mine tab's drawer: a link (type 1) or a divider (type 0). */
export interface LeftPanelItem {
  type: 0 | 1
  text?: string
  icon?: string
  target_type?: LinkCode
  target_id?: string | number
  lv?: number
}

/** One editor tool of the current user. */
export interface PublishTool {
  id: number
  pos: number
  icon: string
  name: string
}

/** The current user as the server sends it (a guest record before sign-in). */
export interface UserRecord {
  /** 0 for the start guest, an empty text after logout. */
  id: number | string
  user_name: string
  user_avatar?: string
  avatar_frame_url?: string
  user_introduce?: string
  user_background_maps?: string
  phone?: string
  paycode?: string | boolean
  coins?: number
  lv?: number
  is_authentication?: boolean | number
  is_member?: boolean | number
  is_official?: boolean | number
  is_played?: boolean | number
  gender?: number
  age?: string | number
  constellation?: string
  user_labels?: string[]
  /** YYYY-MM-DD, or empty while unset. */
  user_birthday?: string
  follow_count?: number
  follow_user_count?: number
  like_count?: number
  user_state?: number
  timeStamp?: number
  leftPanel?: LeftPanelItem[]
  publish?: PublishTool[]
  [field: string]: unknown
}

/** A sub-site of the operator; id 0 is the main site. */
export interface Tenant {
  id: number | string
  name: string
  short: string
  desc?: string
  logo?: string
}

/** An identity an administrator may wear (`config.admin.played`). */
export interface PlayedIdentity {
  id: number | string
  user_name?: string
  user_avatar?: string
  [field: string]: unknown
}

/** What an upload answers: the stored file's full address on success. */
export type UploadResult = ApiReply<string>

/** A picture of a report or feedback, as sent and as the server lists it. */
export interface ImageUrl {
  url: string
}

/** A user the mention search finds, and the one a mention panel hands over. */
export interface MentionUser {
  id: number | string
  user_name: string
  user_avatar: string
}
