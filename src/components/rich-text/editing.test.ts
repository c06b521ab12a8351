/*
 * Tests the rich-text renderer as an editor: a document goes in as markup, the DOM is changed as a
 * user would change it, and the markup emitted with `input` is compared as a string. Changes reach
 * the editor in two ways, by a dispatched input event after a direct DOM change or through the
 * insert and remove methods of the component. The comparison is exact, so attribute order and
 * escaping count too.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './rich-text.vue'

vi.mock('dompurify', () => import('@/testing/inertPurify'))
vi.mock('@/utils/toUrl', () => ({ toUrl: vi.fn() }))
vi.mock('@/platform', () => ({ openURL: vi.fn(() => Promise.resolve()) }))

const PIC = 'https://img.example.com/p1.png'
const EMOJI = 'https://img.example.com/e.png'

function editor(content: string) {
  // Attached to the document because the caret test needs a selection inside it. Each test
  // therefore unmounts its editor at the end, or it would stay in the body for the next one.
  const wrapper = mount(RichText, { props: { content, editable: true }, attachTo: document.body })
  const root = wrapper.element as HTMLElement
  // The newest emitted document, or undefined if nothing was emitted yet.
  const last = () => wrapper.emitted('input')?.at(-1)?.[0] as string | undefined
  /** The document as the user changed it, read back as an input event would. */
  const typed = () => {
    root.dispatchEvent(new Event('input'))
    return last()
  }
  return { wrapper, root, last, typed }
}

describe('the editing mode of the rich-text renderer', () => {
  it('shows a document and reads it back unchanged: text, mention, emoji, link and picture', () => {
    const markup =
      '<p>去江边<qorb-aite uid="1002" name="周予安"></qorb-aite>看日落<qorb-emoji emoji="' + EMOJI + '" width="20" height="20"></qorb-emoji></p>' +
      '<p><a href="https://example.com/a?b=1&amp;c=2">攻略</a></p><img src="' + PIC + '">'
    const { root, typed, wrapper } = editor(markup)
    expect(root.getAttribute('contenteditable')).toBe('true')
    // The `@` and the trailing space exist only on screen; the markup read back holds just the tag
    // with its `uid` and `name`.
    expect(root.querySelector('[data-content-tag="qorb-aite"]')?.textContent).toBe('@周予安 ')
    expect(root.querySelector('[data-picture] img')?.getAttribute('src')).toBe(PIC)
    expect(typed()).toBe(markup)
    wrapper.unmount()
  })

  // Each row changes the DOM behind the editor's back and gives the markup that may come out. In
  // the first, `append` with a string makes a text node, so the angle brackets must return
  // escaped. In the others, reading back has to drop the bad id, the handler, the script and the
  // picture without losing the rest.
  it.each([
    ['typed markup stays text', (root: HTMLElement) => root.append('<img src=x onerror=alert(1)>'), '<p>字</p><qorb-aite uid="1001" name="林夏"></qorb-aite>&lt;img src=x onerror=alert(1)&gt;'],
    [
      'a mention piece whose id was changed loses the id',
      (root: HTMLElement) => root.querySelector('[data-content-tag]')!.setAttribute('data-tag-uid', '1" onclick="x'),
      '<p>字</p><qorb-aite name="林夏"></qorb-aite>',
    ],
    [
      'an element pasted in with handlers keeps only allowed attributes',
      (root: HTMLElement) => root.insertAdjacentHTML('beforeend', '<b onclick="x()" data-x="1">粗</b><script>x()</script>'),
      '<p>字</p><qorb-aite uid="1001" name="林夏"></qorb-aite><b>粗</b>',
    ],
    [
      'a picture whose address is no web address is dropped',
      (root: HTMLElement) => root.insertAdjacentHTML('beforeend', '<img src="javascript:alert(1)">'),
      '<p>字</p><qorb-aite uid="1001" name="林夏"></qorb-aite>',
    ],
  ])('%s', (_case, change, expected) => {
    const { root, typed, wrapper } = editor('<p>字</p><qorb-aite uid="1001" name="林夏"></qorb-aite>')
    change(root)
    expect(typed()).toBe(expected)
    wrapper.unmount()
  })

  it('inserts at the caret and after what it inserted; with no caret in it, at the end', () => {
    const { root, last, wrapper } = editor('<p>你好世界</p>')
    const vm = wrapper.vm as unknown as { insertMention(u: object): void; insertEmoji(src: string): void; insertLink(n: string, u: string): void }
    // No selection has been set yet, so this link goes to the end.
    vm.insertLink('末尾', 'https://example.com/')
    expect(last()).toBe('<p>你好世界</p><a href="https://example.com/">末尾</a>')
    const text = root.querySelector('p')!.firstChild!
    const range = document.createRange()
    // Offset 2 lies between 你好 and 世界.
    range.setStart(text, 2)
    range.collapse(true)
    document.getSelection()!.removeAllRanges()
    document.getSelection()!.addRange(range)
    // Browsers send this event later, while the inserts follow at once, so it is dispatched by
    // hand for the editor to notice the caret.
    document.dispatchEvent(new Event('selectionchange'))
    // The quote in the name must come back as `&quot;`, or it would end the attribute early.
    vm.insertMention({ id: 1002, user_name: '周"予安', user_avatar: '' })
    vm.insertEmoji(EMOJI)
    // The emoji follows the mention, which shows that the caret moved behind the first insert. Its
    // 20 by 20 size comes from the editor, as only the address was passed.
    expect(last()).toBe(
      `<p>你好<qorb-aite uid="1002" name="周&quot;予安"></qorb-aite><qorb-emoji emoji="${EMOJI}" width="20" height="20"></qorb-emoji>世界</p><a href="https://example.com/">末尾</a>`,
    )
    wrapper.unmount()
  })

  it("names the picture whose delete was tapped, and takes it out only when asked", async () => {
    const second = 'https://img.example.com/p2.png'
    const { root, last, wrapper } = editor(`<img src="${PIC}"><p>中间</p><img src="${second}">`)
    ;(root.querySelectorAll('.rich-text-picture__delete')[1] as HTMLElement).click()
    // The tap only reports the picture, with an index counted from 0; both pictures are still
    // there until `removePicture` is called.
    expect(wrapper.emitted('remove')).toEqual([[{ index: 1, src: second }]])
    expect(root.querySelectorAll('[data-picture]')).toHaveLength(2)
    ;(wrapper.vm as unknown as { removePicture(i: number): void }).removePicture(1)
    expect(last()).toBe(`<img src="${PIC}"><p>中间</p>`)
    // Its own change does not rebuild the editor; a new document from outside does.
    await wrapper.setProps({ content: last() })
    expect(root.querySelectorAll('[data-picture]')).toHaveLength(1)
    await wrapper.setProps({ content: '<p>新的</p>' })
    expect(root.textContent).toBe('新的')
    wrapper.unmount()
  })
})
