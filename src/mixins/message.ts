import { chooseImage, showToast } from '@/platform'
import { api } from '@/utils/api'
import { ignoreFailure, toast } from '@/utils/feedback'
import { isListLoading, loadList, pageRows } from '@/utils/pager'
import { sameId } from '@/utils/post'
import { qorbLoading } from '@/utils/qorbLoading'
import { request } from '@/utils/request'
import { isGiven, isRecord, listOf } from '@/utils/values'
import { vibrateOnAndroid } from '@/utils/vibrate'
import { uploadMedia, type TapEvent } from './common'

// ---- Records ----

/** One of the message tab's three notice tiles. */
export interface MessageTile {
  /** Key of its icon in `config.page.notice.icons`. */
  img: string
  title: string
  /** The notice list it opens. */
  url: string
  /** Latest notice, rich text. */
  content: string
  date: string
  /** Unread notices of its type. */
  count: number
}

/** A user as a conversation or a chat row names them. */
export interface ChatUser {
  id?: number | string
  user_name?: string
  user_avatar?: string
}

/** A post shared into a chat. */
export interface ChatRefer {
  img?: string
  posts_content_raw?: string
  user?: ChatUser
}

/** One row of a chat history. */
export interface ChatMessage {
  id: number | string
  type: string
  user_id: number | string
  user?: ChatUser
  datetime?: string
  /** "audio", "img", "refer"; anything else is text. */
  mode?: string
  chat_content?: string
  chat_image?: string
  imgList?: string[]
  chat_audio_url?: string
  chat_audio_length?: number
  refer_id?: number | string
  refer?: ChatRefer
}

/** One conversation of the message tab. */
export interface ChatSession {
  user?: ChatUser | null
  datetime?: string
  chat_content?: string
  /** The last message when there is one to show instead: a message record, or empty ('', null, []). */
  read?: Partial<ChatMessage> | '' | null | unknown[]
  read_count?: number
}

/** The body of a chat send: every message field goes out, the unused ones empty or 0. */
export type ChatSendRequest = {
  oid: number | string
  chat_content: string
  chat_audio_url: string
  chat_audio_length: number
  chat_image: string
}

/** One row of a notice list. */
export interface MessageNotice {
  id?: number | string
  icon?: string
  title?: string
  content?: string
  created_at?: string
  /** 0 = unread. */
  is_read?: number
  /** The post a like, collection or comment is about; above 0 when there is one. */
  posts_id?: number | string
  /** System notices: 8 = a shop-order notice. */
  notice_type?: number
}

/** A notice type's entry of the unread summary (`massages/info`). */
export interface MessageSummary {
  content?: string
  date?: string
  count?: number
}

/** A recorded voice clip handed over for sending. */
export interface RecordedClip {
  /** Whole seconds. */
  length: number
  url: string
}

/** Upload kind of chat pictures and voice clips. */
export const CHAT_UPLOAD_KIND = 15
const PICTURE_MARK = '[图片]'
const NOTHING_TO_SEND = '你还没有讲话昵'
/** Offset that scrolls a chat to its newest row. */
const CHAT_BOTTOM = 9999

const TILES: Pick<MessageTile, 'img' | 'title' | 'url'>[] = [
  { img: 'system', title: '系统通知', url: '/pages/message/notice/notice' },
  { img: 'like', title: '赞和收藏', url: '/pages/message/likeAndfav/likeAndfav' },
  { img: 'comment', title: '评论和@', url: '/pages/message/comment/comment' },
]

/** The three tiles in notice-type order (0 system, 1 likes, 2 comments), before any summary. */
export function messageTiles(): MessageTile[] {
  return TILES.map((tile) => ({ ...tile, content: '', date: '', count: 0 }))
}

/** The tiles with the summary written in: the entry of each notice type by its number. */
export function tilesWith(tiles: MessageTile[], summary: unknown): MessageTile[] {
  const byType = isRecord(summary) ? summary : {}
  return tiles.map((tile, type) => {
    const entry = isRecord(byType[type]) ? (byType[type] as MessageSummary) : {}
    return { ...tile, content: String(entry.content ?? ''), date: String(entry.date ?? ''), count: Number(entry.count) || 0 }
  })
}

