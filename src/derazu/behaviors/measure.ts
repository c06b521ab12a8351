import { nextTick, type ComponentPublicInstance } from 'vue'
import { toFrameRect } from '@/platform/geometry'

/** A bounding rectangle in px, relative to the phone frame. */
export interface NodeRect {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

export interface NodeFieldsRequest {
  id?: boolean
  dataset?: boolean
  rect?: boolean
  size?: boolean
  /** Names of computed style properties, e.g. ["height", "padding-top"]. */
  computedStyle?: string[]
}

export type NodeFields = Partial<NodeRect> & {
  id?: string
  dataset?: Record<string, string>
  [style: string]: unknown
}

/** The component's own elements: its root, or every element of a fragment root. */
function rootsOf(component: ComponentPublicInstance): Element[] {
  const tree = component.$.subTree
  const first = tree?.el as Node | null
  if (!first) return []
  if (first.nodeType === Node.ELEMENT_NODE) return [first as Element]
  const out: Element[] = []
  for (let n: Node | null = first; n && n !== tree.anchor; n = n.nextSibling) {
    if (n.nodeType === Node.ELEMENT_NODE) out.push(n as Element)
  }
  return out
}

function query(component: ComponentPublicInstance, selector: string): Element[] {
  const out: Element[] = []
  for (const root of rootsOf(component)) {
    if (root.matches(selector)) out.push(root)
    out.push(...Array.from(root.querySelectorAll(selector)))
  }
  return out
}

function rectOf(el: Element): NodeRect {
  const r = toFrameRect(el.getBoundingClientRect())
  return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, width: r.width, height: r.height }
}

function fieldsOf(el: Element, fields: NodeFieldsRequest): NodeFields {
  const out: NodeFields = {}
  if (fields.id) out.id = el.id
  if (fields.dataset) out.dataset = { ...(el as HTMLElement).dataset } as Record<string, string>
  if (fields.rect || fields.size) {
    const r = rectOf(el)
    if (fields.rect) Object.assign(out, { top: r.top, bottom: r.bottom, left: r.left, right: r.right })
    if (fields.size) Object.assign(out, { width: r.width, height: r.height })
  }
  if (fields.computedStyle?.length) {
    const style = getComputedStyle(el)
    for (const name of fields.computedStyle) out[name] = style.getPropertyValue(name)
  }
  return out
}

/** Selector queries over a component's own nodes; each answers once the view is laid out. */
export const nodeRectHelper = {
  async getNodeRectFromComponent(component: ComponentPublicInstance, selector: string): Promise<NodeRect | null> {
    await nextTick()
    const el = query(component, selector)[0]
    return el ? rectOf(el) : null
  },
  async getNodesRectFromComponent(component: ComponentPublicInstance, selector: string): Promise<NodeRect[]> {
    await nextTick()
    return query(component, selector).map(rectOf)
  },
  /** The rectangles of elements the caller holds (null for one it lacks), once the view is laid out. */
  async getRectsOf(elements: readonly (Element | null | undefined)[]): Promise<(NodeRect | null)[]> {
    await nextTick()
    return elements.map((el) => (el ? rectOf(el) : null))
  },
  async getNodeFieldsFromComponent(
    component: ComponentPublicInstance,
    selector: string,
    fields: NodeFieldsRequest,
  ): Promise<NodeFields | null> {
    await nextTick()
    const el = query(component, selector)[0]
    return el ? fieldsOf(el, fields) : null
  },
}
