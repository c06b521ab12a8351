import { createInnerAudioContext } from '@/platform'
import type { AppStore } from '@/store'
import { api } from '@/utils/api'

export const NOTIFICATION_SOUND_PATH = '/statics/im.mp3'

/** The chat sound: prepared once, started by the socket handler for each chat push. */
export function prepareNotificationSound(store: AppStore): void {
  const player = createInnerAudioContext()
  player.autoplay = false
  player.src = api.homeUrl + NOTIFICATION_SOUND_PATH
  player.onPlay(() => console.log('开始播放'))
  player.onError((e) => console.warn(e.errMsg, e.errCode))
  store.commit('updateInnerAudioContext', player)
}
