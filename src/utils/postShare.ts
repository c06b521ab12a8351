import type { Store } from 'vuex'
import type { AppState } from '@/store/types'
import { removeStyles } from '@/utils/util'
import { namesPost, postIdOf, type Post } from '@/utils/post'

/** What a page's onShareAppMessage hands the platform for a post. */
export interface PostShareMessage {
  title: string
  path: string
  imageUrl: string
}

export interface PostShareSettings {
  /** `config.share.format.app_share_post`, with "[post_content]" and "[author_name]". */
  template: string
  /** The sharer, sent as `from_user`. */
  userId: unknown
  /** `config.img.default` and `config.img.default_share`. */
  defaultImg: string
  defaultShareImg: string
}

/** Replaces the first occurrence only; `value` is taken literally (no `$` patterns). */
export function replaceFirst(text: string, token: string, value: string): string {
  const at = text.indexOf(token)
  return at < 0 ? text : text.slice(0, at) + value + text.slice(at + token.length)
}

/** Removes every tag, from "<" to the nearest ">". */
export function stripTags(text: string): string {
  return text.replace(/<[^>]*>/g, '')
}

/** The share message of the post `postsId` among `posts` (negated after a comment, it names the same post). */
export function postShareMessage(posts: readonly Post[], postsId: unknown, settings: PostShareSettings): PostShareMessage {
  const post = posts.find((p) => namesPost(postsId, p.id))
  const path =
    '/pages/sticky/sticky?id=' +
    encodeURIComponent(String(post ? post.id : postIdOf(postsId))) +
    '&fph=1&from_user=' +
    encodeURIComponent(String(settings.userId ?? ''))
  if (!post) return { title: stripTags(settings.template), path, imageUrl: '' }
  let title = replaceFirst(settings.template, '[post_content]', post.posts_content_raw ?? '')
  title = replaceFirst(title, '[author_name]', post.user?.user_name ?? '')
  const img = post.img ?? ''
  const isDefault = removeStyles(img) === removeStyles(settings.defaultImg)
  return { title: stripTags(title), path, imageUrl: isDefault ? settings.defaultShareImg : img }
}

/** The share message of the page's `postsId`, with the settings from the store. */
export function pagePostShareMessage(page: {
  posts: readonly Post[]
  postsId: unknown
  $store: Store<AppState>
}): PostShareMessage {
  const state = page.$store.state
  return postShareMessage(page.posts, page.postsId, {
    template: state.config.share?.format?.app_share_post ?? '',
    userId: state.userInfo?.id,
    defaultImg: state.config.img?.default ?? '',
    defaultShareImg: state.config.img?.default_share ?? '',
  })
}
