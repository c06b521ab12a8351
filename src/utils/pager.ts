import { takeEarly } from './earlyReply'
import { request, type RequestMethod } from './request'
import type { ApiPage, ApiReply } from './types'
import { shortToast } from './shortToast'
import { isRecord } from './values'

/** How a list knows it has ended: an empty page, or a page of fewer than `shorterThan` rows. */
export type EndRule = 'empty' | { shorterThan: number }

/**
 * The page fields a list writes, under the names its page gives them. A name left out is not
 * written. `page` holds the number of the last page that arrived.
 */
export interface ListFieldNames {
  /** The rows shown. */
  list: string
  /** The page counter: the last page that arrived. A list that comes whole leaves it out and sends no page number. */
  page?: string
  /** True once the end rule said the list has ended (`isLastPage`). */
  last?: string
  /** True while a page request is out. */
  loading?: string
  /** True until the first page arrived or failed (`topicload`). */
  skeleton?: string
  /** The load-more line: shown while a next page is out, and as the end line of a list with rows. */
  loadmore?: string
  /** True after a first page with no rows (`isNul`). */
  empty?: string
  /** True after a first page failed; the page offers to try again while its list is empty. */
  failed?: string
  /** The water flow's feed: `{ e: 1 }` on a reset, `{ e: 0 }` on an append. */
  flow?: string
}

export interface ListSpec<T> {
  url: string
  /** The caller's request fields; the engine adds `page`. */
  fields?: Record<string, unknown>
  method?: RequestMethod
  end: EndRule
  names: ListFieldNames
  /** Tells two lists of one host apart (default: the list field's name). */
  key?: string
  /**
   * 'append' (default) puts a next page after the rows; 'prepend' puts it before them (a history
   * read backwards); 'replace' shows only the newest page (an empty next page, which has nothing
   * newer, leaves the rows shown).
   */
  mode?: 'append' | 'prepend' | 'replace'
  /** A row's id: a row whose id is shown already is not added again (the one shown stays). */
  idOf?: (row: T) => unknown
  /** The number of the first page (1; some lists count from 0). */
  firstPage?: number
  /** When false, a next page is asked for even after the end rule said the list ended. */
  stopAtEnd?: boolean
  /**
   * Who moves the page counter. 'engine' (default): the engine asks for the page after the counter.
   * 'caller': the page's own hooks set the counter to the page they want (1 on a pull-down, + 1 at
   * the bottom) before the call; a failed page sets it back to the page before, so that the
   * caller's next + 1 asks for the failed page again.
   */
  counter?: 'engine' | 'caller'
  /** Whether a reply carries the list; by default one whose `status` is true. Any other reply is refused. */
  accept?: (reply: ApiReply<unknown>) => boolean
  /** Keep the load-more line as it was when a page fails (a list that offers its next page again by it). */
  keepLoadmoreOnFailure?: boolean
  /**
   * The page to ask for, where the caller names it; null for a list that comes whole (no `page`
   * field is sent). By default the counter's rule above.
   */
  page?: number | null
  /** When true, a reset's rows go after the rows shown too: the caller empties the list itself before it starts over. */
  keepOnReset?: boolean
  /** When false, an empty page leaves the counter where it was, so the same page is asked for again. */
  countEmpty?: boolean
  /** The rows of a reply's `data`; by default the rows of an `ApiPage`. */
  rows?: (data: unknown) => T[]
  /** What a refused page (`status` false) shows; by default the reply's message as a short toast. */
  refused?: (reply: ApiReply<unknown>) => void
  /** More fields written with an arrived page, in the same `setData`. */
  extra?: (reply: ApiReply<unknown>, rows: T[], reset: boolean) => Record<string, unknown>
  /** Runs once the view shows an arrived page (through `setData`'s `done`): scrolls that need the rows drawn. */
  shown?: (reset: boolean) => void
}

