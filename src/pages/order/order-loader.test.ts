/*
 * Drives the order loader through first loads, next pages, failures and overlapping reloads, with
 * answers held back until a test releases them. `setup` wires hooks that record what was asked in
 * `calls` and what was accepted in `pages`, so a dropped answer shows up as a difference between
 * the two. A test starts a load, releases its answer by index, then looks at the state or the
 * footer.
 */
import { describe, expect, it } from 'vitest'
import { createOrderLoader } from './order-loader'

type Answer = { error: number; list?: unknown[]; count?: number; message?: string }

/** A loader over 12 orders whose answers the test releases one by one. */
function setup(count = 12) {
  // Entries stand in the order of asking, and keeping each resolver lets a test answer the second
  // request before the first.
  const calls: Array<{ page: number; resolve: (a: Answer) => void }> = []
  const pages: number[] = []
  let resets = 0
  const loader = createOrderLoader<{ page: number }>(
    {
      request: (page) => ({ page }),
      fetch: (req) => new Promise<Answer>((resolve) => calls.push({ page: req.page, resolve })),
      onReset: () => resets++,
      onPage: (_res, req) => pages.push(req.page),
    },
    5,
  )
  // With 12 orders page 3 gets min(5, 12 - 10) = 2 rows; the outer maximum keeps the length at 0
  // for an empty list.
  const ok = (page: number) => ({ error: 0, count, list: Array.from({ length: Math.max(0, Math.min(5, count - (page - 1) * 5)) }, (_, i) => ({ id: page * 10 + i })) })
  // The two awaited ticks let `load` resume after its own await and update the state before the
  // test reads it.
  const answer = async (i: number, a?: Answer) => {
    calls[i].resolve(a ?? ok(calls[i].page))
    await Promise.resolve()
    await Promise.resolve()
  }
  return { loader, calls, pages, answer, resets: () => resets }
}

describe('order loader', () => {
  it('12 orders load as 5, 5, 2; then more does nothing', async () => {
    const { loader, calls, pages, answer } = setup()
    // The promise is not awaited, because it cannot settle until `answer` releases the fetch and
    // the test would hang.
    void loader.reload()
    await answer(0)
    void loader.more()
    await answer(1)
    void loader.more()
    await answer(2)
    // Page 3 finishes the list since 12 <= 3 * 5, while page 2 did not, 12 being more than 10.
    expect(loader.state.finished).toBe(true)
    expect(loader.footer()).toBe('finished')
    void loader.more()
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3])
    expect(pages).toEqual([1, 2, 3])
    expect(loader.state.lastRows).toBe(2)
  })

  it('a failed page keeps its number: the retry asks for it again, more waits for the retry', async () => {
    const { loader, calls, answer } = setup()
    void loader.reload()
    await answer(0)
    void loader.more()
    await answer(1, { error: 1, message: '失败' })
    expect(loader.footer()).toBe('error')
    // `state.page` is still 1 and `failedPage` is 2, which makes `more` return without a request.
    void loader.more()
    expect(calls).toHaveLength(2)
    void loader.retry()
    await answer(2)
    void loader.more()
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2, 3])
  })

  it('a newer reload supersedes the running load; the late answer is dropped', async () => {
    const { loader, calls, pages, answer, resets } = setup()
    void loader.reload()
    void loader.reload()
    // The second reload is answered first and accepted; the older answer then fails the ticket
    // check and returns before touching state or hooks. Resets still number 2, as `onReset` runs
    // when page 1 starts loading, not when it arrives.
    await answer(1)
    await answer(0)
    expect(pages).toEqual([1])
    expect(resets()).toBe(2)
    expect(loader.state.loading).toBe(false)
    void loader.more()
    expect(calls.at(-1)?.page).toBe(2)
  })

  it('more during a load does nothing; a reload during a next page wins', async () => {
    const { loader, calls, pages, answer } = setup()
    void loader.reload()
    void loader.more()
    expect(calls).toHaveLength(1)
    await answer(0)
    void loader.more()
    void loader.reload()
    await answer(1)
    await answer(2)
    expect(pages).toEqual([1, 1])
  })

  it('a failed page 1 leaves the retry, not an empty list', async () => {
    const { loader, answer } = setup()
    void loader.reload()
    await answer(0, { error: 1 })
    expect(loader.footer()).toBe('error')
    // Null keeps a failed first load apart from an empty list, where `lastRows` is 0.
    expect(loader.state.lastRows).toBeNull()
  })

  it('an empty first page', async () => {
    const { loader, answer } = setup(0)
    void loader.reload()
    await answer(0)
    expect([loader.state.lastRows, loader.footer()]).toEqual([0, 'finished'])
  })
})
