import { vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { baseMethods } from '@/platform/pageData'
import { installPosts, postListPageState, preloadLaterPostMethods } from '@/mixins/posts'
import type { Post } from '@/utils/post'

// The methods that load with a page's first tap are there before a test taps.
await preloadLaterPostMethods()

export interface PostListOptions {
  /** Store state over `{ platform: 'android' }`. */
  state?: Record<string, unknown>
  posts?: Post[]
  /** More data fields of the page. */
  fields?: Record<string, unknown>
  /** Page methods beside the posts mixin's (the mixin's win on a clash). */
  methods?: Record<string, (...args: any[]) => unknown>
  computed?: Record<string, () => unknown>
}

/** Mounts a bare page with the posts mixin over a small store; `popopChange` records the popup flag it commits. */
export function mountPostList(options: PostListOptions = {}) {
  const popopChange = vi.fn()
  const store = createStore({
    state: () => ({ platform: 'android', ...options.state }),
    mutations: { popopChange: (_state: unknown, open: boolean) => popopChange(open) },
  })
  const Page = defineComponent({
    mixins: [baseMethods],
    data: () => ({ ...postListPageState(), posts: options.posts ?? [], ...options.fields }),
    computed: { ...options.computed },
    methods: installPosts({ ...options.methods }),
    template: '<div />',
  })
  const wrapper = mount(Page, { global: { plugins: [store] } })
  return { vm: wrapper.vm as unknown as InstanceType<typeof Page> & Record<string, any>, popopChange, wrapper }
}
