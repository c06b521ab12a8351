import type { ScrollNavItem } from '@/components/scroll-nav/scrollNav'
import type { UserRecord } from '@/utils/types'
import { shortToast } from '@/utils/shortToast'
import { isGiven, isRecord } from '@/utils/values'

/** State numbers of the server's services; 0 is down. */
export interface ServiceMonitor {
  schedule: number
  queue: number
  websocket: number
}

/** The figures of the dashboard, with the values shown before the server answered. */
export function startFigures() {
  return {
    user_online: 0 as number | string,
    user_total: 0 as number | string,
    today_user_register: 0 as number | string,
    coins_total: 0 as number | string,
    blance_total: 0 as number | string,
    totay_payment: 0 as number | string,
    qorb_version: '1.0.0',
    total_todo: 0 as number | string,
    post_todo: 0 as number | string,
    comment_todo: 0 as number | string,
    circle_todo: 0 as number | string,
    withdrawl_todo: 0 as number | string,
    temp_todo: 0 as number | string,
    feedback_todo: 0 as number | string,
    is_examine_mode: false,
    is_auto_back_upgrade: false,
    monitor: { schedule: 0, queue: 0, websocket: 0 } as ServiceMonitor,
  }
}

export type DashboardFigures = ReturnType<typeof startFigures>

/** The dashboard's reply, as the server sends it: switches as numbers. */
export type DashboardData = Partial<Record<Exclude<keyof DashboardFigures, 'is_examine_mode' | 'is_auto_back_upgrade' | 'monitor'>, number | string>> & {
  is_examine_mode?: unknown
  is_auto_back_upgrade?: unknown
  monitor?: Partial<ServiceMonitor> | null
}

const SWITCHES = ['is_examine_mode', 'is_auto_back_upgrade'] as const

/** A switch is on exactly when the server sends 1. */
export function switchOn(value: unknown): boolean {
  return value === 1 || value === '1'
}

/** The monitor of a reply; a missing state counts as the start value. */
export function monitorFrom(value: unknown): ServiceMonitor {
  const sent = isRecord(value) ? value : {}
  const state = (key: keyof ServiceMonitor) => (isGiven(sent[key]) ? Number(sent[key]) : 0)
  return { schedule: state('schedule'), queue: state('queue'), websocket: state('websocket') }
}

/** Every figure of a reply; those it leaves out keep the value shown. */
export function figuresFrom(data: unknown, shown: DashboardFigures = startFigures()): DashboardFigures {
  const sent: Record<string, unknown> = isRecord(data) ? data : {}
  const figures = { ...shown } as Record<string, unknown>
  for (const key of Object.keys(shown) as (keyof DashboardFigures)[]) {
    if (key === 'monitor' || (SWITCHES as readonly string[]).includes(key)) continue
    if (isGiven(sent[key]) && (typeof sent[key] === 'number' || typeof sent[key] === 'string')) figures[key] = sent[key]
  }
  for (const key of SWITCHES) figures[key] = switchOn(sent[key])
  figures.monitor = monitorFrom(sent.monitor)
  return figures as DashboardFigures
}

/** The server reports its websocket service down (a reply without a monitor reports nothing). */
export function websocketDown(data: unknown): boolean {
  const monitor = isRecord(data) ? data.monitor : undefined
  return isRecord(monitor) && isGiven(monitor.websocket) && Number(monitor.websocket) === 0
}

/** The dashboard's own test: the user's `is_official` flag is set (neither 0, false nor missing). */
export function officialFlagSet(user: Partial<UserRecord> | null | undefined): boolean {
  const flag = user?.is_official as unknown
  return isGiven(flag) && flag !== false && flag !== 0 && flag !== '0'
}

/** The administrators' menu from the configuration: entries with a picture. */
export function adminNav(nav: unknown): ScrollNavItem[] {
  return Array.isArray(nav) ? nav.filter((entry): entry is ScrollNavItem => isRecord(entry) && typeof entry.img === 'string') : []
}

export const NO_RIGHT_TEXT = '权限不足'
export const NOT_YET_TEXT = '小哥哥在拼命开发中...'

/** The answer of an entry that has no function yet. */
export function showTips(): void {
  shortToast(NOT_YET_TEXT)
}
