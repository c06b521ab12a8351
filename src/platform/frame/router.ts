import type { ComponentPublicInstance } from 'vue'
import { closeOverlayOnBack, onOverlaysChange, overlayShown } from './backKey'
import { callHook } from './hooks'
import { errorText, platformError, type PlatformError } from '../services/errors'
import type { HistoryPort } from './history'
import { PageLayer, type OpeningAnimation } from './layer'
import { findPage, frame, topLayer } from './state'
import type { PageEntry, PageRecord } from './types'
import { formatUrl, parseUrl, type PageUrl } from './url'

export interface NavigateOptions {
  url: string
  animationType?: string
  animationDuration?: number
}

const DEFAULT_ANIMATION = 'slide-in-right'
const DEFAULT_DURATION = 300
/** A page that never finishes rendering must not hold up every later navigation. */
const MOUNT_TIMEOUT_MS = 5000

const memoryHistory: HistoryPort = {
  push: async () => undefined,
  replace: async () => undefined,
  go: async () => undefined,
  onUserMove: () => undefined,
  onNewAddress: () => undefined,
}
let historyPort: HistoryPort = memoryHistory

export function useHistory(port: HistoryPort): void {
  historyPort = port
  guarded = false
  port.onUserMove((steps, url) => serial(() => userMoved(steps, url), 'back').catch(() => undefined))
  // An address changed by hand opens its page as a deep link does; the new entry buries any guard.
  port.onNewAddress((url) =>
    serial(() => {
      guarded = false
      return openAddress(url)
    }, 'launch').catch(() => undefined),
  )
}

/**
 * While something is open over the only page, an extra history entry of the same address sits on
 * top of the page's own, so that the browser's back closes what is open instead of leaving the app.
 */
let guarded = false

async function dropGuard(): Promise<void> {
  if (!guarded) return
  guarded = false
  await historyPort.go(1)
}

async function syncGuard(): Promise<void> {
  const top = topLayer()
  if (top && frame.stack.length === 1 && overlayShown()) {
    if (guarded) return
    guarded = true
    await historyPort.push(top.url)
  } else {
    await dropGuard()
  }
}

onOverlaysChange(() => void serial(async () => undefined).catch(() => undefined))

/** A refusal the caller is told about; anything else thrown is a fault and is logged too. */
class Failure {
  constructor(readonly error: PlatformError) {}
}

function fail(op: string, reason: string): never {
  throw new Failure(platformError(op, reason))
}

let chain: Promise<unknown> = Promise.resolve()

/** One navigation at a time; failures become `{ errMsg }` rejections, never throws. */
function serial(step: () => Promise<void>, op = 'frame'): Promise<void> {
  const run = chain.then(step).finally(syncGuard).catch((err: unknown) => {
    if (err instanceof Failure) return Promise.reject<void>(err.error)
    console.error(`[frame] ${op} failed`, err)
    return Promise.reject<void>(platformError(op, errorText(err)))
  })
  chain = run.catch(() => undefined)
  return run
}

function resolveTarget(op: string, url: unknown): { parsed: PageUrl; record: PageRecord } {
  const parsed = parseUrl(url)
  if (!parsed) fail(op, `invalid url "${String(url)}"`)
  const record = findPage(parsed.path)
  if (!record) fail(op, `page "${parsed.path}" is not found`)
  return { parsed, record }
}

async function createLayer(
  op: string,
  record: PageRecord,
  options: Record<string, string>,
  search: string,
  animation: OpeningAnimation | null,
): Promise<PageLayer> {
  let mod
  try {
    mod = await record.load()
  } catch (err) {
    console.error(`[frame] page "${record.path}" did not load`, err)
    fail(op, `page "${record.path}" did not load`)
  }
  return new PageLayer(record, options, search, mod.default, animation)
}

function animationFor(record: PageRecord, o: Partial<NavigateOptions>): OpeningAnimation {
  return {
    type: o.animationType ?? record.window?.animationType ?? DEFAULT_ANIMATION,
    duration: o.animationDuration ?? record.window?.animationDuration ?? DEFAULT_DURATION,
  }
}

/** Called by the layer view as the page component is created, before its first render. */
export function pageCreated(layer: PageLayer, vm: ComponentPublicInstance): void {
  layer.view.vm = vm
  callHook(vm, 'onLoad', { ...layer.options })
  callHook(vm, 'onShow')
}

/** Called by the layer view after the page's first render. */
export function pageMounted(layer: PageLayer): void {
  callHook(layer.view.vm, 'onReady')
  layer.markReady()
}

function attach(layer: PageLayer): Promise<void> {
  frame.mounted = [...frame.mounted, layer]
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, MOUNT_TIMEOUT_MS)))
  return Promise.race([layer.ready, late]).finally(() => clearTimeout(timer))
}

function unload(layer: PageLayer): void {
  if (layer.unloaded) return
  layer.unloaded = true
  callHook(layer.view.vm, 'onUnload')
  frame.mounted = frame.mounted.filter((l) => l !== layer)
}

/** Takes `layer` off the top: a tab page is hidden and kept alive, any other page unloaded. */
function leave(layer: PageLayer, isTop: boolean): void {
  if (layer.isTab) {
    if (isTop) callHook(layer.view.vm, 'onHide')
  } else {
    unload(layer)
  }
}

function setStack(stack: PageLayer[]): void {
  frame.stack = stack
}

export function navigateTo(o: NavigateOptions): Promise<void> {
  return serial(async () => {
    const { parsed, record } = resolveTarget('navigateTo', o?.url)
    if (record.tab) fail('navigateTo', 'can not navigateTo a tabbar page')
    const layer = await createLayer('navigateTo', record, parsed.query, parsed.search, animationFor(record, o))
    await dropGuard()
    callHook(topLayer()?.view.vm, 'onHide')
    setStack([...frame.stack, layer])
    await historyPort.push(layer.url)
    await attach(layer)
  }, 'navigateTo')
}