/** What became of one call. */
export type ListOutcome<T> =
  | { kind: 'loaded'; rows: T[]; reset: boolean; ended: boolean; reply: ApiReply<unknown> }
  /** Refused (`reply` given), or an HTTP or transport failure (no `reply`). The list is as it was. */
  | { kind: 'failed'; reset: boolean; reply?: ApiReply<unknown> }
  /** A later reset overrode this request; its reply was dropped. */
  | { kind: 'stale' }
  /** Not asked: a page is out, or the list has ended. */
  | { kind: 'skipped' }

/** What the engine needs of a page or component. */
export interface ListHost {
  setData(values: Record<string, unknown>, done?: () => void): void
}

interface ListRun {
  /** Bumped by every reset; a reply of an older run is dropped. */
  run: number
  out: boolean
  ended: boolean
  /** A page of this list has arrived since it was made or dropped. */
  arrived: boolean
}

const runs = new WeakMap<object, Map<string, ListRun>>()

function runOf(host: object, key: string): ListRun {
  let lists = runs.get(host)
  if (!lists) runs.set(host, (lists = new Map()))
  let state = lists.get(key)
  if (!state) lists.set(key, (state = { run: 0, out: false, ended: false, arrived: false }))
  return state
}

/** The rows of a page reply; none when it carries no list. */
export function pageRows<T>(page: unknown): T[] {
  const rows = (page as ApiPage<T> | null | undefined)?.data
  return page !== null && typeof page === 'object' && Array.isArray(rows) ? rows : []
}

function hasEnded(end: EndRule, rows: unknown[]): boolean {
  return end === 'empty' ? rows.length === 0 : rows.length < end.shorterThan
}

function field(host: object, name: string): unknown {
  return (host as Record<string, unknown>)[name]
}

/** True while a page of this list is out. */
export function isListLoading(host: object, key: string): boolean {
  return runs.get(host)?.get(key)?.out ?? false
}

/**
 * Loads the first page (`reset`) or the next one of a paged list into the host's fields.
 * One request at a time: a next page while one is out does nothing; a reset overrides the one out,
 * whose reply is then dropped. A failed page leaves the rows and the counter as they were, so the
 * same page is asked for again. The rows of a reset replace the list only once they arrive. A next
 * page asked while nothing has come yet (the first page failed, the list is empty) is the first page.
 */
