import { postsModerationMethods } from './postsModeration'
import { postsPayMethods } from './postsPay'
import { postsPublishMethods } from './postsPublish'

/** The posts methods a page calls on a tap, never while it draws: reward and pay-to-read, moderation, publishing. */
export const laterPostMethods = { ...postsPublishMethods, ...postsPayMethods, ...postsModerationMethods }
