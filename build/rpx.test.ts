/*
 * Checks the rpx conversion at three levels: the plain string function, the PostCSS plugin and the
 * Vue template transform. The same expected text, built by one helper, is used throughout.
 */
import { describe, expect, it } from 'vitest'
import { compile } from '@vue/compiler-dom'
import postcss from 'postcss'
import { postcssRpx, rpxTemplateTransform, rpxToCss } from './rpx'

const len = (n: string) => `calc(${n} * var(--rpx, 0.5px))`

describe('rpx lengths', () => {
  // In the last row letters follow rpx directly, so the word boundary in the pattern leaves the
  // file name alone.
  it.each([
    ['20rpx', len('20')],
    ['-12rpx', len('-12')],
    ['0.5rpx .5rpx', `${len('0.5')} ${len('.5')}`],
    ['10rpx 4px 0 30rpx', `${len('10')} 4px 0 ${len('30')}`],
    ['calc(100% - 88rpx)', `calc(100% - ${len('88')})`],
    ['16px', '16px'],
    ['url(a-2rpxb.png)', 'url(a-2rpxb.png)'],
  ])('%s becomes %s', (value, css) => {
    expect(rpxToCss(value)).toBe(css)
  })

  it('turns rpx in stylesheets', async () => {
    const out = await postcss([postcssRpx()]).process('.a { margin: 20rpx 30rpx; width: 1px }', { from: undefined })
    expect(out.css).toBe(`.a { margin: ${len('20')} ${len('30')}; width: 1px }`)
  })

  // Widths run from 1rpx to 25rpx, and the replace below turns just the first into 40rpx.
  const manyStatic = '<div>' + Array.from({ length: 25 }, (_, i) => `<p style="width: ${i + 1}rpx">x</p>`).join('') + '</div>'
  it.each([
    ['a static style beside a bound one', '<i style="width: 40rpx" :style="{ height: h }"></i>', {}],
    ['a static style, compiled as a build does', '<i style="width: 40rpx"></i>', { prefixIdentifiers: true, hoistStatic: true, mode: 'module' as const }],
    ['static styles of a subtree turned into static HTML', manyStatic.replace('1rpx', '40rpx'), { prefixIdentifiers: true, hoistStatic: true, mode: 'module' as const }],
  ])('turns rpx in %s', (_what, template, options) => {
    const { code } = compile(template, { ...options, nodeTransforms: [rpxTemplateTransform] })
    expect(code).toContain(len('40'))
    // The `--rpx` in converted output passes, since a hyphen and not a digit stands before it.
    expect(code).not.toMatch(/\drpx/)
  })
})
