import { barFade, type BarFade, type IconTheme } from '@/utils/barFade'
import { replaceFirst } from '@/utils/postShare'
import shareDark from '@/static/image/slim_share.png'
import shareLight from '@/static/image/slim_share_w.png'

/** The share button's picture for white and for black bar icons. */
export const SHARE_IMAGE: Record<IconTheme, string> = { white: shareLight, black: shareDark }

/** The bar of the topic page at `scrollTop` px: its icons are held between 0 and the switch, and swap in the black theme. */
export function topicFade(scrollTop: number, theme: string, held: IconTheme): BarFade & { iconRight: string } {
  const fade = barFade(scrollTop, theme, { held, themed: true })
  return { ...fade, iconRight: SHARE_IMAGE[fade.iconTheme] }
}

/** What the shared topic opens: its id and name and the sharer as inviter, each value encoded. */
export function topicShareQuery(id: unknown, name: unknown, sharer: unknown): string {
  const value = (v: unknown) => encodeURIComponent(String(v ?? ''))
  return `id=${value(id)}&name=${value(name)}&fph=1&from_user=${value(sharer)}`
}

export interface TopicShareSettings {
  /** `config.share.format.app_share_tag`, with "[tag_name]". */
  template: string
  sharer: unknown
  /** The picture when the topic has none. */
  fallbackImage: string
}

interface SharedTopic {
  id: unknown
  name: string
  head_portrait?: string
}

/** The topic sent to a chat from the menu. */
export function topicChatShare(topic: SharedTopic, settings: TopicShareSettings): { title: string; path: string; imageUrl: string } {
  return {
    title: replaceFirst(settings.template, '[tag_name]', '分享了' + topic.name),
    path: 'pages/tags/tags?' + topicShareQuery(topic.id, topic.name, settings.sharer),
    imageUrl: topic.head_portrait || settings.fallbackImage,
  }
}

/** The topic sent to the timeline. */
export function topicTimelineShare(topic: SharedTopic, settings: TopicShareSettings): { title: string; query: string; imageUrl: string } {
  return {
    title: replaceFirst(settings.template, '[tag_name]', topic.name),
    query: topicShareQuery(topic.id, topic.name, settings.sharer),
    imageUrl: topic.head_portrait || settings.fallbackImage,
  }
}
