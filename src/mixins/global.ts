import { defineComponent } from 'vue'
import {
  setNavigationBarColor,
  setStorageSync,
  setTabBarItem,
  setTabBarStyle,
  showToast,
  startPullDownRefresh,
} from '@/platform'
import { isHeaderSafe } from '@/utils/headers'
import { toUrl } from '@/utils/toUrl'
import type { LinkCode, Tenant, UserRecord } from '@/utils/types'
import { mainSite } from '@/store/guest'
import { primaryColorOf } from '@/store/primaryColor'
import { StorageKey, type AppStore, type ImgGroup } from '@/store'
import { deliverToPageHost, notePageScene } from '@/components/my-toast/hostLink'
import type { ToastRequest } from '@/utils/toastTypes'
import { laterOnPage } from './pageTimers'

/** Falls back to the main site while no sub-site is chosen. */
const MAIN_SITE: Tenant = mainSite()
const EMPTY_IMG: ImgGroup = { empty: '', default: '', default_avatar: '' }

/** Scenes that never meet the sign-in or administrator gate: the login and clause pages. */
const UNGATED_SCENES = [14, 52]
/** The SMS sign-in page: a forced sign-in must leave it alone, or its guest is sent round in a circle. */
const PHONE_SCENE = 76
/** Tab scenes and the tab item each recolours. */
const TAB_ITEM_OF_SCENE: Record<number, number> = { 1: 0, 2: 1, 19: 1, 4: 2, 5: 3 }
const TAB_ITEM_RETRY_MS = 100
const ADMIN_BACK_MS = 1500

interface BarColours {
  tabStyle: { color: string; selectedColor: string; backgroundColor: string }
  tabIcons: { iconColor: string; selectedIconColor: string }
  navigation: { frontColor: string; backgroundColor: string }
}

const BLACK_BARS: BarColours = {
  tabStyle: { color: '#6b6f77', selectedColor: '#ffffff', backgroundColor: '#19191e' },
  tabIcons: { iconColor: '#6b6f77', selectedIconColor: '#ffffff' },
  navigation: { frontColor: '#ffffff', backgroundColor: '#19191e' },
}

const DEFAULT_BARS: BarColours = {
  tabStyle: { color: '#8C8C8C', selectedColor: '#323232', backgroundColor: '#ffffff' },
  tabIcons: { iconColor: '#8C8C8C', selectedIconColor: '#323232' },
  navigation: { frontColor: '#000000', backgroundColor: '#ffffff' },
}

/** Whether a `from_user` value names an inviter worth keeping. */
export function isInviter(value: unknown): value is string | number {
  if (typeof value === 'number') return value > 0
  if (typeof value !== 'string') return false
  // Printable ASCII only: anything else cannot go out as the `fromUser` header.
  return value !== '' && value !== 'undefined' && isHeaderSafe(value)
}

/** Keeps a `from_user` as the inviter (stored and committed) when it names one worth keeping. */
export function keepInviter(store: AppStore, value: unknown): void {
  if (!isInviter(value)) return
  setStorageSync(StorageKey.formUser, value)
  store.commit('updateFormUser', value)
}

/**
 * The configuration groups a page asks for. The six-argument form passes them sixth; pages that
 * leave out the ignored fifth argument pass them fifth.
 */
export function requestedGroups(fifth: unknown, sixth: unknown): number[] {
  const given = sixth === undefined && (typeof fifth === 'number' || Array.isArray(fifth)) ? fifth : sixth
  if (typeof given === 'number') return [given]
  if (Array.isArray(given)) return given.filter((g): g is number => typeof g === 'number')
  return []
}

function isUnset(flag: unknown): boolean {
  return flag === 0 || flag === false
}

function recolourBars(scene: number, colours: BarColours): void {
  const item = TAB_ITEM_OF_SCENE[scene]
  if (item !== undefined) {
    setTabBarStyle(colours.tabStyle).catch(() => undefined)
    const setItem = () => setTabBarItem({ index: item, ...colours.tabIcons })
    setItem().catch(() => {
      setTimeout(() => setItem().catch(() => undefined), TAB_ITEM_RETRY_MS)
    })
  }
  setNavigationBarColor(colours.navigation).catch((e: unknown) => console.warn('setNavigationBarColor failed', e))
}

