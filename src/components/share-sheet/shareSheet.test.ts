/*
 * Checks how a share sheet entry becomes a platform share request, and what the user is told when
 * sharing fails. The platform module is replaced by mocks, so a test queues the sheet's answer,
 * opens the sheet and inspects the calls to `share` and `showModal`. The first group covers the
 * fixed list, whose failures stay silent; the second covers entries built from provider names,
 * whose failures open a modal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openPlatformShareSheet, openShareSheet, platformSharePayload, platformTargets, sharePayload, type ShareContent } from './shareSheet'

// `showActionSheet` has no default result, so a test that opens a sheet must queue one first;
// otherwise the code under test would call `then` on undefined.
vi.mock('@/platform', () => ({
  share: vi.fn(() => Promise.resolve({ errMsg: 'share:ok' })),
  showActionSheet: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true })),
  getProvider: vi.fn(),
}))
const platform = await import('@/platform')

const content = (miniProgramId: string): ShareContent => ({
  title: '话题 #城市漫步',
  imageUrl: 'https://img.example/t.png',
  href: 'https://h5.example/#/pages/tags/tags?id=11',
  summary: '来看看大家的城市路线',
  path: '/pages/tags/tags?id=11&from_user=1001',
  miniProgramId,
})

// Clearing drops the recorded calls but keeps the resolving defaults of `share` and `showModal`,
// so the call counts below start at zero in each test.
beforeEach(() => vi.clearAllMocks())

describe('share payload of a fixed target', () => {
  // Only WeChat targets depend on the mini program id: type 5 with one, 0 without. QQ stays at 2
  // and Weibo at 0 either way. The text id '3' must find the same entry as the number 3.
  it.each([
    [0, 'wx123', 'weixin', 'WXSceneSession', 5],
    [1, 'wx123', 'weixin', 'WXSenceTimeline', 5],
    [0, '', 'weixin', 'WXSceneSession', 0],
    [1, '', 'weixin', 'WXSenceTimeline', 0],
    [2, 'wx123', 'qq', '', 2],
    [2, '', 'qq', '', 2],
    [3, 'wx123', 'sinaweibo', '', 0],
    ['3', '', 'sinaweibo', '', 0],
  ])('target %j with mini program %j goes to %s %j as type %i', (id, mini, provider, scene, type) => {
    expect(sharePayload(id, content(mini))).toEqual({
      provider,
      type,
      scene,
      title: '话题 #城市漫步',
      imageUrl: 'https://img.example/t.png',
      href: 'https://h5.example/#/pages/tags/tags?id=11',
      summary: '来看看大家的城市路线',
      miniProgram: { id: mini, path: '/pages/tags/tags?id=11&from_user=1001', type: 0, webUrl: 'https://h5.example/#/pages/tags/tags?id=11' },
    })
  })

  it('knows no target outside the list', () => {
    expect(sharePayload(4, content(''))).toBeNull()
  })

  it('sends the chosen entry at once and nothing when the sheet is cancelled', async () => {
    vi.mocked(platform.showActionSheet).mockResolvedValueOnce({ tapIndex: 2 })
    await openShareSheet(content(''))
    expect(platform.showActionSheet).toHaveBeenCalledWith({ itemList: ['分享到微信好友', '分享到朋友圈', '分享到QQ', '分享到微博'] })
    expect(platform.share).toHaveBeenCalledWith(expect.objectContaining({ provider: 'qq', type: 2 }))
    // A cancel arrives as a rejected promise. The count of 1 below is the QQ share sent earlier in
    // this test, so the cancelled sheet added none.
    vi.mocked(platform.showActionSheet).mockRejectedValueOnce({ errMsg: 'showActionSheet:fail cancel' })
    await openShareSheet(content(''))
    expect(platform.share).toHaveBeenCalledTimes(1)
  })

  it('tells the user nothing when a fixed-list share fails', async () => {
    vi.mocked(platform.showActionSheet).mockResolvedValueOnce({ tapIndex: 0 })
    vi.mocked(platform.share).mockRejectedValueOnce({ errMsg: 'share:fail' })
    await openShareSheet(content(''))
    // `openShareSheet` does not wait for the share it starts, so the rejection must be given time
    // to reach its handler before the absence of a modal means anything.
    await flushPromises()
    expect(platform.showModal).not.toHaveBeenCalled()
  })
})

describe('platform-built targets', () => {
  it.each([
    [['weixin', 'qq', 'sinaweibo'], ['分享到微信好友', '分享到微信朋友圈', '分享到QQ']],
    [['qq'], ['分享到QQ']],
    [['sinaweibo'], []],
  ])('providers %j give %j', (providers, names) => {
    expect(platformTargets(providers).map((t) => t.name)).toEqual(names)
  })

  // Both entries have the id 'weixin' and differ only in `type`, which picks the scene. The card
  // type stays 0 although a mini program id is given, where the fixed list would use 5.
  it('sends a link card to the entry provider, Moments by its type', () => {
    const [friend, moments] = platformTargets(['weixin'])
    expect(platformSharePayload(friend, content('wx1'))).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 0 })
    expect(platformSharePayload(moments, content('wx1'))).toMatchObject({ provider: 'weixin', scene: 'WXSenceTimeline', type: 0 })
  })

  it('says so when there is no channel, and shows a failed share', async () => {
    await openPlatformShareSheet(content(''), [])
    expect(platform.showModal).toHaveBeenLastCalledWith({ content: '当前环境无分享渠道!', showCancel: false })
    expect(platform.showActionSheet).not.toHaveBeenCalled()

    vi.mocked(platform.showActionSheet).mockResolvedValueOnce({ tapIndex: 0 })
    vi.mocked(platform.share).mockRejectedValueOnce({ errMsg: 'share:fail 未安装QQ' })
    // No flush is needed here: this function's promise includes the share and the modal that
    // follows its failure.
    await openPlatformShareSheet(content(''), platformTargets(['qq']))
    expect(platform.showModal).toHaveBeenLastCalledWith({ content: 'share:fail 未安装QQ', showCancel: false })
  })
})