/** A conversation's last words: the read message's when there is one, else its own; "[图片]" for none. */
export function sessionPreview(session: ChatSession): string {
  const text = isRecord(session.read) ? session.read.chat_content : session.chat_content
  return isGiven(text) ? String(text) : PICTURE_MARK
}

/** The argument of the chat link (code 18): the peer's id and name, each encoded. */
export function chatLinkArg(user: ChatUser): string {
  return `${encodeURIComponent(String(user.id))}&name=${encodeURIComponent(String(user.user_name ?? ''))}`
}

// ---- Host fields ----

/** The message tab's fields. */
export function messageTabState() {
  return {
    messageQHList: messageTiles(),
    messageList: [] as ChatSession[],
  }
}

/** A notice list's fields. */
export function noticeListState() {
  return {
    /** The page asked for; after a page with rows, the page that came. */
    page: 1,
    messageList: [] as MessageNotice[],
    isLastPage: false,
    loadmoreShow: false,
  }
}

/** The chat's fields. */
export function chatPageState() {
  return {
    page: 1,
    /** The peer's user id. */
    oid: '' as number | string,
    /** Oldest first. */
    messages: [] as ChatMessage[],
    isLastPage: false,
    /** A history page is on its way (the spinner above the list). */
    isHistoryLoading: true,
    scrollAnimation: true,
    scrollTop: 0,
    scrollToView: '',
    chat_content: '',
    chat_image: '',
    chat_audio_url: '',
    chat_audio_length: 0,
  }
}

interface Host {
  setData(values: Record<string, unknown>, done?: () => void): void
}
type TabHost = Host & ReturnType<typeof messageTabState>
type NoticeHost = Host & ReturnType<typeof noticeListState>
type ChatHost = Host &
  ReturnType<typeof chatPageState> & {
    hideDrawer?: () => void
    toAddChat(): void
  }

const NO_ATTACHMENT = { chat_image: '', chat_audio_url: '', chat_audio_length: 0 }

/** Uploads a chat file and sends it in the pending message; a failed upload sends nothing. */
function sendUploaded(host: ChatHost, path: string, fields: (url: string) => Record<string, unknown>): void {
  qorbLoading(true)
  uploadMedia(path, CHAT_UPLOAD_KIND).then((result) => {
    qorbLoading(false)
    if (!result.status) return toast(result.message)
    host.setData(fields(result.data))
    host.toAddChat()
  })
}