/** The global page mixin, laid over every page and component. */
export const globalMixin = defineComponent({
  data() {
    return {
      fph: false,
      mytoast_data: {} as ToastRequest,
      pageTheme: 'default',
    }
  },
  computed: {
    global__theme__(): string {
      return this.$store.state.theme
    },
    global__tenant__(): Tenant {
      return this.$store.state.tenant || MAIN_SITE
    },
    isOfficial(): number {
      const state = this.$store.state
      const user: Partial<UserRecord> = state.userInfo ?? {}
      const playlist = state.config.admin?.playlist
      // Strict on purpose: a numeric id does not match the same digits as text.
      if (Array.isArray(playlist) && user.id !== undefined && playlist.includes(user.id)) return 2
      const level = Number(user.is_official)
      return level > 0 ? level : 0
    },
    config_img(): ImgGroup {
      return this.$store.state.config.img || EMPTY_IMG
    },
    myUserInfo(): UserRecord {
      return this.$store.state.userInfo
    },
    primaryColor(): string {
      return primaryColorOf(this.$store.state.config.color)
    },
    global__platform__(): string {
      return this.$store.state.platform || 'android'
    },
    global__device__(): string {
      return this.$store.state.device || 'mp'
    },
    /** Class and data attributes for a page's root: the themes' styles hang on them. */
    pageRootAttrs(): Record<string, string | string[]> {
      return {
        class: ['qorb-page-wrap', this.global__theme__],
        'data-theme': this.global__theme__,
        'data-platform': this.global__platform__,
        'data-device': this.global__device__,
      }
    },
  },
  methods: {
    globalOnloadProcess(query?: Record<string, unknown> | null): void {
      const store = this.$store
      store.commit('vm', this)
      keepInviter(store, query?.from_user)
      if (query && String(query.fph) === '1') this.fph = true
    },

    updateScene(
      scene: number,
      sceneId: number | string = 0,
      needLogin: boolean = false,
      adminOnly: boolean = false,
      ignored?: unknown,
      configGroups?: number | number[],
    ): void {
      const store = this.$store
      const state = store.state
      store.commit('updateScene', { scene, scene_id: sceneId })
      notePageScene(this, scene, sceneId)

      if (this.pageTheme !== state.theme) {
        const black = state.theme === 'black'
        recolourBars(scene, black ? BLACK_BARS : DEFAULT_BARS)
        this.pageTheme = black ? 'black' : 'default'
      }

      const groups = requestedGroups(ignored, configGroups)
      if (groups.includes(2) && !state.config2.OK) dispatchLoad(store, 'initConfig2')
      if (groups.includes(3) && !state.config3.OK) dispatchLoad(store, 'initConfig3')

      if (!UNGATED_SCENES.includes(scene)) {
        const loginForced = Number(state.config.user?.login_force) === 1 && scene !== PHONE_SCENE
        if ((needLogin || loginForced) && !state.token) {
          this.myToast({ closeAll: 1 })
          toUrl(-4)
          return
        }
        const user: Partial<UserRecord> = state.userInfo ?? {}
        if (adminOnly && isUnset(user.is_official) && isUnset(user.is_played)) {
          showToast({ title: '仅允许管理员访问', icon: 'none' })
          laterOnPage(this, ADMIN_BACK_MS, () => toUrl(-2))
          return
        }
      }

      if (state.isRefresh) {
        store.commit('forceUpdatePage', false)
        startPullDownRefresh()
      }
    },

    /** Shows a request on this page's toast host; the stamp makes an equal request show again. */
    myToast(request?: ToastRequest | null): void {
      if (!request || this.$.isUnmounted) return
      const stamped: ToastRequest = { ...request, random: Math.random() }
      this.mytoast_data = stamped
      deliverToPageHost(this, stamped)
    },

    toSliderUrl(code?: LinkCode | null, arg?: unknown): void {
      toUrl(code, arg, this)
    },

    stopPrevent(): boolean {
      return false
    },

    qorbMoveHandle(): void {},
  },
})

function dispatchLoad(store: AppStore, action: string): void {
  // Not awaited; a failed load leaves OK false and the next show asks again.
  store.dispatch(action).catch((e: unknown) => console.warn(`${action} failed`, e))
}

// Pages call the methods laid over them by `app.mixin` without installing them again.
declare module 'vue' {
  interface ComponentCustomProperties {
    globalOnloadProcess(query?: Record<string, unknown> | null): void
    updateScene(
      scene: number,
      sceneId?: number | string,
      needLogin?: boolean,
      adminOnly?: boolean,
      ignored?: unknown,
      configGroups?: number | number[],
    ): void
    myToast(request?: ToastRequest | null): void
    toSliderUrl(code?: LinkCode | null, arg?: unknown): void
    stopPrevent(): boolean
    setData(values: Record<string, unknown>, done?: () => void): void
    parseEventDynamicCode(event: unknown, methodName: string): unknown
    fph: boolean
    readonly global__theme__: string
    readonly global__tenant__: Tenant
    readonly isOfficial: number
    readonly config_img: ImgGroup
    readonly myUserInfo: UserRecord
    readonly primaryColor: string
  }
}
