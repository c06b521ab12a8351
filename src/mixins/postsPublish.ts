import type { ComponentInternalInstance } from 'vue'
import { store } from '@/store'
import { api } from '@/utils/api'
import { forbiddenWordsNotice } from '@/utils/feedback'
import { forgetHandBack } from '@/utils/handBack'
import { uploadsSettled } from '@/utils/pendingUploads'
import { qorbLoading } from '@/utils/qorbLoading'
import { request } from '@/utils/request'
import { tapFailed } from '@/utils/shortToast'
import { toUrl } from '@/utils/toUrl'
import { ReplyCode, type ForbiddenWordsData } from '@/utils/types'
import { isRecord } from '@/utils/values'
import { laterOnPage } from './pageTimers'
import { publishBody, type PostDraft } from './postDraft'
import { defaultNickname, ignoreFailure, toast } from './postsShared'

/** How long the success message shows before the editor closes, ms. */
const LEAVE_AFTER_MS = 500

/** The editor as publishing uses it. */
interface PublishPage extends PostDraft {
  $: ComponentInternalInstance
  primaryColor: string
  setData(values: Record<string, unknown>, done?: () => void): void
}

function published(page: PublishPage, message: string): void {
  toast(message)
  forgetHandBack()
  // The page shown next reloads, so the new post is there.
  store.commit('forceUpdatePage', true)
  laterOnPage(page, LEAVE_AFTER_MS, () => toUrl(-2))
}

export const postsPublishMethods = {
  /** Publishes the editor's draft once its uploads still out have landed; a refusal leaves the draft as it is. */
  creatForums(this: PostDraft): void {
    const page = this as PublishPage
    qorbLoading(true)
    void uploadsSettled(page.$)
      .then(() => request<ForbiddenWordsData | null>(api.postAddUrl, publishBody(page), 'POST'))
      .then((reply) => {
        if (!isRecord(reply)) return tapFailed()
        if (reply.status) return published(page, reply.message)
        if (reply.code === ReplyCode.forbiddenWords) return forbiddenWordsNotice(reply.data, '请勿发布违规内容', page.primaryColor)
        if (reply.code === ReplyCode.defaultNickname) return defaultNickname(page)
        toast(reply.message)
      }, ignoreFailure)
  },
}
