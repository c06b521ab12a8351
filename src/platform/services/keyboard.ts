/**
 * Calls `listener` with the on-screen keyboard's height in px (0 while it is down) each time the
 * visual viewport changes; returns the function that stops listening.
 */
export function watchKeyboardHeight(listener: (height: number) => void): () => void {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport
  if (!viewport) return () => undefined
  const measure = () => listener(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)))
  viewport.addEventListener('resize', measure)
  return () => viewport.removeEventListener('resize', measure)
}
