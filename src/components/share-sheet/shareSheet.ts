import { getProvider, share, showActionSheet, showModal, type ShareProvider } from '@/platform'

/** One entry of a share sheet: fixed lists use 0 to 3, platform-built lists the provider name. */
export interface ShareTarget {
  name: string
  id: number | string
  type?: string
}

/** What a page shares: its own title, picture, link, summary and mini-program path. */
export interface ShareContent {
  title: string
  imageUrl: string
  href: string
  summary: string
  /** Page path inside the WeChat mini program. */
  path: string
  /** `config.app.wechat.mini.meta_appid`; empty when the operator has none. */
  miniProgramId: string
}

/** The request handed to the platform's share service. */
export interface SharePayload {
  provider: ShareProvider
  type: 0 | 2 | 5
  title: string
  scene: '' | 'WXSceneSession' | 'WXSenceTimeline'
  imageUrl: string
  href: string
  summary: string
  miniProgram: { id: string; path: string; type: 0; webUrl: string }
}

/** WeChat friend, Moments, QQ and Weibo, in this order. */
export const providerList: ShareTarget[] = [
  { name: '分享到微信好友', id: 0 },
  { name: '分享到朋友圈', id: 1 },
  { name: '分享到QQ', id: 2 },
  { name: '分享到微博', id: 3 },
]

const FIXED: Record<number, { provider: ShareProvider; scene: SharePayload['scene'] }> = {
  0: { provider: 'weixin', scene: 'WXSceneSession' },
  1: { provider: 'weixin', scene: 'WXSenceTimeline' },
  2: { provider: 'qq', scene: '' },
  3: { provider: 'sinaweibo', scene: '' },
}

/** The share request of `content` to one provider, scene and kind of card. */
function payloadOf(provider: ShareProvider, type: SharePayload['type'], scene: SharePayload['scene'], content: ShareContent): SharePayload {
  return {
    provider,
    type,
    title: content.title,
    scene,
    imageUrl: content.imageUrl,
    href: content.href,
    summary: content.summary,
    miniProgram: { id: content.miniProgramId, path: content.path, type: 0, webUrl: content.href },
  }
}

/** The share request for a fixed-list target, or null for an id outside the list. */
export function sharePayload(id: number | string, content: ShareContent): SharePayload | null {
  const target = FIXED[Number(id)]
  if (!target) return null
  const type = target.provider === 'qq' ? 2 : target.provider === 'weixin' && content.miniProgramId !== '' ? 5 : 0
  return payloadOf(target.provider, type, target.scene, content)
}

/** Sends the share; the outcome goes to the log only. */
export function sendShare(payload: SharePayload): void {
  share(payload).then(
    (result) => console.log('share', payload.provider, result.errMsg),
    (failure: { errMsg?: string }) => console.log('share failed', payload.provider, failure?.errMsg),
  )
}

/** The platform's action sheet over `targets`; a cancel sends nothing. */
export function openShareSheet(content: ShareContent, targets: ShareTarget[] = providerList): Promise<void> {
  return showActionSheet({ itemList: targets.map((t) => t.name) }).then(
    ({ tapIndex }) => {
      const target = targets[tapIndex]
      const payload = target ? sharePayload(target.id, content) : null
      if (payload) sendShare(payload)
    },
    () => undefined,
  )
}

/** The targets the phone's own share providers allow: WeChat friend and Moments, and QQ. */
export function platformTargets(providers: readonly string[]): ShareTarget[] {
  const targets: ShareTarget[] = []
  for (const provider of providers) {
    if (provider === 'weixin') {
      targets.push({ name: '分享到微信好友', id: 'weixin' })
      targets.push({ name: '分享到微信朋友圈', id: 'weixin', type: 'WXSenceTimeline' })
    } else if (provider === 'qq') {
      targets.push({ name: '分享到QQ', id: 'qq' })
    }
  }
  return targets
}

/** Asks the platform for its share providers (pages do it on load). */
export function loadPlatformTargets(): Promise<ShareTarget[]> {
  return getProvider({ service: 'share' }).then(
    (result) => platformTargets(result.provider),
    () => [],
  )
}

/** The share request of a platform-built entry: always a link card. */
export function platformSharePayload(target: ShareTarget, content: ShareContent): SharePayload {
  const scene = target.type === 'WXSenceTimeline' ? 'WXSenceTimeline' : 'WXSceneSession'
  return payloadOf(target.id as ShareProvider, 0, scene, content)
}

/** The sheet over platform-built targets: an empty list and a failed share are told to the user. */
export function openPlatformShareSheet(content: ShareContent, targets: ShareTarget[]): Promise<void> {
  if (targets.length === 0) {
    return showModal({ content: '当前环境无分享渠道!', showCancel: false }).then(() => undefined, () => undefined)
  }
  return showActionSheet({ itemList: targets.map((t) => t.name) }).then(
    ({ tapIndex }) => {
      const target = targets[tapIndex]
      if (!target) return
      return share(platformSharePayload(target, content)).then(
        () => undefined,
        (failure: { errMsg?: string }) =>
          showModal({ content: failure?.errMsg || '分享失败', showCancel: false }).then(() => undefined, () => undefined),
      )
    },
    () => undefined,
  )
}
