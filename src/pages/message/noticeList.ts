import type { ComponentPublicInstance } from 'vue'
import { stopPullDownRefresh } from '@/platform'
import { commonPageState, installCommon } from '@/mixins/common'
import { installMessage, noticeListState, type MessageMethods } from '@/mixins/message'
import { laterOnPage } from '@/mixins/pageTimers'
import { isListLoading } from '@/utils/pager'
import NoticeRows from './noticeRows.vue'

/** What sets one notice list apart from the others. */
export interface NoticeKind {
  /** 0 system notices, 1 likes and collections, 2 comments and rewards. */
  type: 0 | 1 | 2
  scene: number
}

/** The pull-down indicator stops this long after a pull, whether or not the page has come. */
const PULL_STOP_MS = 500

type NoticePage = ComponentPublicInstance &
  ReturnType<typeof noticeListState> &
  MessageMethods & {
    setData(values: Record<string, unknown>): void
    globalOnloadProcess(query: Record<string, string>): void
    updateScene(scene: number, sceneId: number): void
  }

/** The options of a notice list page: each page spreads them with its own type and scene. */
export function noticeListPage(kind: NoticeKind) {
  return {
    components: { NoticeRows },
    data() {
      return { ...commonPageState(), ...noticeListState(), noticeType: kind.type }
    },
    onLoad(this: NoticePage, query: Record<string, string>) {
      this.globalOnloadProcess(query)
      this.getDetailsMessages(kind.type)
    },
    onShow(this: NoticePage) {
      this.updateScene(kind.scene, 0)
    },
    // Only a list that closes marks its notices read; one left open under another page does not.
    onUnload(this: NoticePage) {
      this.readMessages(kind.type)
    },
    onPullDownRefresh(this: NoticePage) {
      this.setData({ messageList: [], page: 1, loadmoreShow: false, isLastPage: false })
      this.getDetailsMessages(kind.type)
      laterOnPage(this, PULL_STOP_MS, () => stopPullDownRefresh())
    },
    // Past the end each reach still asks for the next page; while one is on its way, nothing.
    onReachBottom(this: NoticePage) {
      if (isListLoading(this, 'messageList')) return
      this.setData({ loadmoreShow: true, page: Number(this.page) + 1 })
      this.getDetailsMessages(kind.type)
    },
    methods: installCommon(installMessage({})),
  }
}
