/*
 * Mounts the renderer with content markup and checks what it draws and where a tap leads. Markup
 * mainly goes in through render(), and the tests then read the DOM or click in it. toUrl, for app
 * pages, and openURL, for web pages, are mocks shared by the tests. The last group calls
 * filterStyle directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './rich-text.vue'
import { filterStyle } from './policy'
import { MAX_NESTING } from './parser'

// Vitest hoists vi.mock above the imports, so the component already loads with these replacements
// although it is imported further up.
vi.mock('dompurify', () => import('@/testing/inertPurify'))
vi.mock('@/utils/toUrl', () => ({ toUrl: vi.fn() }))
vi.mock('@/platform', () => ({ openURL: vi.fn(() => Promise.resolve()) }))

const { toUrl } = await import('@/utils/toUrl')
const { openURL } = await import('@/platform')

function render(nodes: string): HTMLElement {
  return mount(RichText, { props: { nodes } }).element as HTMLElement
}

const EMOJI = 'https://img.example.com/emoji/smile.png'

// mockClear drops the recorded calls but keeps openURL returning its promise. Without it, the
// checks that nothing was called would see taps of earlier tests.
beforeEach(() => {
  vi.mocked(toUrl).mockClear()
  vi.mocked(openURL).mockClear()
})

describe('content tags', () => {
  it('expands a goods card into a link to the goods page with the price unchanged', () => {
    const root = render('<shopcard id="7" img="https://img.example.com/g.png" title="手冲咖啡壶" price="89.50"></shopcard>')
    const card = root.querySelector('a.shopcard') as HTMLElement
    expect(card.querySelector('.shopcard_left img')?.getAttribute('src')).toBe('https://img.example.com/g.png')
    expect(card.querySelector('.shopcard_right .shopcard_title')?.textContent).toBe('手冲咖啡壶')
    expect(card.querySelector('.shopcard_price')?.textContent).toBe('89.50元')
    expect(card.querySelector('.shopcard_btn')?.textContent).toBe('去购买')
    card.click()
    expect(toUrl).toHaveBeenCalledWith(6, '/pagesA/shop/goods-details/goods-details?id=7')
  })

  it('renders a mention as "@", the name and one blank, opening the user page', () => {
    const root = render('<p><qorb-aite uid="15" name="林夏"></qorb-aite></p>')
    const link = root.querySelector('a._qorb_aite') as HTMLElement
    expect(link.textContent).toBe('@林夏 ')
    link.click()
    expect(toUrl).toHaveBeenCalledWith(6, '/pages/user/user?id=15')
  })

  it('renders an emoji as an inline image of the given pixel size', () => {
    const img = render(`<qorb-emoji emoji="${EMOJI}" width="20" height="24"></qorb-emoji>`).querySelector('img')!
    expect(img.className).toBe('_qorb_emoji')
    expect(img.getAttribute('src')).toBe(EMOJI)
    expect(img.style.width).toBe('20px')
    expect(img.style.height).toBe('24px')
  })

  it('renders an icon as an empty element with the given classes', () => {
    const icon = render('<qorb-icon name="qorb-icon qorb-dianzan"></qorb-icon>').querySelector('i')!
    expect(icon.className).toBe('qorb-icon qorb-dianzan')
    expect(icon.childNodes).toHaveLength(0)
  })

  // webAddress returns the trimmed input, not a normalised URL, so the space is still raw when
  // encoded. The & becomes %26, which keeps y=2 inside src instead of making it a parameter of the
  // image page.
  it('renders a picture link that opens the image page with the address encoded', () => {
    const src = 'https://img.example.com/a b.png?x=1&y=2'
    const link = render(`<qorb-text-img src="${src}"></qorb-text-img>`).querySelector('a._qorb_text_img') as HTMLElement
    expect(link.querySelector('i')?.className).toBe('qorb-icon qorb-tupian4')
    expect(link.textContent).toBe('查看图片')
    link.click()
    expect(toUrl).toHaveBeenCalledWith(6, '/pages/common/img?src=' + encodeURIComponent(src))
  })

  // Parsing the outer markup decodes the escaped quotes once, so the attribute's value is markup
  // again and is parsed a second time. The emoji adds no text to the box.
  it('shows the emoji of a hidden block expanded inside the grey box', () => {
    const text = `付费内容<qorb-emoji emoji=&quot;${EMOJI}&quot; width=&quot;18&quot; height=&quot;18&quot;></qorb-emoji>`
    const box = render(`<hidden text="${text}"></hidden>`).querySelector('div.hidden_content_wrap')!
    expect(box.textContent).toBe('付费内容')
    expect(box.querySelector('img._qorb_emoji')?.getAttribute('src')).toBe(EMOJI)
  })

  // HTML ignores the slash on unknown elements, so the emoji tag contains 中 and the icon tag,
  // which in turn contains 后. walk() puts a replaced tag's children right after its replacement,
  // which restores the written order.
  it('keeps the text that follows tags written self-closed, in order', () => {
    const root = render(`<p>前<qorb-emoji emoji="${EMOJI}" />中<qorb-icon name="qorb-icon qorb-x"/>后</p>`)
    const p = root.querySelector('p')!
    expect(Array.from(p.childNodes).map((n) => (n.nodeType === 3 ? n.textContent : (n as Element).tagName))).toEqual([
      '前',
      'IMG',
      '中',
      'I',
      '后',
    ])
  })

  it('leaves other elements to the renderer', () => {
    const root = render('<p class="lead">段落</p><video src="https://v.example.com/a.mp4"></video>')
    expect(root.querySelector('p.lead')?.textContent).toBe('段落')
    expect(root.querySelector('video')?.getAttribute('src')).toBe('https://v.example.com/a.mp4')
  })

  // Twelve blocks go in and 4 + 1 = 5 boxes come out: the parser's markup() still returns elements
  // at depth 4 and only plain text from depth 5 on.
  it('stops at a nesting limit for hidden blocks inside hidden blocks', () => {
    let markup = '最深处'
    // Ampersands are escaped before quotes; the other way round, each new quote entity would be
    // escaped again and one decoding would not restore the quote.
    for (let i = 0; i < 12; i++) markup = `<hidden text="${markup.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"></hidden>`
    expect(render(markup).querySelectorAll('.hidden_content_wrap')).toHaveLength(MAX_NESTING + 1)
  })
})

describe('hostile values in content tags', () => {
  // The sizes fail because positiveNumber takes only digits with an optional fraction, which rules
  // out 1e3. In the icon row the quotes are entities, so onclick is part of the name's value, and
  // filterClasses keeps just qorb-icon.
  it.each([
    ['a size that is not a number', `<qorb-emoji emoji="${EMOJI}" width="20px;background:url(x)" height="1e3"></qorb-emoji>`, 'img._qorb_emoji:not([style])'],
    ['an emoji that is not a web address', '<qorb-emoji emoji="javascript:alert(1)"></qorb-emoji>', ':not(:has(img))'],
    ['an icon name with more than class names', '<qorb-icon name="qorb-icon x&quot; onclick=&quot;alert(1)"></qorb-icon>', 'i.qorb-icon:not([onclick])'],
  ])('%s', (_, nodes, selector) => {
    const root = render(nodes)
    expect(root.matches(selector) || root.querySelector(selector)).toBeTruthy()
  })

  // wholeNumber trims and then wants 1 to 18 digits, so ' 42 ' gives 42 while -3 fails on its
  // sign. An empty path means the mention is drawn but leads nowhere.
  it.each([
    ['5 or 1=1', ''],
    ['../../pagesA/mine/logoff/logoff', ''],
    ['-3', ''],
    [' 42 ', '/pages/user/user?id=42'],
  ])('a mention of uid %j links to %j', (uid, path) => {
    const link = render(`<qorb-aite uid="${uid}" name="x"></qorb-aite>`).querySelector('a') as HTMLElement
    link.click()
    if (path) expect(toUrl).toHaveBeenCalledWith(6, path)
    else expect(toUrl).not.toHaveBeenCalled()
    expect(link.getAttribute('role')).toBe(path ? 'link' : null)
  })

  // The entity decodes to &, so the id is 1&scene=x#y. Unencoded, it would add a scene parameter
  // to the path and start a fragment at #.
  it('encodes the goods id put into the path', () => {
    ;(render('<shopcard id="1&amp;scene=x#y"></shopcard>').querySelector('a') as HTMLElement).click()
    expect(toUrl).toHaveBeenCalledWith(6, '/pagesA/shop/goods-details/goods-details?id=1%26scene%3Dx%23y')
  })

  it('gives a picture link whose source is not a web address no target', () => {
    ;(render('<qorb-text-img src="javascript:alert(1)"></qorb-text-img>').querySelector('a') as HTMLElement).click()
    expect(toUrl).not.toHaveBeenCalled()
  })
})

describe('links and elements', () => {
  // The path with two dots fails because appPagePath allows no dots before the query; the address
  // starting with // fails because webAddress needs a written scheme.
  it.each([
    ['/pages/sticky/sticky?id=3', 'page'],
    ['/pagesA/shop/goods-details/goods-details?id=1', 'page'],
    ['https://example.com/a?b=1', 'web'],
    ['javascript:alert(1)', 'none'],
    ['data:text/html,<b>x</b>', 'none'],
    ['//evil.example.com', 'none'],
    ['/pages/../x', 'none'],
  ])('a link to %s opens %s', (href, kind) => {
    const link = render(`<a href="${href}">去看看</a>`).querySelector('a') as HTMLElement
    // The parser keeps the address in the node's link, not in its attributes, so opening the
    // target is left to the click handler.
    expect(link.hasAttribute('href')).toBe(false)
    link.click()
    expect(vi.mocked(toUrl).mock.calls).toEqual(kind === 'page' ? [[6, href]] : [])
    expect(vi.mocked(openURL).mock.calls).toEqual(kind === 'web' ? [[href]] : [])
  })

  it('does not pass a link tap on to the card around it', () => {
    const onCardTap = vi.fn()
    const wrapper = mount({
      components: { RichText },
      template: '<div @click="onCardTap"><RichText nodes="<a href=&quot;https://example.com&quot;>x</a>" /></div>',
      methods: { onCardTap },
    })
    ;(wrapper.element.querySelector('a') as HTMLElement).click()
    expect(openURL).toHaveBeenCalled()
    expect(onCardTap).not.toHaveBeenCalled()
  })

  it('drops elements outside the allow-list with their code, keeping plain text of the others', () => {
    const root = render('<script>window.x=1</script><style>p{}</style><iframe src="https://e.com"></iframe><form><b>粗</b></form><img src="data:image/png;base64,AA" onerror="x()">')
    expect(root.innerHTML).toBe('<b>粗</b>')
  })

  // id is on the sanitiser's list for content tags, but draw() does not copy it onto a p. A class
  // name containing a quote is dropped whole, not shortened.
  it('keeps only allowed attributes on elements', () => {
    const p = render('<p id="app" onclick="x()" data-x="1" class="a b&quot;c" title="提示" style="color: red; position: fixed">t</p>').querySelector('p')!
    expect(p.getAttributeNames().sort()).toEqual(['class', 'style', 'title'])
    expect(p.className).toBe('a')
    expect(p.getAttribute('style')).toBe('color: red;')
  })

  it('accepts the content under either property name', () => {
    expect(mount(RichText, { props: { content: '<b>甲</b>' } }).text()).toBe('甲')
    expect(mount(RichText, { props: { nodes: 12 } }).text()).toBe('12')
  })
})

describe('filterStyle', () => {
  // A declaration is kept or dropped whole. Brackets pass only in rgb and hsl colours, so url( and
  // expression( fail, as do !, / and *. The backslash row splits at the semicolon, and red with a
  // trailing backslash is refused.
  it.each([
    ['color: red; font-size: 14px', 'color: red; font-size: 14px'],
    ['COLOR:#fff;text-align:center', 'color: #fff; text-align: center'],
    ['color: rgb(255, 0, 0)', 'color: rgb(255, 0, 0)'],
    ['margin: 0 auto; padding-left: 2em', 'margin: 0 auto; padding-left: 2em'],
    ['position: fixed; top: 0; z-index: 9999', ''],
    ['background-image: url(javascript:alert(1))', ''],
    ['background-color: url(https://e.com/x.png)', ''],
    ['width: expression(alert(1))', ''],
    ['color: red !important', ''],
    ['color: red\\;behavior:url(x)', ''],
    ['font-size: 12px /* c */', ''],
    ['color', ''],
  ])('%j keeps %j', (style, kept) => {
    expect(filterStyle(style)).toBe(kept)
  })
})
