/** The data attributes of the element a tap handler is bound to. */
export function tapped(event: Event): DOMStringMap {
  return (event.currentTarget as HTMLElement | null)?.dataset ?? {}
}
