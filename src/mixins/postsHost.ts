import type { ComponentPublicInstance } from 'vue'
import type { TapEvent } from './common'
import type { PostsMethods } from './posts'
import type { PostListPageState } from './postsShared'

/** A page that installed the posts methods, as the post components placed on it see it. */
export type PostsHostPage = ComponentPublicInstance &
  PostListPageState &
  PostsMethods & {
    /** From the common methods: follows the author named by the event's `data-userid`. */
    postsActionFollow(event: TapEvent): void
  }

/**
 * The nearest component above `vm` that installed the posts methods (as a rule its page): the
 * post row and the posts sheets end their actions there, so a page places them without wiring.
 */
export function postsHostOf(vm: ComponentPublicInstance): PostsHostPage | null {
  for (let at = vm.$.parent; at; at = at.parent) {
    const proxy = at.proxy as Partial<PostsHostPage> | null
    if (proxy && typeof proxy.toShutComments === 'function') return proxy as PostsHostPage
  }
  return null
}
