import DOMPurify, { type Config } from 'dompurify'
import {
  ATTRIBUTES,
  CONTENT_TAGS,
  ELEMENTS,
  PLAIN_ATTRIBUTES,
  appPagePath,
  filterClasses,
  filterStyle,
  positiveNumber,
  webAddress,
  wholeNumber,
} from './policy'

/** Where a link in content leads: an app page or a web page. */
export type RichLink = { kind: 'page'; path: string } | { kind: 'web'; url: string }

export interface RichElement {
  kind: 'element'
  tag: string
  attrs: Record<string, string>
  children: RichNode[]
  link?: RichLink
}

export interface RichText {
  kind: 'text'
  text: string
}

/** The renderer's view tree: allow-listed elements with checked attributes, and text. */
export type RichNode = RichElement | RichText

/** An element as a plug-in sees it. */
export interface ParsedElement {
  name: string
  attrs: Record<string, string>
}

export interface ParserPlugin {
  /** The nodes that take the element's place, or undefined to leave it to the parser. */
  onParse(node: ParsedElement, parser: RichTextParser): RichNode[] | undefined
}

export interface ParserOptions {
  lazyLoad?: boolean
}

/** How deep markup held in attributes may nest; deeper, it shows as plain text. */
export const MAX_NESTING = 4

const PURIFY: Config & { RETURN_DOM_FRAGMENT: true } = {
  ALLOWED_TAGS: [...ELEMENTS, ...CONTENT_TAGS],
  ALLOWED_ATTR: [...ATTRIBUTES],
  ADD_URI_SAFE_ATTR: PLAIN_ATTRIBUTES,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // The sanitised tree is only read and rebuilt as view nodes, never attached to the page,
  // so names that shadow document properties ("title", "body") may stay as text.
  SANITIZE_DOM: false,
  RETURN_DOM_FRAGMENT: true,
}

const VOID_ELEMENTS = new Set(['br', 'hr', 'img'])

// Elements outside the allow-list keep their text, but not these, whose content is code or markup.
const DROPPED_WITH_CONTENT = new Set([
  'script', 'style', 'template', 'noscript', 'iframe', 'object', 'embed', 'textarea', 'title', 'svg', 'math', 'select',
])

function attributesOf(element: Element): Record<string, string> {
  const attrs: Record<string, string> = {}
  for (const attr of Array.from(element.attributes)) attrs[attr.name] = attr.value
  return attrs
}

/** Parses content HTML inertly into a checked view tree, letting plug-ins replace elements. */
export class RichTextParser {
  private depth = 0
  private readonly doc: Document

  constructor(
    private readonly plugins: ParserPlugin[] = [],
    private readonly options: ParserOptions = {},
  ) {
    this.doc = document.implementation.createHTMLDocument('')
  }

  parse(html: string): RichNode[] {
    return this.walk(this.sanitize(html).childNodes)
  }

  /** Parses nodes built by a plug-in through the same checks as markup. */
  parseNodes(nodes: Node[]): RichNode[] {
    return nodes.flatMap((node) => this.walk(this.sanitize(node).childNodes))
  }

  /** The sanitised, inert DOM of markup held in an attribute; plain text once nesting is too deep. */
  markup(html: string): Node {
    const fragment = this.sanitize(html)
    return this.depth > MAX_NESTING ? this.doc.createTextNode(fragment.textContent ?? '') : fragment
  }

  /** Runs `build` one nesting level deeper. */
  nested<T>(build: () => T): T {
    this.depth++
    try {
      return build()
    } finally {
      this.depth--
    }
  }

  /** An inert element for a replacement, its values set as attributes and text. */
  createElement(name: string, attrs: Record<string, string | undefined> = {}, ...children: (Node | string)[]): Element {
    const element = this.doc.createElement(name)
    for (const [key, value] of Object.entries(attrs)) if (value !== undefined) element.setAttribute(key, value)
    for (const child of children) element.append(typeof child === 'string' ? this.doc.createTextNode(child) : child)
    return element
  }

  private sanitize(dirty: string | Node): DocumentFragment {
    if (!DOMPurify.isSupported) {
      const fragment = this.doc.createDocumentFragment()
      fragment.append(typeof dirty === 'string' ? dirty : dirty.textContent ?? '')
      return fragment
    }
    return DOMPurify.sanitize(dirty, PURIFY) ?? this.doc.createDocumentFragment()
  }

  private walk(nodes: NodeListOf<ChildNode> | ChildNode[]): RichNode[] {
    const out: RichNode[] = []
    for (const node of Array.from(nodes)) {
      if (node.nodeType === Node.TEXT_NODE) {
        out.push({ kind: 'text', text: (node as Text).data })
        continue
      }
      if (node.nodeType !== Node.ELEMENT_NODE) continue
      const element = node as Element
      const replaced = this.expand({ name: element.localName, attrs: attributesOf(element) })
      if (replaced) {
        // Content tags hold nothing: what sits inside one is text that followed it written self-closed.
        out.push(...replaced, ...this.walk(element.childNodes))
        continue
      }
      const drawn = this.draw(element)
      if (drawn) out.push(drawn)
      else if (drawn === undefined) out.push(...this.walk(element.childNodes))
    }
    return out
  }

  private expand(node: ParsedElement): RichNode[] | undefined {
    for (const plugin of this.plugins) {
      const replaced = plugin.onParse(node, this)
      if (replaced) return replaced
    }
    return undefined
  }

  /** The element as a view node; null drops it, undefined keeps only its content. */
  private draw(element: Element): RichElement | null | undefined {
    const tag = element.localName
    if (DROPPED_WITH_CONTENT.has(tag)) return null
    if (!(ELEMENTS as readonly string[]).includes(tag)) return undefined
    const attrs: Record<string, string> = {}
    const classes = filterClasses(element.getAttribute('class') ?? '')
    if (classes) attrs.class = classes
    const style = filterStyle(element.getAttribute('style') ?? '')
    if (style) attrs.style = style
    const title = element.getAttribute('title')
    if (title) attrs.title = title
    let link: RichLink | undefined
    switch (tag) {
      case 'img': {
        const src = webAddress(element.getAttribute('src'))
        if (!src) return null
        attrs.src = src
        const alt = element.getAttribute('alt')
        if (alt) attrs.alt = alt
        this.copySize(element, attrs)
        if (this.options.lazyLoad) attrs.loading = 'lazy'
        break
      }
      case 'video': {
        const src = webAddress(element.getAttribute('src'))
        if (!src) return null
        attrs.src = src
        const poster = webAddress(element.getAttribute('poster'))
        if (poster) attrs.poster = poster
        attrs.controls = 'controls'
        attrs.preload = 'metadata'
        this.copySize(element, attrs)
        break
      }
      case 'td':
      case 'th':
        for (const name of ['colspan', 'rowspan']) {
          const span = wholeNumber(element.getAttribute(name))
          if (span && Number(span) <= 100) attrs[name] = span
        }
        break
      case 'a': {
        const href = element.getAttribute('href')
        const path = appPagePath(href)
        const url = path ? '' : webAddress(href)
        if (path) link = { kind: 'page', path }
        else if (url) link = { kind: 'web', url }
        break
      }
    }
    const children = VOID_ELEMENTS.has(tag) ? [] : this.walk(element.childNodes)
    return link ? { kind: 'element', tag, attrs, children, link } : { kind: 'element', tag, attrs, children }
  }

  private copySize(element: Element, attrs: Record<string, string>): void {
    for (const name of ['width', 'height']) {
      const size = positiveNumber(element.getAttribute(name), 4000)
      if (size !== null) attrs[name] = String(size)
    }
  }
}
