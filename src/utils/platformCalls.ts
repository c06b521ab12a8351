import { navigateToMiniProgram, setClipboardData as platformSetClipboard, showToast } from '@/platform'

// Platform calls of the utility module that the link router makes too; each ends quietly on a failure.

/** Copies the text and confirms with the template, "[[data]]" standing for the text. */
export function setClipboardData(text: unknown, template = '内容已复制'): void {
  const data = String(text ?? '')
  platformSetClipboard({ data }).then(
    () => showToast({ title: template.split('[[data]]').join(data), icon: 'none' }),
    () => undefined,
  )
}

/** Opens a WeChat mini program at a path; the extra text is handed over as its launch data. */
export function toMpWeixin(appId: string, path: string, extra: string): void {
  navigateToMiniProgram({ appId, path, extraData: extra }).catch(() => undefined)
}
