/**
 * Loading the pages of an order list. Page 1 starts the list afresh; the next page follows the
 * last one that arrived. A newer reload supersedes a running load, whose late answer is dropped;
 * a failed page keeps its number, and the footer's retry asks for the same page again, so the
 * pages stay numbered 1, 2, 3… A failed page 1 leaves the retry, not a blank list.
 */
import { reactive } from 'vue'
import type { ApiResult } from '@/utils/request'
import { requestTickets } from '@/utils/tickets'

export type LoaderFooter = 'loading' | 'error' | 'more' | 'finished'

export interface OrderLoaderState {
  /** A load runs. */
  loading: boolean
  /** The last page that arrived (0 before the first). */
  page: number
  count: number
  finished: boolean
  /** The page whose load failed, waiting for a retry; 0 when none. */
  failedPage: number
  /** Orders in the latest page answer; null until the first answer. */
  lastRows: number | null
}

export interface OrderLoaderHooks<Q> {
  /** Builds the request record of a page. */
  request(page: number, pagesize: number): Q
  fetch(request: Q): Promise<ApiResult>
  /** Page 1 is about to load: the pages shown so far go. */
  onReset(): void
  /** A page arrived (error 0). */
  onPage(answer: ApiResult, request: Q): void
  /** A page failed; `answer` is what the call resolved with. */
  onFail?(answer: ApiResult, request: Q): void
}

export function createOrderLoader<Q>(hooks: OrderLoaderHooks<Q>, pageSize: number) {
  const state = reactive<OrderLoaderState>({ loading: false, page: 0, count: 0, finished: false, failedPage: 0, lastRows: null })
  const tickets = requestTickets()

  async function load(page: number) {
    const ticket = tickets.take('list')
    state.loading = true
    state.failedPage = 0
    if (page === 1) {
      state.page = 0
      state.finished = false
      hooks.onReset()
    }
    const req = hooks.request(page, pageSize)
    let res: ApiResult
    try {
      res = await hooks.fetch(req)
    } catch {
      res = { code: 500, msg: '' }
    }
    if (!tickets.isLatest('list', ticket)) return
    state.loading = false
    if (res?.error === 0) {
      const rows = Array.isArray(res.list) ? res.list.length : 0
      state.page = page
      state.count = Math.max(0, Number(res.count) || 0)
      state.finished = state.count <= page * pageSize
      state.lastRows = rows
      hooks.onPage(res, req)
    } else {
      state.failedPage = page
      if (page === 1) state.lastRows = null
      hooks.onFail?.(res, req)
    }
  }

  return {
    state,
    /** Loads page 1 afresh, superseding whatever runs. */
    reload: () => load(1),
    /** The next page, unless one loads, the last was reached or a page waits for its retry. */
    more() {
      if (state.loading || state.finished || state.failedPage || state.page === 0) return Promise.resolve()
      return load(state.page + 1)
    },
    /** Loads the failed page again. */
    retry() {
      if (state.loading || !state.failedPage) return Promise.resolve()
      return load(state.failedPage)
    },
    /** What the footer shows. */
    footer(): LoaderFooter {
      if (state.loading) return 'loading'
      if (state.failedPage) return 'error'
      return state.finished ? 'finished' : 'more'
    },
    /** Drops any answer still on its way (the page closes). */
    drop: () => tickets.drop(),
  }
}
