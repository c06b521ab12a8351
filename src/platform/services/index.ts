// The phone platform's services over browser APIs.
export * from './errors'
export * from './storage'
export * from './request'
export * from './socket'
export * from './toast'
export * from './modal'
export * from './actionSheet'
export { OVERLAY_LAYER_ID, overlayLayer, mountOverlay } from './overlay'
