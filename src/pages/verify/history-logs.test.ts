/*
 * Checks the pagers and counts of the write-off logs against mocked API bindings. Each pager test
 * reloads a `logPager`, feeds it page answers and reads its state, list and total, so the paging
 * rules of the shared pager are covered along with the choice of log. The order of the queued
 * answers matters, because each request takes the next one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `LOGS` keeps references to these functions from the moment it is loaded, so tests change their
 * behaviour and never replace them.
 */
const api = vi.hoisted(() => ({
  selfVerifyLog: vi.fn(),
  hotelVerifyLog: vi.fn(),
  bookingGoodsselfVerifyLog: vi.fn(),
  timeGoodsselfVerifyLog: vi.fn(),
  couponVerifyLog: vi.fn(),
  writeOffLog: vi.fn(),
  verifyCount: vi.fn(),
  hotelVerifyCount: vi.fn(),
  bookingGoodsverifyCount: vi.fn(),
  timeGoodsverifyCount: vi.fn(),
}))
vi.mock('@/api/verify', () => api)

import { COUNTS, countsOf, logPager, type LogKind } from './history-logs'

/**
 * `from` continues the ids across pages: `rows(20, 20)` gives 20 to 39 and `rows(5, 40)` gives 40
 * to 44.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

beforeEach(() => {
  for (const f of Object.values(api)) f.mockReset()
})

describe('paging of each log', () => {
  it.each<[LogKind, keyof typeof api]>([
    ['order', 'selfVerifyLog'],
    ['hotel', 'hotelVerifyLog'],
    ['booking', 'bookingGoodsselfVerifyLog'],
    ['timegoods', 'timeGoodsselfVerifyLog'],
    ['coupon', 'couponVerifyLog'],
    ['giftpackage', 'writeOffLog'],
  ])('%s: 20 a page through %s; a failed page stops until retried; the last page finishes', async (kind, binding) => {
    // The 45 rows arrive as 20 + 20 + 5. After page 1 the pager is idle because rows remain.
    const log = api[binding]
    log.mockResolvedValueOnce({ error: 0, list: rows(20), total: 45, pageCount: 3 })
    const pager = logPager(() => kind)
    await pager.reload()
    expect(log).toHaveBeenLastCalledWith({ page: 1, pagesize: 20 })
    expect([pager.state, pager.list.length, pager.total]).toEqual(['idle', 20, 45])

    log.mockResolvedValueOnce({ error: 1, message: '系统繁忙' })
    await pager.more()
    expect(pager.state).toBe('error')
    // A plain `more` does nothing in the error state, so the count stays at two requests.
    await pager.more()
    expect(log).toHaveBeenCalledTimes(2)

    log.mockResolvedValueOnce({ error: 0, list: rows(20, 20), total: 45, pageCount: 3 })
    // `more(true)` is the retry, and it asks for page 2 again because the failed page did not
    // count.
    await pager.more(true)
    expect(log).toHaveBeenLastCalledWith({ page: 2, pagesize: 20 })
    log.mockResolvedValueOnce({ error: 0, list: rows(5, 40), total: 45, pageCount: 3 })
    await pager.more()
    expect([pager.state, pager.list.length, pager.page]).toEqual(['finished', 45, 3])
    // Once finished, nothing more is sent: the four calls are page 1, the failed page 2, its retry
    // and page 3.
    await pager.more()
    expect(log).toHaveBeenCalledTimes(4)
  })

  // `kind` is a closure over a variable, so the same pager moves to the hotel log on its next
  // reload, and the order row is gone from the list.
  it('a pager follows the chosen kind on reload', async () => {
    let kind: LogKind = 'order'
    api.selfVerifyLog.mockResolvedValue({ error: 0, list: rows(1), total: 1 })
    api.hotelVerifyLog.mockResolvedValue({ error: 0, list: [], total: 0 })
    const pager = logPager(() => kind)
    await pager.reload()
    kind = 'hotel'
    await pager.reload()
    expect([pager.state, pager.list.length]).toEqual(['finished', 0])
  })

  // The order answer is held back until the hotel reload is complete. Its 20 rows and total of 99
  // must not replace the 2 hotel rows.
  it('an answer for a kind left already is dropped', async () => {
    let kind: LogKind = 'order'
    let late!: (v: unknown) => void
    api.selfVerifyLog.mockReturnValue(new Promise((r) => (late = r)))
    api.hotelVerifyLog.mockResolvedValue({ error: 0, list: rows(2), total: 2 })
    const pager = logPager(() => kind)
    const first = pager.reload()
    kind = 'hotel'
    await pager.reload()
    late({ error: 0, list: rows(20), total: 99 })
    await first
    expect([pager.list.length, pager.total]).toEqual([2, 2])
  })
})

describe('counts', () => {
  // A null entry is skipped and a missing value becomes 0. A refusal yields no blocks even when it
  // carries a usable list.
  it.each<[string, unknown, unknown[]]>([
    ['the blocks of an answer', { error: 0, data: [{ title: '今日核销', value: 3 }, null, { title: '累计核销' }] }, [{ title: '今日核销', value: 3 }, { title: '累计核销', value: 0 }]],
    ['a refusal gives none', { error: 1, data: [{ title: 'x', value: 1 }] }, []],
    ['a data that is no list gives none', { error: 0, data: {} }, []],
  ])('%s', (_name, res, want) => {
    expect(countsOf(res as any)).toEqual(want)
  })

  it('each kind asks its own count', async () => {
    for (const f of [api.verifyCount, api.hotelVerifyCount, api.bookingGoodsverifyCount, api.timeGoodsverifyCount]) f.mockResolvedValue({ error: 0 })
    await Promise.all(Object.values(COUNTS).map((c) => c()))
    expect([api.verifyCount, api.hotelVerifyCount, api.bookingGoodsverifyCount, api.timeGoodsverifyCount].map((f) => f.mock.calls.length)).toEqual([1, 1, 1, 1])
  })
})
