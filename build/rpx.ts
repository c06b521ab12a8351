import type { NodeTransform } from '@vue/compiler-core'

/** `12rpx` → a length on the frame's own width (the frame sets `--rpx` to width / 750). */
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCss(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx, 0.5px))`)
}

/** PostCSS plugin for every stylesheet and SFC style block. */
export function postcssRpx() {
  return {
    postcssPlugin: 'rpx',
    Declaration(decl: { value: string }) {
      if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value)
    },
  }
}
postcssRpx.postcss = true

/**
 * Template transform for static `style="…rpx"` attributes. The DOM compiler turns a static style
 * into a `:style` binding of its JSON text before our transform sees the element, so that form
 * is converted too (as is any literal text inside a style binding).
 */
export const rpxTemplateTransform: NodeTransform = (node) => {
  if (node.type !== 1) return
  for (const prop of node.props) {
    if (prop.type === 6 && prop.name === 'style' && prop.value && prop.value.content.includes('rpx')) {
      prop.value.content = rpxToCss(prop.value.content)
    } else if (
      prop.type === 7 &&
      prop.name === 'bind' &&
      prop.arg?.type === 4 &&
      prop.arg.content === 'style' &&
      prop.exp?.type === 4 &&
      prop.exp.content.includes('rpx')
    ) {
      prop.exp.content = rpxToCss(prop.exp.content)
    }
  }
}
