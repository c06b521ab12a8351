// The editing mode's document: markup parsed through the renderer's allow-list, shown as editable
// DOM in which content tags and pictures are whole pieces, and read back through the same parser.
import { escapeMarkup } from '@/components/comment-form/commentText'
import { ContentTagPlugin } from './contentTagPlugin'
import { RichTextParser, type ParsedElement, type ParserPlugin, type RichElement, type RichNode } from './parser'
import { CONTENT_TAGS, filterClasses, positiveNumber, webAddress, wholeNumber } from './policy'

type Attrs = Record<string, string>
type Check = (value: string | undefined) => string | null

const text: Check = (value) => (value === undefined ? null : value)
const address: Check = (value) => webAddress(value) || null
const size: Check = (value) => {
  const n = positiveNumber(value, 500)
  return n === null ? null : String(n)
}

/** The attributes each content tag keeps in a document, each with its check. */
const TAG_ATTRS: Record<(typeof CONTENT_TAGS)[number], Record<string, Check>> = {
  shopcard: { id: text, img: address, title: text, price: text },
  hidden: { text },
  'qorb-emoji': { emoji: address, width: size, height: size },
  'qorb-aite': { uid: (v) => wholeNumber(v), name: text },
  'qorb-icon': { name: (v) => filterClasses(v ?? '') || null },
  'qorb-text-img': { src: address },
}

const isContentTag = (name: string): name is keyof typeof TAG_ATTRS => (CONTENT_TAGS as readonly string[]).includes(name)

function checkedAttrs(tag: keyof typeof TAG_ATTRS, attrs: Attrs): Attrs {
  const kept: Attrs = {}
  for (const [name, check] of Object.entries(TAG_ATTRS[tag])) {
    const value = check(attrs[name])
    if (value !== null) kept[name] = value
  }
  return kept
}

/** Keeps content tags as they are (their attributes checked) instead of expanding them. */
class KeepContentTags implements ParserPlugin {
  onParse(node: ParsedElement): RichNode[] | undefined {
    if (!isContentTag(node.name)) return undefined
    return [{ kind: 'element', tag: node.name, attrs: checkedAttrs(node.name, node.attrs), children: [] }]
  }
}

/** The document's nodes: what the renderer allows, content tags kept as tags. */
export function documentNodes(markup: string): RichNode[] {
  return new RichTextParser([new KeepContentTags()]).parse(markup)
}

const VOID_TAGS = new Set(['br', 'hr', 'img'])

function attrText(attrs: Attrs): string {
  return Object.entries(attrs)
    .map(([name, value]) => ` ${name}="${escapeMarkup(value)}"`)
    .join('')
}

/** Stored markup of checked nodes: text escaped, attributes quoted and escaped. */
export function toMarkup(nodes: RichNode[]): string {
  return nodes
    .map((node) => {
      if (node.kind === 'text') return escapeMarkup(node.text)
      const attrs = { ...node.attrs }
      if (node.link) attrs.href = node.link.kind === 'page' ? node.link.path : node.link.url
      const open = `<${node.tag}${attrText(attrs)}>`
      return VOID_TAGS.has(node.tag) ? open : open + toMarkup(node.children) + `</${node.tag}>`
    })
    .join('')
}

/** Marks the editable piece that stands for a content tag; its attributes ride as data attributes. */
const TAG_MARK = 'data-content-tag'
const ATTR_PREFIX = 'data-tag-'
/** Marks the editable piece that holds a picture and its delete button. */
const PICTURE_MARK = 'data-picture'
export const PICTURE_DELETE_CLASS = 'rich-text-picture__delete'

/** DOM of view nodes, for showing inside the editor (links stay inert there). */
function viewDom(doc: Document, nodes: RichNode[]): Node[] {
  return nodes.map((node) => {
    if (node.kind === 'text') return doc.createTextNode(node.text)
    const el = doc.createElement(node.tag)
    for (const [name, value] of Object.entries(node.attrs)) el.setAttribute(name, value)
    el.append(...viewDom(doc, node.children))
    return el
  })
}

const shownTags = new RichTextParser([new ContentTagPlugin(null)])

