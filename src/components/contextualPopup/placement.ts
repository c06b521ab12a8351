/** Distance kept from the left and right screen edges, and from the top and bottom. */
export const EDGE_X = 40
export const EDGE_Y = 20

export interface MenuPlacement {
  x: number
  y: number
  left: number
  top: number
  grid: number
}

function clamp(value: number, edge: number, size: number): number {
  if (value < edge) return edge
  if (size - value < edge) return size - edge
  return value
}

/**
 * Where the menu of a press at (x, y) goes: the point moved in from the screen edges, and the
 * anchor shifted off the finger by subject (posts low on the screen open upwards).
 */
export function menuPlacement(
  point: { x: number; y: number },
  subject: string,
  screen: { width: number; height: number },
  grid: number,
): MenuPlacement {
  const x = clamp(point.x, EDGE_X, screen.width)
  const y = clamp(point.y, EDGE_Y, screen.height)
  let top = y
  if (subject === 'posts') top += grid >= 7 ? -30 : 30
  else if (subject === 'comment' || subject === 'img') top += 20
  return { x, y, left: x, top, grid }
}
