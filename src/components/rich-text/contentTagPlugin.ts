/*
 * Replaces the custom tags of post text by ordinary nodes during parsing. `onParse` looks the tag
 * name up in a table and runs the matching function, which builds elements from the tag's
 * attributes and has the parser turn them into nodes. For other tags it returns undefined.
 * Attribute values come from the post text, so they are encoded or passed through the policy
 * helpers where they form addresses, sizes or class names.
 */
import type { ParsedElement, ParserPlugin, RichNode, RichTextParser } from './parser'
import { filterClasses, positiveNumber, webAddress, wholeNumber } from './policy'

/**
 * Any attribute may be missing despite the type, hence the fallbacks to an empty string below.
 */
type Attrs = Record<string, string>
type Expansion = (attrs: Attrs, parser: RichTextParser) => RichNode[]

const EMOJI_MAX_PX = 500

function shopcard(attrs: Attrs, parser: RichTextParser): RichNode[] {
  // Bound because `createElement` is called below without its parser.
  const el = parser.createElement.bind(parser)
  const card = el(
    'a',
    { class: 'shopcard', href: '/pagesA/shop/goods-details/goods-details?id=' + encodeURIComponent(attrs.id ?? '') },
    el('div', { class: 'shopcard_left' }, el('img', { class: 'shopcard_img', src: attrs.img })),
    el(
      'div',
      { class: 'shopcard_right' },
      el('div', { class: 'shopcard_title' }, attrs.title ?? ''),
      el('div', { class: 'shopcard_price' }, (attrs.price ?? '') + '元'),
      el('div', { class: 'shopcard_btn' }, '去购买'),
    ),
  )
  return parser.parseNodes([card])
}

function hidden(attrs: Attrs, parser: RichTextParser): RichNode[] {
  const box = parser.createElement('div', { class: 'hidden_content_wrap' })
  // The `text` attribute is itself markup, so it is converted and parsed again, both steps inside
  // `nested`.
  return parser.nested(() => {
    box.append(parser.markup(attrs.text ?? ''))
    return parser.parseNodes([box])
  })
}

function emoji(attrs: Attrs, parser: RichTextParser): RichNode[] {
  const width = positiveNumber(attrs.width, EMOJI_MAX_PX)
  const height = positiveNumber(attrs.height, EMOJI_MAX_PX)
  // A refused size is dropped on its own: width 20 without a height gives `width: 20px`, and with
  // height 20 it gives `width: 20px; height: 20px`.
  const style = [width !== null ? `width: ${width}px` : '', height !== null ? `height: ${height}px` : '']
    .filter(Boolean)
    .join('; ')
  const img = parser.createElement('img', { class: '_qorb_emoji', src: attrs.emoji, style: style || undefined })
  return parser.parseNodes([img])
}

function aite(attrs: Attrs, parser: RichTextParser): RichNode[] {
  // Without a usable id the mention keeps its text but gets no `href`.
  const uid = wholeNumber(attrs.uid)
  const link = parser.createElement(
    'a',
    { class: '_qorb_aite', href: uid ? '/pages/user/user?id=' + uid : undefined },
    '@' + (attrs.name ?? '') + ' ',
  )
  return parser.parseNodes([link])
}

function icon(attrs: Attrs, parser: RichTextParser): RichNode[] {
  return parser.parseNodes([parser.createElement('i', { class: filterClasses(attrs.name ?? '') })])
}

function textImg(attrs: Attrs, parser: RichTextParser): RichNode[] {
  // An address that is refused leaves the label without a link. An accepted one is encoded, so
  // that its own `?` and `&` stay inside the `src` parameter.
  const src = webAddress(attrs.src)
  const link = parser.createElement(
    'a',
    { class: '_qorb_text_img', href: src ? '/pages/common/img?src=' + encodeURIComponent(src) : undefined },
    parser.createElement('i', { class: 'qorb-icon qorb-tupian4' }),
    '查看图片',
  )
  return parser.parseNodes([link])
}

// In this order; the first tag that matches wins.
const EXPANSIONS: [string, Expansion][] = [
  ['shopcard', shopcard],
  ['hidden', hidden],
  ['qorb-emoji', emoji],
  ['qorb-aite', aite],
  ['qorb-icon', icon],
  ['qorb-text-img', textImg],
]

/** Expands the custom content tags of post text into ordinary elements. */
export class ContentTagPlugin implements ParserPlugin {
  constructor(readonly renderer: unknown) {}

  onParse(node: ParsedElement, parser: RichTextParser): RichNode[] | undefined {
    // Names are compared exactly, including case.
    const expansion = EXPANSIONS.find(([name]) => name === node.name)
    return expansion ? expansion[1](node.attrs, parser) : undefined
  }
}
