import type { ComponentPublicInstance } from 'vue'
import type { LinkCode, PlayedIdentity, Tenant, UserRecord } from '@/utils/types'
import type { SkeletonLayout } from './skeleton'

/** A group of configuration as the server sends it: named keys, any further keys kept. */
type Group<T> = T & { [key: string]: unknown }

/** A server-driven link: code and argument (field names vary by record). */
export interface LinkFields {
  type?: LinkCode
  target_type?: LinkCode
  slideshow_type?: LinkCode
  target_id?: string | number
  target?: string | number
}

export type AppGroup = Group<{
  mode?: string
  coins?: { name?: string; pay?: number | string; reward?: Record<string, { every?: number }> }
  tenants?: Tenant[]
  lv?: { permission?: { open_chat?: number } }
  vip?: { clause?: unknown; discount?: number | string }
  wechat?: { mini?: { meta_appid?: string } }
  basic?: { intro_page?: unknown }
  ip?: { comment?: number | string }
  phone?: { pages?: number[] }
}>

export type ImgGroup = Group<{
  default?: string
  default_avatar?: string
  default_share?: string
  empty?: string
  topic_avatar?: string
  styleNames?: string[]
}>

export type UserGroup = Group<{
  login_force?: number | string
  login_style?: number[]
  user_default_introduce?: string
  user_background_maps?: string
  members_poster?: string
}>

/** The post editor's settings. */
export type CreateConfig = Group<{
  /** 1 compresses picked videos. */
  video_press?: number | string
  /** The most files a post may carry; no limit while unset. */
  max_file?: number | string
  /** The highest price of a paid part in coins, and in balance; the paid part is offered while either is above 0. */
  max_coins?: number | string
  max_blance?: number | string
}>

export type PageGroup = Group<{
  /** Opening animations by link code, under "animation_" + code. */
  animation?: Record<string, string>
  find?: { header?: { left?: LinkFields & { icon?: string }; right?: LinkFields & { icon?: string } } }
  /** The post editor. */
  create?: CreateConfig
  /** The message tab: `style` 0 a row of tile icons, else list rows; icon pictures by key. */
  notice?: Group<{ style?: number | string; icons?: Record<string, string> }>
  /** The sign-in page: the background layer's style, and 1 to make it scroll. */
  login?: Group<{ bg_style?: number | string; scroll?: number | string }>
  /** The help types whose questions the help index shows. */
  qa?: Group<{ type?: unknown }>
}>

export type AdminGroup = Group<{
  playlist?: (number | string)[]
  played?: PlayedIdentity[]
  nav?: unknown[]
}>

/** An entry of the server's tab list, merged by `setGlobalConfig`. */
export type TabEntry = Group<{ plate_id?: number; plate_name?: string }>

/** The groups of the module `config`; a group the server did not send is absent. */
export interface ConfigGroups {
  app?: AppGroup
  h5?: Group<{ app_url?: string; home?: string }>
  about?: Group<{ name?: string; logo?: string; slogan?: string; desc?: string; copyright?: string; qq?: string }>
  pay?: Group<{ wechat?: string; alipay?: string }>
  share?: Group<{ format?: Record<string, string> }>
  code?: Group<object>
  user?: UserGroup
  img?: ImgGroup
  audit?: Group<{ is_reward?: number | string; is_withdrawal?: number | string }>
  color?: Record<string, string>
  page?: PageGroup
  admin?: AdminGroup
  ad?: Group<object>
  tab?: TabEntry[]
}

export interface ConfigState extends ConfigGroups {
  OK: boolean
}

/** The groups of the module `config2`. */
export interface Config2Groups {
  page?: Group<{
    wallpapers?: { name?: string }
    mine?: { about_list?: (LinkFields & { name?: string })[] }
  }>
  app?: Group<{ withdrawal?: { platform_percent?: string | number } }>
  emoji?: Record<string, { alt: string; emoji: string }[]>
  user?: Group<{ labels?: unknown[] }>
  invite?: Group<{ max_layer?: number }>
  placeholder?: Group<{ publish_word?: string }>
}

export interface Config2State extends Config2Groups {
  OK: boolean
}

export interface Config3State {
  OK: boolean
  theme: string
}

export type ThemeName = 'default' | 'black'

/** The minimal audio player the store keeps for the notification sound. */
export interface NotificationPlayer {
  play(): void
}

export interface RootState {
  theme: ThemeName
  scene: number
  $vm: ComponentPublicInstance | null
  scene_id: number | string
  scene_history: number[]
  scene_total: number
  posting_url: string
  platform: string
  ipad: boolean
  popup_total: number
  device: string
  sysMessageCount: number
  hasRefreshData: boolean
  userUpdateTimes: number
  token: string
  played: number | string | null
  form_user: number | string
  tenant: Tenant
  userInfo: UserRecord
  skeleton: Record<string, SkeletonLayout>
  isRefresh: boolean
  screenLiHeight: number
  screenWidth: number
  statusBarHeight: number
  innerAudioContext: NotificationPlayer | null
  query_state_no: string
  CustomBar: number
}

/** The whole state as pages read it: the root fields and the three modules. */
export interface AppState extends RootState {
  config: ConfigState
  config2: Config2State
  config3: Config3State
}
