import { defineAsyncComponent, defineComponent, h, resolveComponent, watchEffect, type ComponentPublicInstance, type PropType } from 'vue'
import { registerPageDecoration } from '@/platform'
import { linkPageHost, pageHostId } from '@/components/my-toast/hostLink'
import type { ToastHostApi, ToastRequest } from '@/utils/toastTypes'
import { registerById } from '@/utils/componentRegistry'

export type ToastHostEvent = 'postfeedback' | 'acceptAiteUser'

/** What a page declares about its toast host in its options. */
export interface ToastHostOptions {
  /** Register the host under "mytotast_" + the page's scene + "_" + its scene id. */
  register?: boolean
  /** Host events handed to the page's methods of the same meaning. */
  events?: ToastHostEvent[]
}

declare module 'vue' {
  interface ComponentCustomOptions {
    toastHost?: ToastHostOptions
  }
}

/** The page method each host event goes to. */
const EVENT_METHODS: Record<ToastHostEvent, string> = {
  postfeedback: 'postFeedback',
  acceptAiteUser: 'acceptAiteUser',
}

const EVENT_PROPS: Record<ToastHostEvent, string> = {
  postfeedback: 'onPostfeedback',
  acceptAiteUser: 'onAcceptAiteUser',
}

type PageWithToast = ComponentPublicInstance & { mytoast_data?: ToastRequest; isOfficial?: number }
type RootAttrs = Record<string, string | string[]>
type PageWithRoot = ComponentPublicInstance & { pageRootAttrs?: RootAttrs }

/**
 * Keeps the page's root element carrying the theme class and data attributes of `pageRootAttrs`,
 * also after the page's own class binding rewrites the element's class.
 */
function markPageRoot(page: PageWithRoot): () => void {
  let applied: string[] = []
  const apply = () => {
    const el = page.$el as Node | null
    const attrs = page.pageRootAttrs
    if (!(el instanceof Element) || !attrs) return
    const classes = ([] as string[]).concat(attrs.class ?? [])
    for (const name of applied) if (!classes.includes(name)) el.classList.remove(name)
    for (const name of classes) if (!el.classList.contains(name)) el.classList.add(name)
    applied = classes
    for (const [key, value] of Object.entries(attrs)) {
      if (key !== 'class' && el.getAttribute(key) !== value) el.setAttribute(key, String(value))
    }
  }
  const stop = watchEffect(apply)
  const el = page.$el as Node | null
  const observer = el instanceof Element ? new MutationObserver(apply) : null
  observer?.observe(el as Element, { attributes: true })
  return () => {
    stop()
    observer?.disconnect()
  }
}

function hostOptions(page: ComponentPublicInstance): ToastHostOptions {
  return (page.$options as { toastHost?: ToastHostOptions }).toastHost ?? {}
}

/** The toast host is a chunk of its own, loaded as the first page draws: a toast comes later, if at all. */
const MyToast = defineAsyncComponent(() => import('@/components/my-toast/my-toast.vue'))

/**
 * The one toast host the frame renders beside each page, after the hover ball of officials; it also
 * marks the page's root for the themes.
 */
export const PageDecoration = defineComponent({
  name: 'PageDecoration',
  props: {
    page: { type: Object as PropType<ComponentPublicInstance>, required: true },
  },
  data() {
    return { releases: [] as (() => void)[], linked: false }
  },
  mounted() {
    this.releases.push(markPageRoot(this.page))
  },
  beforeUnmount() {
    for (const release of this.releases) release()
    this.releases = []
  },
  methods: {
    /** Links the host to its page once it is there; requests sent before wait for it. */
    hostMounted() {
      const host = this.$refs.host as (ToastHostApi & ComponentPublicInstance) | undefined
      if (!host || this.linked || this.$.isUnmounted) return
      this.linked = true
      const page = this.page
      this.releases.push(linkPageHost(page, host))
      if (hostOptions(page).register) this.releases.push(registerById(() => pageHostId(page), host, page))
    },
  },
  render() {
    const page = this.page as PageWithToast
    const listeners: Record<string, (payload: unknown) => void> = {}
    for (const event of hostOptions(page).events ?? []) {
      const method = EVENT_METHODS[event]
      if (!method) continue
      listeners[EVENT_PROPS[event]] = (payload) => {
        const handler = (page as unknown as Record<string, unknown>)[method]
        if (typeof handler === 'function') handler.call(page, payload)
      }
    }
    // The hook runs when the loading wrapper mounts and again when the host itself does.
    const host = h(MyToast, { ref: 'host', toast: page.mytoast_data ?? {}, isdistance: true, onVnodeMounted: this.hostMounted, ...listeners })
    return (page.isOfficial ?? 0) > 1 ? [h(resolveComponent('hover-ball')), host] : host
  },
})

/** Puts the toast host beside every page the frame renders. */
export function installPageDecorations(): void {
  registerPageDecoration(PageDecoration)
}
