/**
 * A press a one-pointer gesture leaves alone: another finger while `followed` is tracked, or a
 * mouse button other than the main one (those open the browser's menu). The same pointer
 * pressing again is let through: its last press ended outside the element.
 */
export function ignoredPress(e: PointerEvent, followed: number | null): boolean {
  return (followed !== null && e.pointerId !== followed) || (e.pointerType === 'mouse' && e.button !== 0)
}
