type Listeners = { [K in keyof HTMLElementEventMap]?: (e: HTMLElementEventMap[K]) => void }

/** Adds each listener to `el`; the function returned removes them all. */
export function listen(el: HTMLElement, listeners: Listeners, options?: AddEventListenerOptions): () => void {
  const entries = Object.entries(listeners) as [string, EventListener][]
  for (const [type, fn] of entries) el.addEventListener(type, fn, options)
  return () => {
    for (const [type, fn] of entries) el.removeEventListener(type, fn, options)
  }
}

/** A mouse drag over a picture or selected text would start the browser's own drag and cancel the gesture. */
export const stopNativeDrag = (e: DragEvent): void => e.preventDefault()