function tagPiece(doc: Document, node: RichElement): HTMLElement {
  const piece = doc.createElement('span')
  piece.setAttribute('contenteditable', 'false')
  piece.setAttribute(TAG_MARK, node.tag)
  piece.className = 'rich-text-piece'
  for (const [name, value] of Object.entries(node.attrs)) piece.setAttribute(ATTR_PREFIX + name, value)
  piece.append(...viewDom(doc, shownTags.parse(toMarkup([node]))))
  return piece
}

function picturePiece(doc: Document, node: RichElement): HTMLElement {
  const piece = doc.createElement('span')
  piece.setAttribute('contenteditable', 'false')
  piece.setAttribute(PICTURE_MARK, '')
  piece.className = 'rich-text-picture'
  const img = doc.createElement('img')
  for (const [name, value] of Object.entries(node.attrs)) img.setAttribute(name, value)
  const remove = doc.createElement('button')
  remove.type = 'button'
  remove.className = PICTURE_DELETE_CLASS
  remove.setAttribute('aria-label', '删除图片')
  remove.textContent = '×'
  piece.append(img, remove)
  return piece
}

/** The editable DOM of document nodes. */
export function editableDom(doc: Document, nodes: RichNode[]): Node[] {
  return nodes.map((node) => {
    if (node.kind === 'text') return doc.createTextNode(node.text)
    if (isContentTag(node.tag)) return tagPiece(doc, node)
    if (node.tag === 'img') return picturePiece(doc, node)
    const el = doc.createElement(node.tag)
    for (const [name, value] of Object.entries(node.attrs)) el.setAttribute(name, value)
    if (node.link) el.setAttribute('href', node.link.kind === 'page' ? node.link.path : node.link.url)
    el.append(...editableDom(doc, node.children))
    return el
  })
}

/** The pieces for a content tag and for a picture, ready to insert. */
export function contentTagDom(doc: Document, tag: keyof typeof TAG_ATTRS, attrs: Attrs): Node[] {
  return editableDom(doc, documentNodes(toMarkup([{ kind: 'element', tag, attrs, children: [] }])))
}

export function pictureDom(doc: Document, src: string): Node[] {
  return editableDom(doc, documentNodes(`<img src="${escapeMarkup(src)}">`))
}

/** A link whose name is the text and whose address has been checked; nothing for another address. */
export function linkDom(doc: Document, name: string, url: string): Node[] {
  return editableDom(doc, documentNodes(`<a href="${escapeMarkup(url)}">${escapeMarkup(name)}</a>`))
}

/** The pictures of an editor, in document order. */
export function picturesOf(root: Element): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(`[${PICTURE_MARK}]`))
}

/**
 * The stored markup of what the editor shows: pieces turned back into their tags and pictures,
 * then the whole read through the allow-list parser, so no raw DOM of the editor is kept.
 */
export function readEditable(root: Element): string {
  const copy = root.cloneNode(true) as Element
  const doc = root.ownerDocument
  for (const piece of Array.from(copy.querySelectorAll(`[${TAG_MARK}]`))) {
    const tag = doc.createElement(piece.getAttribute(TAG_MARK) ?? 'span')
    for (const attr of Array.from(piece.attributes)) {
      if (attr.name.startsWith(ATTR_PREFIX)) tag.setAttribute(attr.name.slice(ATTR_PREFIX.length), attr.value)
    }
    piece.replaceWith(tag)
  }
  for (const piece of Array.from(copy.querySelectorAll(`[${PICTURE_MARK}]`))) {
    const img = piece.querySelector('img')
    if (img) piece.replaceWith(img)
    else piece.remove()
  }
  return toMarkup(documentNodes(copy.innerHTML))
}

/**
 * Puts `nodes` where the caret was (`at`, when it lies in `root`), else at the end, and leaves the
 * caret after them.
 */
export function insertAt(root: Element, at: Range | null, nodes: Node[]): Range | null {
  if (nodes.length === 0) return at
  const doc = root.ownerDocument
  const range = at && root.contains(at.startContainer) && root.contains(at.endContainer) ? at.cloneRange() : null
  const fragment = doc.createDocumentFragment()
  fragment.append(...nodes)
  const last = nodes[nodes.length - 1]
  if (range) {
    range.deleteContents()
    range.insertNode(fragment)
  } else {
    root.append(fragment)
  }
  const after = doc.createRange()
  after.setStartAfter(last)
  after.collapse(true)
  return after
}