export function redirectTo(o: { url: string }): Promise<void> {
  return serial(async () => {
    const { parsed, record } = resolveTarget('redirectTo', o?.url)
    if (record.tab) fail('redirectTo', 'can not redirectTo a tabbar page')
    const layer = await createLayer('redirectTo', record, parsed.query, parsed.search, null)
    await dropGuard()
    const top = topLayer()
    if (top) leave(top, true)
    setStack([...frame.stack.slice(0, -1), layer])
    await historyPort.replace(layer.url)
    await attach(layer)
  }, 'redirectTo')
}

/** Replaces everything (tab pages too) with one page; the history is not touched. */
async function openAlone(op: string, record: PageRecord, parsed: PageUrl): Promise<PageLayer> {
  const layer = await createLayer(op, record, parsed.query, parsed.search, null)
  for (const l of [...frame.stack].reverse()) unload(l)
  for (const l of frame.mounted) unload(l)
  setStack([layer])
  return layer
}

export function reLaunch(o: { url: string }): Promise<void> {
  return serial(async () => {
    const { parsed, record } = resolveTarget('reLaunch', o?.url)
    await dropGuard()
    const depth = frame.stack.length - 1
    const layer = await openAlone('reLaunch', record, parsed)
    await historyPort.go(depth)
    await historyPort.replace(layer.url)
    await attach(layer)
  }, 'reLaunch')
}

export function switchTab(o: { url: string }): Promise<void> {
  return serial(async () => {
    const { record } = resolveTarget('switchTab', o?.url)
    if (!record.tab) fail('switchTab', 'can not switch to no-tabBar page')
    const top = topLayer()
    if (top && top.record === record && frame.stack.length === 1) return
    const alive = frame.mounted.find((l) => l.record === record && !l.unloaded)
    const layer = alive ?? (await createLayer('switchTab', record, {}, '', null))
    await dropGuard()
    const depth = frame.stack.length - 1
    frame.stack.forEach((l, i) => {
      if (l !== layer) leave(l, i === frame.stack.length - 1)
    })
    setStack([layer])
    await historyPort.go(depth)
    await historyPort.replace(layer.url)
    if (alive) callHook(alive.view.vm, 'onShow')
    else await attach(layer)
  }, 'switchTab')
}

/** Removes `count` pages from the top and shows the one revealed. */
function pop(count: number): void {
  const n = Math.min(count, frame.stack.length - 1)
  if (n <= 0) return
  const gone = frame.stack.slice(-n).reverse()
  setStack(frame.stack.slice(0, -n))
  for (const l of gone) unload(l)
  callHook(topLayer()?.view.vm, 'onShow')
}

function keepsPage(from: 'navigateBack' | 'backbutton'): boolean {
  // The back key closes what is open over the page first; the page's own back calls do not.
  if (from === 'backbutton' && closeOverlayOnBack()) return true
  return callHook(topLayer()?.view.vm, 'onBackPress', { from }).some((r) => r === true)
}

export function navigateBack(o?: { delta?: number }): Promise<void> {
  return serial(async () => {
    if (frame.stack.length <= 1) fail('navigateBack', 'cannot navigate back at first page')
    if (keepsPage('navigateBack')) return
    const delta = Math.max(1, Math.floor(Number(o?.delta ?? 1)) || 1)
    const n = Math.min(delta, frame.stack.length - 1)
    pop(n)
    await historyPort.go(n)
  }, 'navigateBack')
}

/** The back button of our navigation bar (and the probe's back key). */
export function pressBack(): Promise<void> {
  return serial(async () => {
    if (frame.stack.length <= 1) {
      await dropGuard()
      // Nothing to go back to; the page may still close what it shows over itself.
      keepsPage('backbutton')
      return
    }
    if (keepsPage('backbutton')) return
    pop(1)
    await historyPort.go(1)
  }, 'back')
}

/** The user moved through the browser history: back asks the page, forward is undone. */
async function userMoved(steps: number, url: string): Promise<void> {
  if (steps < 0) return historyPort.go(-steps)
  if (steps === 0) return
  if (guarded) {
    // The step back took the guard entry: it closes what is open over the page, and no more.
    guarded = false
    closeOverlayOnBack()
    if (steps === 1) return
    steps -= 1
  }
  if (frame.stack.length > 1) {
    if (keepsPage('backbutton')) return historyPort.go(-steps)
    return pop(steps)
  }
  if (closeOverlayOnBack()) return historyPort.go(-steps)
  // Older entries from before a reload: show that entry's page alone.
  const parsed = parseUrl(url)
  const record = parsed && findPage(parsed.path)
  if (!parsed || !record) return
  const layer = await openAlone('back', record, parsed)
  await attach(layer)
}

/** Opens the page of an address alone, or the entry page when the address names none. */
async function openAddress(url: string, entry = frame.table?.entry ?? ''): Promise<void> {
  const parsed = parseUrl(url)
  const record = parsed && findPage(parsed.path)
  const target = parsed && record ? { parsed, record } : resolveTarget('launch', '/' + entry)
  const layer = await openAlone('launch', target.record, target.parsed)
  await historyPort.replace(formatUrl(target.parsed.path, target.parsed.search))
  await attach(layer)
}

/** Opens the first page: the deep link's page alone, or the entry page. */
export function openFirst(url: string, entry: string): Promise<void> {
  return serial(() => openAddress(url, entry), 'launch')
}

export function getCurrentPages(): PageEntry[] {
  return frame.stack.map((l) => ({ route: l.route, options: { ...l.options }, $vm: l.view.vm }))
}
