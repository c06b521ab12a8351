/*
 * Offers actions that belong to a phone app by passing them to `standIn`. The functions differ in
 * what they hand over: the service's name, a Chinese sentence describing the action, the caller's
 * options and a function that builds the successful result.
 */
import { TEST_BUILD } from '../buildFlags'
import { exposeServices } from './probeServices'
import { standIn } from './standIn'

export function scanCode(options: { onlyFromCamera?: boolean; scanType?: string[] } = {}): Promise<{ result: string; scanType: string; errMsg: string }> {
  return standIn('scanCode', '打开相机扫码', options, () => ({ result: '', scanType: 'QR_CODE', errMsg: 'scanCode:ok' }))
}

export function navigateToMiniProgram(options: { appId: string; path?: string; extraData?: unknown }): Promise<{ errMsg: string }> {
  // Without a `path` the sentence names the home page. `extraData` travels in the options but
  // isn't part of the sentence.
  return standIn('navigateToMiniProgram', `打开微信小程序 ${options.appId} 的 ${options.path ?? '首页'}`, options, () => ({
    errMsg: 'navigateToMiniProgram:ok',
  }))
}

export function openChannels(options: { finderUserName: string; feedId?: string }): Promise<{ errMsg: string }> {
  // The part about the video is added only when there is a `feedId`.
  return standIn('openChannels', `打开视频号 ${options.finderUserName}${options.feedId ? ' 的视频 ' + options.feedId : ''}`, options, () => ({
    errMsg: 'openChannels:ok',
  }))
}

export function openQQ(options: { qq: string }): Promise<{ errMsg: string }> {
  return standIn('openQQ', `打开 QQ，与 ${options.qq} 聊天`, options, () => ({ errMsg: 'openQQ:ok' }))
}

export function setWallpaper(options: { filePath: string }): Promise<{ errMsg: string }> {
  return standIn('setWallpaper', '把这张图片设为手机壁纸', options, () => ({ errMsg: 'setWallpaper:ok' }))
}

export function openCustomerService(options: { corpId?: string; url?: string } = {}): Promise<{ errMsg: string }> {
  return standIn('openCustomerService', '打开客服会话', options, () => ({ errMsg: 'openCustomerService:ok' }))
}

/**
 * `version` and `note` are optional: the result built below has neither, as it reports no update.
 */
export interface AppUpdateResult {
  hasUpdate: boolean
  version?: string
  note?: string
}

export function checkAppUpdate(): Promise<AppUpdateResult> {
  // The one call here that passes `ask: false`; it also takes no options, so an empty object goes
  // along.
  return standIn('checkAppUpdate', '检查应用新版本', {}, () => ({ hasUpdate: false }), { ask: false })
}

if (TEST_BUILD) exposeServices({ scanCode, navigateToMiniProgram, openChannels, openQQ, setWallpaper, openCustomerService, checkAppUpdate })