export function loadList<T>(host: ListHost, spec: ListSpec<T>, asReset: boolean): Promise<ListOutcome<T>> {
  const { names } = spec
  const state = runOf(host, spec.key ?? names.list)
  const stopAtEnd = spec.stopAtEnd ?? true
  const callerCounts = spec.counter === 'caller'
  if (!asReset && state.out) return Promise.resolve({ kind: 'skipped' })
  // Nothing came yet (the first page failed): the page a reach of the bottom misses is the first.
  const showing = field(host, names.list)
  const reset = asReset || (!callerCounts && spec.page === undefined && !state.arrived && !(Array.isArray(showing) && showing.length > 0))
  const ended = names.last ? field(host, names.last) === true : state.ended
  if (!reset && stopAtEnd && ended) return Promise.resolve({ kind: 'skipped' })

  const run = reset ? ++state.run : state.run
  const first = spec.firstPage ?? 1
  const counter = names.page ? Number(field(host, names.page)) : NaN
  const asked =
    spec.page !== undefined
      ? spec.page
      : callerCounts
        ? Number.isFinite(counter) ? counter : first
        : reset ? first : (Number.isFinite(counter) ? counter : first) + 1
  state.out = true
  const start: Record<string, unknown> = {}
  if (names.loading) start[names.loading] = true
  if (names.loadmore && !reset) start[names.loadmore] = true
  if (Object.keys(start).length) host.setData(start)

  const settle = (values: Record<string, unknown>, done?: () => void) => {
    state.out = false
    if (names.loading) values[names.loading] = false
    if (names.skeleton) values[names.skeleton] = false
    host.setData(values, done)
  }
  const fail = (reply?: ApiReply<unknown>): ListOutcome<T> => {
    const values: Record<string, unknown> = {}
    if (names.loadmore && !spec.keepLoadmoreOnFailure) values[names.loadmore] = false
    if (names.failed && reset) values[names.failed] = true
    if (names.page && callerCounts && asked !== null) values[names.page] = asked - 1
    settle(values)
    return { kind: 'failed', reset, reply }
  }

  const sendsPage = asked !== null && (names.page !== undefined || spec.page !== undefined)
  const fields = sendsPage ? { ...spec.fields, page: asked } : { ...spec.fields }
  const accept = spec.accept ?? ((reply: ApiReply<unknown>) => reply.status === true)
  return (takeEarly(spec.url, fields, spec.method) ?? request<unknown>(spec.url, fields, spec.method)).then(
    (reply): ListOutcome<T> => {
      if (run !== state.run) return { kind: 'stale' }
      // A body that is no reply record (a text, an HTML error page) fails like a broken transport.
      if (!isRecord(reply)) return fail()
      if (!accept(reply)) {
        ;(spec.refused ?? ((r: ApiReply<unknown>) => shortToast(r.message)))(reply)
        return fail(reply)
      }
      const rows = (spec.rows ?? pageRows<T>)(reply.data)
      const done = hasEnded(spec.end, rows)
      state.ended = done
      state.arrived = true
      const before = field(host, names.list)
      const held = Array.isArray(before) ? before : []
      const starts = reset && !spec.keepOnReset
      const idOf = spec.idOf
      const known = idOf && !starts ? new Set(held.map((row) => String(idOf(row as T)))) : null
      const added = known ? rows.filter((row) => !known.has(String(idOf!(row)))) : rows
      const shown = starts
        ? rows
        : spec.mode === 'replace'
          ? rows.length > 0 || reset ? rows : held
          : spec.mode === 'prepend' ? added.concat(held) : held.concat(added)
      const arrived = Number((reply.data as ApiPage<T> | null)?.current_page)
      const values: Record<string, unknown> = { [names.list]: shown }
      const counted = Number.isFinite(arrived) && arrived >= first ? arrived : asked
      if (names.page && counted !== null && (rows.length > 0 || spec.countEmpty !== false)) values[names.page] = counted
      if (names.last) values[names.last] = done
      // The end line closes a list that has rows; an empty list shows its empty view instead.
      if (names.loadmore) values[names.loadmore] = done && shown.length > 0
      if (names.empty) values[names.empty] = shown.length === 0
      if (names.failed) values[names.failed] = false
      // The flow gets its own copy of the rows, so the page's list can change apart from it.
      if (names.flow) values[names.flow] = { e: reset ? 1 : 0, data: rows.slice() }
      if (spec.extra) Object.assign(values, spec.extra(reply, rows, reset))
      settle(values, spec.shown && (() => spec.shown!(reset)))
      return { kind: 'loaded', rows, reset, ended: done, reply }
    },
    (): ListOutcome<T> => (run !== state.run ? { kind: 'stale' } : fail()),
  )
}

const recordHosts = new WeakMap<object, ListHost>()

/**
 * A host for a list that lives in the fields of a record rather than of a page (a comment's
 * replies): reads and writes go to the record. One host per record, so its request in flight is known.
 */
export function recordHost(record: object): ListHost {
  let host = recordHosts.get(record)
  if (!host) {
    const setData = (values: Record<string, unknown>) => void Object.assign(record, values)
    host = new Proxy(record, { get: (target, key) => (key === 'setData' ? setData : Reflect.get(target, key)) }) as ListHost
    recordHosts.set(record, host)
  }
  return host
}

/** Drops whatever page of this list is out: its reply will be ignored. */
export function dropList(host: object, key: string): void {
  const state = runOf(host, key)
  state.run++
  state.out = false
  state.arrived = false
}
