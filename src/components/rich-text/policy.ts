// What content from the server may keep: elements, attributes, style properties, addresses.

/** Elements the renderer draws. */
export const ELEMENTS = [
  'p', 'div', 'span', 'br', 'hr', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup',
  'small', 'big', 'mark', 'q', 'cite', 'abbr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'a', 'img', 'video', 'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr',
  'th', 'td', 'section', 'article', 'header', 'footer', 'figure', 'figcaption',
] as const

/** The content tags expanded by the content-tag plug-in. */
export const CONTENT_TAGS = ['shopcard', 'hidden', 'qorb-emoji', 'qorb-aite', 'qorb-icon', 'qorb-text-img'] as const

/** Attributes that survive sanitising; each element keeps only those of its own below. */
export const ATTRIBUTES = [
  'class', 'style', 'title', 'alt', 'src', 'href', 'poster', 'width', 'height', 'colspan', 'rowspan',
  // content tags
  'id', 'img', 'price', 'text', 'emoji', 'uid', 'name',
] as const

/** Attributes that hold plain values, not addresses. */
export const PLAIN_ATTRIBUTES = ['text', 'price', 'width', 'height', 'uid', 'colspan', 'rowspan']

const STYLE_PROPERTIES = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'text-align', 'text-decoration',
  'text-indent', 'line-height', 'letter-spacing', 'vertical-align', 'width', 'max-width', 'height',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
])

// Words, numbers, units, colours and the colour functions; nothing that can load or run anything.
const STYLE_VALUE = /^(?:[#\w.%+-]+|\s+|,|(?:rgba?|hsla?)\(\s*[\d\s.,%]+\))+$/i

/** Keeps the declarations of harmless properties with plain values. */
export function filterStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (!STYLE_PROPERTIES.has(property) || !value || value.length > 80 || !STYLE_VALUE.test(value)) continue
    kept.push(`${property}: ${value}`)
  }
  return kept.join('; ')
}

const CLASS_NAME = /^-?[A-Za-z_][\w-]*$/

/** The class names of a class list; anything else is dropped. */
export function filterClasses(classes: string): string {
  return classes
    .split(/\s+/)
    .filter((name) => CLASS_NAME.test(name))
    .join(' ')
}

/** An http or https address, or '' for anything else. */
export function webAddress(value: string | null | undefined): string {
  const text = (value ?? '').trim()
  if (!/^https?:\/\//i.test(text)) return ''
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? text : ''
  } catch {
    return ''
  }
}

/** An app page path ("/pages…", "/pagesA/…"), or '' for anything else. */
export function appPagePath(value: string | null | undefined): string {
  const text = (value ?? '').trim()
  return /^\/pages[A-Za-z]?\/[\w/-]+(?:\?[^\s]*)?$/.test(text) ? text : ''
}

/** A positive whole number or decimal no larger than `max`, else null. */
export function positiveNumber(value: string | null | undefined, max: number): number | null {
  const text = (value ?? '').trim()
  if (!/^\d+(?:\.\d+)?$/.test(text)) return null
  const n = Number(text)
  return n > 0 && n <= max ? n : null
}

/** A user id as a whole number, else null. */
export function wholeNumber(value: string | null | undefined): string | null {
  const text = (value ?? '').trim()
  return /^\d{1,18}$/.test(text) ? text : null
}
