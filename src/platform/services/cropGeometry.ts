import type { CropRegion } from './cropImage'

/** The picture on screen: its top-left relative to the crop box, and screen px per picture px. */
export interface Placement {
  left: number
  top: number
  scale: number
}

export interface Box {
  width: number
  height: number
}

/** The smallest scale at which the picture still covers the box. */
export function coverScale(image: Box, box: Box): number {
  return Math.max(box.width / image.width, box.height / image.height)
}

/** Keeps the scale within [cover, cover × maxZoom] and the box inside the picture. */
export function clampPlacement(p: Placement, image: Box, box: Box, maxZoom = 5): Placement {
  const min = coverScale(image, box)
  const scale = Math.min(Math.max(p.scale, min), min * maxZoom)
  const left = Math.min(0, Math.max(box.width - image.width * scale, p.left))
  const top = Math.min(0, Math.max(box.height - image.height * scale, p.top))
  return { left, top, scale }
}

/** The picture centred and covering the box. */
export function initialPlacement(image: Box, box: Box): Placement {
  const scale = coverScale(image, box)
  return { scale, left: (box.width - image.width * scale) / 2, top: (box.height - image.height * scale) / 2 }
}

/** Zooms by `factor` around the point (x, y) of the box. */
export function zoomAt(p: Placement, factor: number, x: number, y: number, image: Box, box: Box): Placement {
  const scale = p.scale * factor
  return clampPlacement({ scale, left: x - ((x - p.left) * scale) / p.scale, top: y - ((y - p.top) * scale) / p.scale }, image, box)
}

/** What the box shows, in picture pixels. */
export function regionOf(p: Placement, box: Box): CropRegion {
  return { x: -p.left / p.scale || 0, y: -p.top / p.scale || 0, width: box.width / p.scale, height: box.height / p.scale }
}
