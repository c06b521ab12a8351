import { describe, expect, it, vi } from 'vitest'
import { dealWords, type CardContext } from './cardDrawing'

vi.mock('@/platform', () => import('@/testing/platform'))

/** A context that measures 13 px Chinese and 7 px Latin characters, at the 13 px font only, and records its text calls. */
function recordingContext() {
  const drawn: { text: string; x: number; y: number }[] = []
  const ctx = {
    font: '',
    measureText(s: string) {
      // Real measurements depend on the font, so measuring before it is set fails loudly instead
      // of giving wrong breaks.
      if (!ctx.font.includes('13px')) throw new Error('measured before the font was set')
      return { width: Array.from(s).reduce((w, ch) => w + (/[\u0000-\u00ff]/.test(ch) ? 7 : 13), 0) } as TextMetrics
    },
    fillText(text: string, x: number, y: number) {
      drawn.push({ text, x, y })
    },
  }
  return { ctx: ctx as unknown as CardContext, drawn, width: (s: string) => ctx.measureText(s).width }
}

const FONT = "normal 13px 'PingFang SC',sans-serif"
const draw = (word: string) => {
  const rec = recordingContext()
  const lines = dealWords({ font: FONT, ctx: rec.ctx, word, maxWidth: 290, maxLine: 2, x: 25, y: 340, l_h: 15 })
  return { ...rec, lines }
}

// 22 Chinese characters fill a 290 px line (286 px); the 23rd would not fit.
const LINE = '喜欢拍照和城市散步周末常去江边看日落也爱喝咖啡'.slice(0, 22)

describe('dealWords', () => {
  // In the last row 41 Latin letters take 287 px, and one more Chinese character would make 300,
  // over the 290 allowed.
  it.each([
    ['a short introduction', '深夜食堂常客。', ['深夜食堂常客。']],
    ['exactly two full lines', LINE + LINE, [LINE, LINE]],
    ['a mix of Latin and Chinese that breaks by width', 'a'.repeat(41) + '喜欢', ['a'.repeat(41), '喜欢']],
  ])('draws %s uncut, each line 15 px below the one before', (_what, word, lines) => {
    const { drawn } = draw(word)
    expect(drawn).toEqual(lines.map((text, n) => ({ text, x: 25, y: 340 + n * 15 })))
  })

  it('cuts a longer introduction after the second line and marks it with "…"', () => {
    const word = LINE + LINE + '还有第三行的内容'
    const { drawn, width } = draw(word)
    expect(drawn.map((d) => d.y)).toEqual([340, 355])
    const [first, second] = drawn.map((d) => d.text)
    expect(first).toBe(LINE)
    expect(second!.endsWith('…')).toBe(true)
    // The mark measures 13 px here, so 22 characters plus the mark would be 299 px; at most 21 can
    // stay beside it.
    expect(width(second!)).toBeLessThanOrEqual(290)
    // Without the mark, both lines together must be the start of the text, with nothing skipped or
    // repeated at the break.
    expect(word.startsWith(first! + second!.slice(0, -1))).toBe(true)
  })
})
