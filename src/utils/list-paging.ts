/**
 * Paging of a list page: pages load one after the other; the state says what the list footer
 * shows. An error stops loading further pages until the user asks again; an answer that arrives
 * after the list was reloaded is dropped.
 */
import { reactive } from 'vue'
import { failureText } from './failure'

export type PagerState = 'idle' | 'loading' | 'error' | 'finished'

export interface PageAnswer<T> {
  /** The rows of the page; null when the call failed. */
  rows: T[] | null
  /** Why it failed (the service's message, or why the call never reached it). */
  failure?: string
  /** Total rows, when the answer says. */
  total?: number
  /** Number of pages, when the answer says. */
  pageCount?: number
  /** Rows on the server in all; the list ends once it holds that many. */
  count?: number
}

export interface Pager<T> {
  readonly list: T[]
  readonly state: PagerState
  readonly page: number
  readonly total: number
  /** True once the first page has been answered (successfully or not). */
  readonly loaded: boolean
  /** Why the last call failed ('' unless `state` is 'error'). */
  readonly failure: string
  /** Reloads from page 1; the old rows stay until the answer arrives. */
  reload(): Promise<void>
  /** Loads the next page unless one is loading, the last was reached or the last call failed (unless `retry`). */
  more(retry?: boolean): Promise<void>
}

const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) && n >= 0 ? n : undefined
}

/** Reads the usual answer keys: `list`, `total`, `pageCount`. */
export function pageAnswer<T>(res: { error?: unknown; list?: unknown; total?: unknown; pageCount?: unknown } | null | undefined): PageAnswer<T> {
  if (!res || Number(res.error) !== 0 || res.error === undefined || res.error === null) return { rows: null, failure: failureText(res as never) }
  return { rows: Array.isArray(res.list) ? (res.list as T[]) : [], total: num(res.total), pageCount: num(res.pageCount) }
}

/** Reads answers that give the rows in `list` and the server's row total in `count`. */
export function countAnswer<T>(res: { error?: unknown; list?: unknown; count?: unknown } | null | undefined): PageAnswer<T> {
  if (!res || res.error === undefined || res.error === null || Number(res.error) !== 0) return { rows: null, failure: failureText(res as never) }
  const count = num(res.count)
  return { rows: Array.isArray(res.list) ? (res.list as T[]) : [], count, total: count }
}

export function createPager<T>(fetchPage: (page: number) => Promise<PageAnswer<T>>, pageSize: number): Pager<T> {
  const s = reactive({ list: [] as unknown[], state: 'idle' as PagerState, page: 0, total: 0, loaded: false, failure: '' })
  let seq = 0

  async function load(page: number) {
    const mine = ++seq
    s.state = 'loading'
    let ans: PageAnswer<T>
    try {
      ans = await fetchPage(page)
    } catch {
      ans = { rows: null }
    }
    if (mine !== seq) return
    s.loaded = true
    if (!ans.rows) {
      s.state = 'error'
      s.failure = ans.failure || failureText(null)
      return
    }
    s.failure = ''
    s.list = page === 1 ? ans.rows : [...s.list, ...ans.rows]
    s.page = page
    s.total = ans.total ?? ans.count ?? s.list.length
    const last =
      ans.count !== undefined ? s.list.length >= ans.count : ans.pageCount !== undefined ? page >= ans.pageCount : ans.rows.length < pageSize
    s.state = last || ans.rows.length === 0 ? 'finished' : 'idle'
  }

  return {
    get list() {
      return s.list as T[]
    },
    get state() {
      return s.state
    },
    get page() {
      return s.page
    },
    get total() {
      return s.total
    },
    get loaded() {
      return s.loaded
    },
    get failure() {
      return s.failure
    },
    reload: () => load(1),
    async more(retry = false) {
      if (s.state === 'loading' || s.state === 'finished') return
      if (s.state === 'error' && !retry) return
      await load(s.page + 1)
    },
  }
}
