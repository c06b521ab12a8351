/*
 * Answers login, profile, payment, share and provider queries with results built locally. Each
 * exported function hands `standIn` the API name, a Chinese sentence describing the action, the
 * options to pass along and a callback that builds the result, so the made-up values come into
 * being only when that callback runs.
 */
import { TEST_BUILD } from '../buildFlags'
import { exposeServices } from './probeServices'
import { deviceProfile } from './systemInfo'
import { standIn } from './standIn'

export type OAuthProvider = 'weixin' | 'apple'
export type PaymentProvider = 'wxpay' | 'alipay' | 'appleiap'
export type ShareProvider = 'weixin' | 'qq' | 'sinaweibo'

export interface LoginResult {
  errMsg: string
  code: string
  authResult: { openid: string; unionid: string; access_token: string }
  appleInfo?: { user: string; identityToken: string; authorizationCode: string }
}

/**
 * Drops the leading "0." of a base-36 fraction and keeps up to eight characters; repeats are
 * unlikely but not ruled out.
 */
const stamp = () => Math.random().toString(36).slice(2, 10)

/**
 * One fresh code feeds all the ids and tokens of a result, so they can be matched to each other,
 * but the same user gets a different openid on each login. `appleInfo` is present only for the
 * apple provider.
 */
export function login(options: { provider: OAuthProvider; onlyAuthorize?: boolean }): Promise<LoginResult> {
  const label = options.provider === 'apple' ? '通过 Apple 登录' : '微信登录'
  return standIn('login', `${label}，把登录凭证交给应用`, options, () => {
    const code = 'fixture-' + stamp()
    return {
      errMsg: 'login:ok',
      code,
      authResult: { openid: 'openid-' + code, unionid: 'unionid-' + code, access_token: 'access-' + code },
      ...(options.provider === 'apple' ? { appleInfo: { user: 'apple-' + code, identityToken: code, authorizationCode: code } } : {}),
    }
  })
}

export interface UserProfileResult {
  errMsg: string
  userInfo: { nickName: string; avatarUrl: string; gender: number }
}

export function getUserProfile(options: { desc?: string } = {}): Promise<UserProfileResult> {
  return standIn('getUserProfile', `读取微信昵称和头像${options.desc ? '：' + options.desc : ''}`, options, () => ({
    errMsg: 'getUserProfile:ok',
    userInfo: { nickName: '微信用户', avatarUrl: '', gender: 0 },
  }))
}

/**
 * The Record type makes the compiler demand a name for each new payment provider; the fallback to
 * the raw id below serves values that bypass the types.
 */
const PAY_NAMES: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝', appleiap: 'Apple 内购' }

export function requestPayment(options: { provider: PaymentProvider; orderInfo: unknown }): Promise<{ errMsg: string }> {
  // The order info is the provider's signed payload: not shown, not recorded in full.
  return standIn(
    'requestPayment',
    `用${PAY_NAMES[options.provider] ?? options.provider}支付这笔订单`,
    { provider: options.provider },
    () => ({ errMsg: 'requestPayment:ok' }),
  )
}

export interface ShareOptions {
  provider: ShareProvider
  scene?: string
  type?: number
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
  miniProgram?: unknown
}

/**
 * `scene` counts only for weixin, and must equal 'WXSenceTimeline' exactly, spelled that way, to
 * mean the timeline; other values mean a friend. A provider that is neither weixin nor qq is
 * labelled 微博.
 */
export function share(options: ShareOptions): Promise<{ errMsg: string }> {
  const target =
    options.provider === 'weixin'
      ? options.scene === 'WXSenceTimeline'
        ? '微信朋友圈'
        : '微信好友'
      : options.provider === 'qq'
        ? 'QQ'
        : '微博'
  return standIn('share', `分享到${target}：${options.title ?? ''}`, options, () => ({ errMsg: 'share:ok' }))
}

export type ProviderService = 'share' | 'oauth' | 'payment'

/**
 * The platform is read on each call, so the list follows the current device profile. iOS adds
 * apple to oauth and appleiap to payment; the share list is the same everywhere.
 */
function providersOf(service: ProviderService): string[] {
  const ios = deviceProfile().platform === 'ios'
  if (service === 'share') return ['weixin', 'qq', 'sinaweibo']
  if (service === 'oauth') return ios ? ['weixin', 'apple'] : ['weixin']
  return ios ? ['wxpay', 'alipay', 'appleiap'] : ['wxpay', 'alipay']
}

export function getProvider(options: { service: ProviderService }): Promise<{ service: ProviderService; provider: string[]; errMsg: string }> {
  return standIn('getProvider', `列出本机的${options.service}服务`, options, () => ({
    service: options.service,
    provider: providersOf(options.service),
    errMsg: 'getProvider:ok',
  }), { ask: false })
}

if (TEST_BUILD) exposeServices({ login, getUserProfile, requestPayment, share, getProvider })
