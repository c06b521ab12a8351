import { api } from '@/utils/api'
import type { ListSpec } from '@/utils/pager'
import type { LinkCode } from '@/utils/types'
import { isRecord } from '@/utils/values'

/** One day of this week on the sign-in screen. */
export interface SignDay {
  date: string
  /** "周一" … "周日". */
  week: string
  /** What the day gave when signed, or gives if the streak holds; 0 for a day missed. */
  coins: number
  is_sign: boolean
  is_today: boolean
}

/** The `data` of `signtask`. */
export interface SignTaskData {
  days: SignDay[]
  /** The days signed in a row. */
  continuous: number
  /** Today is signed. */
  is_sign: boolean
  /** The user's coins. */
  coins: number
}

/** The `data` of a sign-in and of a task reward taken: what it gave and the user's coins after it. */
export interface RewardReply {
  reward: number
  coins: number
  /** A sign-in's new streak. */
  continuous?: number
  /** A task's state after its reward. */
  state?: number
}

/** 0 to do, 1 done with its reward waiting, 2 reward taken. */
export type TaskState = 0 | 1 | 2

/** A task of the task hall. */
export interface HallTask {
  id: number | string
  title: string
  desc: string
  icon: string
  /** Coins its reward gives. */
  coins: number
  state: TaskState
  /** Where "去完成" goes. */
  type: LinkCode
  target: string
}

const TASKS_PAGE = 10

const count = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0)

/** The sign-in screen of a `signtask` reply's data; null when it carries none. */
export function readSignTask(data: unknown): SignTaskData | null {
  if (!isRecord(data) || !Array.isArray(data.days)) return null
  const days = data.days.filter(isRecord).map((d) => ({
    date: String(d.date ?? ''),
    week: String(d.week ?? ''),
    coins: count(d.coins),
    is_sign: d.is_sign === true,
    is_today: d.is_today === true,
  }))
  return { days, continuous: count(data.continuous), is_sign: data.is_sign === true, coins: count(data.coins) }
}

/** The screen once today is signed: today marked with what it gave, the new streak and coins (as they were when the reply leaves them out). */
export function afterSign(shown: SignTaskData, reply: Partial<RewardReply>): SignTaskData {
  return {
    days: shown.days.map((d) => (d.is_today ? { ...d, is_sign: true, coins: count(reply.reward) } : d)),
    continuous: reply.continuous === undefined ? shown.continuous + 1 : count(reply.continuous),
    is_sign: true,
    coins: reply.coins === undefined ? shown.coins : count(reply.coins),
  }
}

/** The line under a day: signed, today, missed, or nothing for a day to come. */
export function dayNote(days: SignDay[], index: number): string {
  const day = days[index]
  if (!day) return ''
  if (day.is_sign) return '已签'
  if (day.is_today) return '今天'
  const today = days.findIndex((d) => d.is_today)
  return today >= 0 && index < today ? '漏签' : ''
}

export const TASK_BUTTONS: Record<TaskState, string> = { 0: '去完成', 1: '领取', 2: '已领取' }

/** The task hall, ten tasks a page: a shorter page ends it. */
export function taskHallSpec(): ListSpec<HallTask> {
  return {
    url: api.getTaskHallUrl,
    end: { shorterThan: TASKS_PAGE },
    names: { list: 'tasks', page: 'taskPage', last: 'tasksEnded', skeleton: 'tasksLoading', loadmore: 'taskLoadmore', empty: 'tasksEmpty', failed: 'tasksFailed' },
    idOf: (task) => task.id,
  }
}
