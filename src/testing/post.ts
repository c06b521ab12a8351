import { vi } from 'vitest'
import type { Post } from '@/utils/post'

/** A post for unit tests: author 100 + id, nothing liked, collected or flagged. */
export function post(id: number, fields: Partial<Post> = {}): Post {
  return {
    id,
    user_id: 100 + id,
    user: { id: 100 + id, user_name: '作者' + id, user_avatar: '' },
    posts_content: '',
    posts_content_raw: '',
    img: '',
    tags: [],
    like_count: 0,
    is_like: false,
    collected_count: 0,
    is_collect: false,
    is_sticky: false,
    is_blur: false,
    is_examine: 1,
    is_follow_user: false,
    is_content_beyond: false,
    ...fields,
  }
}

/** Mocks of the platform services the posts mixins reach; a test's `vi.mock('@/platform', …)` returns them. */
export const platformMocks = () => ({
  showToast: vi.fn(() => Promise.resolve()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  vibrateShort: vi.fn(() => Promise.resolve()),
  createInnerAudioContext: vi.fn(),
  createRewardedVideoAd: vi.fn(),
})
