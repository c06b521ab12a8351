/*
 * Changes the navigation bar of the page on top by writing to that layer's reactive `nav` state.
 * The layer is looked up inside the callback handed to `settle`, so with no page open the `no
 * page` error arises in there.
 */
import { platformError } from '../services/errors'
import { settle } from './settle'
import { topLayer } from './state'

function top(op: string) {
  const layer = topLayer()
  if (!layer) throw platformError(op, 'no page')
  return layer
}

export function setNavigationBarColor(o: {
  frontColor: string
  backgroundColor: string
  animation?: { duration?: number; timingFunc?: string }
}): Promise<void> {
  return settle(() => {
    const nav = top('setNavigationBarColor').view.nav
    const ms = Number(o?.animation?.duration) || 0
    // Written on every call, so a call without a positive duration also clears the transition left
    // by an earlier one.
    nav.transition = ms > 0 ? `background-color ${ms}ms ${o.animation?.timingFunc ?? 'linear'}, color ${ms}ms` : ''
    if (o?.frontColor) nav.frontColor = o.frontColor
    if (o?.backgroundColor) nav.backgroundColor = o.backgroundColor
  })
}

export function setNavigationBarTitle(o: { title: string }): Promise<void> {
  return settle(() => {
    top('setNavigationBarTitle').view.nav.title = String(o?.title ?? '')
  })
}

export function showNavigationBarLoading(): Promise<void> {
  return settle(() => (top('showNavigationBarLoading').view.nav.loading = true))
}

export function hideNavigationBarLoading(): Promise<void> {
  return settle(() => (top('hideNavigationBarLoading').view.nav.loading = false))
}
