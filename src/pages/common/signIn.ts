import type { ComponentInternalInstance } from 'vue'
import { showToast } from '@/platform'
import { laterOnPage } from '@/mixins/pageTimers'
import { api } from '@/utils/api'
import { toUrl } from '@/utils/toUrl'

/** The clauses a sign-in page links to: the user agreement and the privacy policy. */
export const USER_AGREEMENT = 21
export const PRIVACY_POLICY = 22

/** What "同意并继续" goes on with once the clauses are accepted. */
export const NEXT_WECHAT = 1
export const NEXT_APPLE = 2
export const NEXT_SMS_CODE = 3

/** The calling code every SMS sign-in sends, whatever the server answers. */
export const MAINLAND_IDD = 86

/** The sign-in pages open the mine tab this long after a sign-in. */
const MINE_TAB_DELAY_MS = 500

/** The agreement fields of a sign-in page. */
export function agreementState(agreed: boolean, next: number) {
  return { is_argeen_policy: agreed, showClausePopup: false, next }
}

type AgreementState = ReturnType<typeof agreementState>

/** A sign-in page as the agreement methods see it: its fields and the steps "同意并继续" can run. */
interface AgreementPage extends AgreementState {
  getUserInfo?(): void
  appleLogin?(): void
  Refresh?(): void
}

/** A toast of its own length, without an icon. */
export function toastFor(title: string, duration: number): void {
  showToast({ title, icon: 'none', duration }).catch(() => undefined)
}

/** The methods both sign-in pages share for their clauses and the clause popup. */
export const agreementMethods = {
  /** Opens a clause in the in-app web view; other numbers open nothing. */
  to_policy(id: number): void {
    if (id === USER_AGREEMENT || id === PRIVACY_POLICY) toUrl(10, `${api.homeUrl}/common/clause?id=${id}`)
  },

  argeen_policy(this: AgreementPage): void {
    this.is_argeen_policy = !this.is_argeen_policy
  },

  /** The popup's mask: it closes, accepts nothing and runs nothing. */
  shutShowClausePopup(this: AgreementPage): void {
    this.showClausePopup = !this.showClausePopup
  },

  /** Asks for the clauses first; "同意并继续" then runs `next`. */
  askAgreement(this: AgreementPage, next: number): void {
    this.next = next
    this.showClausePopup = true
  },

  /** "同意并继续": the clauses are accepted and the step the popup was opened for runs. */
  button_agree(this: AgreementPage): void {
    this.showClausePopup = false
    this.is_argeen_policy = true
    const step = { [NEXT_WECHAT]: this.getUserInfo, [NEXT_APPLE]: this.appleLogin, [NEXT_SMS_CODE]: this.Refresh }[this.next]
    step?.call(this)
  },
}

/** The end of a sign-in on a sign-in page: the mine tab, shortly, unless the page has gone. */
export function openMineTabSoon(page: { $: ComponentInternalInstance }): void {
  laterOnPage(page, MINE_TAB_DELAY_MS, () => toUrl(-3))
}
