/** The phone frame: every coordinate the app sees is relative to it, never to the window. */
export const FRAME_ID = 'phone-frame'

export function frameElement(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(FRAME_ID)
}

/** The frame's rectangle in window coordinates (the window itself when no frame is mounted). */
export function getFrameRect(): DOMRect {
  const el = frameElement()
  if (el) return el.getBoundingClientRect()
  const w = typeof window === 'undefined' ? 375 : window.innerWidth
  const h = typeof window === 'undefined' ? 812 : window.innerHeight
  return new DOMRect(0, 0, w, h)
}

/** A window point (pointer event clientX/clientY) as a frame point. */
export function toFramePoint(clientX: number, clientY: number): { x: number; y: number } {
  const r = getFrameRect()
  return { x: clientX - r.left, y: clientY - r.top }
}

/** A rectangle measured in the window, as the frame sees it. */
export function toFrameRect(rect: DOMRect): DOMRect {
  const r = getFrameRect()
  return new DOMRect(rect.left - r.left, rect.top - r.top, rect.width, rect.height)
}

/** rpx → px on the frame's width (750 rpx = the frame's width). */
export function upx2px(rpx: number): number {
  const width = getFrameRect().width || 375
  return (Number(rpx) * width) / 750
}
