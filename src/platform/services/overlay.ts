import { createApp, type Component } from 'vue'
import { closeOnBack } from '../frame/backKey'
import { frameElement } from '../geometry'

const OVERLAY_LAYER_ID = 'platform-overlays'

/** The overlay layer inside the phone frame (created on demand), or the body when there is no frame. */
export function overlayLayer(): HTMLElement {
  const frame = frameElement()
  const existing = document.getElementById(OVERLAY_LAYER_ID)
  if (!frame) return existing ?? document.body
  if (existing && existing.parentElement === frame) return existing
  const layer = existing ?? document.createElement('div')
  layer.id = OVERLAY_LAYER_ID
  Object.assign(layer.style, { position: 'absolute', inset: '0', pointerEvents: 'none', zIndex: '1000', overflow: 'hidden' })
  frame.appendChild(layer)
  return layer
}

interface OverlayMount {
  /** Puts the overlay back into the current layer if the frame was rebuilt. */
  attach(): void
  unmount(): void
}

/** Mounts `component` with `props` as its own small app inside the overlay layer. */
function mountOverlay(component: Component, props: Record<string, unknown>): OverlayMount {
  const host = document.createElement('div')
  host.className = 'platform-overlay'
  const app = createApp(component, props)
  overlayLayer().appendChild(host)
  app.mount(host)
  return {
    attach() {
      const layer = overlayLayer()
      if (host.parentElement !== layer) layer.appendChild(host)
    },
    unmount() {
      app.unmount()
      host.remove()
    },
  }
}

/**
 * One overlay mounted on first use and kept for later ones. A loader function keeps a rarely
 * used view out of the entry chunk; its state is reactive, so it shows what is current once loaded.
 */
export function lazyOverlay(
  component: Component | (() => Promise<{ default: Component }>),
  props: Record<string, unknown>,
): () => void {
  let mounted: OverlayMount | null = null
  let loading = false
  return () => {
    if (mounted) return mounted.attach()
    if (typeof component !== 'function') {
      mounted = mountOverlay(component, props)
      return
    }
    if (loading) return
    loading = true
    ;(component as () => Promise<{ default: Component }>)().then(
      (m) => {
        mounted = mountOverlay(m.default, props)
      },
      (e: unknown) => {
        loading = false
        console.error('overlay view failed to load', e)
      },
    )
  }
}

/**
 * One question on screen at a time: `ask` shows it in `state.current` until `answer` is called.
 * Asking again first answers the question on screen with `dismissed`.
 */
export function singleQuestion<Q, A>(state: { current: Q | null }, dismissed: A) {
  let settle: ((answer: A) => void) | null = null
  let releaseBack: (() => void) | null = null
  function answer(value: A): void {
    const done = settle
    settle = null
    releaseBack?.()
    releaseBack = null
    state.current = null
    done?.(value)
  }
  function ask(question: Q, show: () => void): Promise<A> {
    answer(dismissed)
    return new Promise<A>((resolve) => {
      settle = resolve
      state.current = question
      // The back key dismisses the question, as a tap beside it does.
      releaseBack = closeOnBack(() => answer(dismissed))
      show()
    })
  }
  return { answer, ask }
}