/** The message methods; a page installs them with `installMessage`. */
export const messageMethods = {
  /** Reloads the three tiles from the unread summary. */
  getMessages(this: TabHost): void {
    loadList<MessageTile>(
      this,
      {
        url: api.getMessagesUrl,
        end: 'empty',
        page: null,
        names: { list: 'messageQHList' },
        key: 'messageQHList',
        rows: (data) => tilesWith(this.messageQHList, data),
        // The conversations' reload says what went wrong; the tiles stay as they were.
        refused: ignoreFailure,
      },
      true,
    )
  },

  /** Reloads the conversations; they come whole. */
  getUserChatList(this: TabHost): void {
    loadList<ChatSession>(this, { url: api.getUserChatListUrl, end: 'empty', page: null, names: { list: 'messageList' }, rows: listOf }, true)
  },

  /** Deletes the conversation with the tapped row's peer (`data-uid`). */
  delMessage(this: TabHost, event: TapEvent): void {
    const uid = event?.currentTarget?.dataset?.uid
    if (!isGiven(uid)) return
    request(api.userDelMessageUrl, { user_id: uid }, 'POST').then((reply) => {
      if (!reply.status) return toast(reply.message)
      this.setData({ messageList: this.messageList.filter((session) => !sameId(session.user?.id, uid)) })
    }, ignoreFailure)
  },

  /**
   * Loads the notice page the list's `page` names (the caller moves it: 1 starts over). Any reply
   * counts: one without rows ends the list, and the end line shows.
   */
  getDetailsMessages(this: NoticeHost, type: number): void {
    const first = Number(this.page) === 1
    if (first) qorbLoading(true)
    loadList<MessageNotice>(
      this,
      {
        url: api.getDetailsMessagesUrl,
        fields: { type },
        end: 'empty',
        counter: 'caller',
        stopAtEnd: false,
        accept: () => true,
        names: { list: 'messageList', page: 'page', last: 'isLastPage', loadmore: 'loadmoreShow' },
      },
      first,
    )
  },

  /** Marks a notice type read; the tab's next show loads the lower count. */
  readMessages(this: Host, type: number): void {
    request(api.readMessagesUrl, { type }).catch(ignoreFailure)
  },

  /**
   * 1 reloads the chat from its newest page and scrolls to the bottom; anything else loads the next
   * older page in front and keeps the row that was on top in view.
   */
  getUserChat(this: ChatHost, flag: number): void {
    const reload = Number(flag) === 1
    const topId = this.messages[0]?.id
    if (reload) {
      this.setData({ page: 1, messages: [] })
    } else {
      if (this.isLastPage || this.isHistoryLoading || this.messages.length === 0 || isListLoading(this, 'messages')) return
      this.setData({ isHistoryLoading: true, scrollAnimation: false })
    }
    loadList<ChatMessage>(
      this,
      {
        url: api.getUserChatUrl,
        fields: { oid: this.oid },
        end: 'empty',
        names: { list: 'messages', page: 'page', last: 'isLastPage' },
        // The server's page is newest first; a message sent while the page was out is shown already.
        rows: (data) => pageRows<ChatMessage>(data).slice().reverse(),
        mode: 'prepend',
        keepOnReset: true,
        idOf: (row) => row.id,
        extra: () => ({ isHistoryLoading: false }),
        shown: (reset) => {
          const scroll = reset ? { scrollTop: CHAT_BOTTOM } : { scrollToView: `msg${topId}` }
          this.setData(scroll, () => this.setData({ scrollAnimation: true }))
        },
      },
      reload,
    )
  },

  /** Marks the chat with the peer read. */
  readUserChat(this: ChatHost): void {
    request(api.readUserChatUrl, { oid: this.oid }).catch(ignoreFailure)
  },

  /** Sends the pending message: its text as typed, with its picture or voice clip. */
  toAddChat(this: ChatHost): void {
    this.hideDrawer?.()
    const text = String(this.chat_content ?? '')
    const clip = this.chat_audio_url !== '' && Number(this.chat_audio_length) !== 0
    if (text.trim() === '' && this.chat_image === '' && !clip) {
      showToast({ title: NOTHING_TO_SEND, icon: 'none' }).catch(ignoreFailure)
      return
    }
    vibrateOnAndroid()
    const body: ChatSendRequest = {
      oid: this.oid,
      chat_content: text,
      chat_audio_url: this.chat_audio_url,
      chat_audio_length: Number(this.chat_audio_length) || 0,
      chat_image: this.chat_image,
    }
    // The text stays after a failure, to send again; an attachment nobody sees in the composer does not.
    const dropAttachment = () => this.setData(NO_ATTACHMENT)
    request<ChatMessage>(api.addChatUrl, body, 'POST').then((reply) => {
      if (!reply.status) {
        toast(reply.message)
        return dropAttachment()
      }
      const sent = reply.data
      const fresh = isRecord(sent) && !this.messages.some((row) => sameId(row.id, sent.id))
      this.setData({ messages: fresh ? this.messages.concat(sent) : this.messages, chat_content: '', ...NO_ATTACHMENT })
    }, dropAttachment)
  },

  /** Picks one picture ("album" or "camera"), uploads it and sends it with the text typed. */
  toAddChatImage(this: ChatHost, source: 'album' | 'camera'): void {
    this.hideDrawer?.()
    chooseImage({ count: 1, sizeType: ['original'], sourceType: [source] }).then((picked) => {
      const path = picked.tempFilePaths[0]
      if (path) sendUploaded(this, path, (url) => ({ chat_image: url }))
    }, ignoreFailure)
  },

  /** Uploads a recorded clip and sends it. */
  toAddChatAudio(this: ChatHost, clip: RecordedClip): void {
    sendUploaded(this, clip.url, (url) => ({ chat_audio_url: url, chat_audio_length: clip.length }))
  },
}

export type MessageMethods = typeof messageMethods

/** Sets the message methods on a page's method table. */
export function installMessage<T extends object>(methods: T): T & MessageMethods {
  return Object.assign(methods, messageMethods)
}
