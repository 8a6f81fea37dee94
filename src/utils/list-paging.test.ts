/*
 * Drives `createPager` with fetches made up by the test and checks the rows, page number and state
 * it ends with, then how raw service answers turn into page answers. Where timing matters, the
 * fetch from `controlled` stays pending until the test answers it, so loading and overtaken
 * requests can be observed. Elsewhere the fetch settles by itself and awaiting `reload` or `more`
 * is enough.
 */
import { describe, expect, it } from 'vitest'
import { countAnswer, createPager, pageAnswer, type PageAnswer } from './list-paging'

/** A fetch whose answers the test hands out one by one. */
function controlled() {
  // A promise's executor runs at once, so `calls[0]` exists as soon as `reload()` has returned,
  // before anything is awaited.
  const calls: Array<{ page: number; answer: (a: PageAnswer<number>) => void }> = []
  const fetchPage = (page: number) => new Promise<PageAnswer<number>>((answer) => calls.push({ page, answer }))
  return { calls, fetchPage }
}

describe('createPager', () => {
  it('loads pages in turn and finishes on the last one', async () => {
    const { calls, fetchPage } = controlled()
    const p = createPager(fetchPage, 2)
    const first = p.reload()
    expect(p.state).toBe('loading')
    calls[0].answer({ rows: [1, 2], total: 3, pageCount: 2 })
    await first
    expect([p.list, p.state, p.total]).toEqual([[1, 2], 'idle', 3])
    const second = p.more()
    void p.more() // a second call while one loads sends nothing
    calls[1].answer({ rows: [3], total: 3, pageCount: 2 })
    await second
    expect(calls.map((c) => c.page)).toEqual([1, 2])
    expect([p.list, p.state]).toEqual([[1, 2, 3], 'finished'])
    await p.more()
    expect(calls).toHaveLength(2)
  })

  it.each([
    ['a full page that reaches count ends the list', [[1, 2], 2], 'finished'],
    ['a full page below count leaves more', [[1, 2], 5], 'idle'],
    ['a short page below count still leaves more (count wins)', [[1], 5], 'idle'],
  ] as const)('%s', async (_name, [rows, count], want) => {
    // With one row and count 5 the pager is idle because 1 < 5, although the page is shorter than
    // the page size of 2.
    const p = createPager(async () => ({ rows: [...rows], count }), 2)
    await p.reload()
    expect([p.state, p.total]).toEqual([want, count])
  })

  it('a failed page keeps the page number; count answers read list and count', async () => {
    // The text '3' is read as 3, so after two rows the pager is idle and `more` does send a
    // request. The second answer has no `error` key, which counts as a failure, and `page` moves
    // only on success, so it stays 1.
    const answers = [countAnswer<number>({ error: 0, list: [1, 2], count: '3' }), countAnswer<number>({ msg: 'x', code: 500 } as any)]
    const p = createPager(async () => answers.shift()!, 2)
    await p.reload()
    await p.more()
    expect([p.page, p.state, p.list]).toEqual([1, 'error', [1, 2]])
  })

  it('without a page count a short page is the last', async () => {
    const p = createPager(async () => ({ rows: [1] }), 2)
    await p.reload()
    expect(p.state).toBe('finished')
  })

  it('an error stops further pages until asked again, keeping the rows', async () => {
    let fail = false
    const p = createPager(async (page) => (fail ? { rows: null } : { rows: [page * 10, page * 10 + 1], pageCount: 3 }), 2)
    await p.reload()
    fail = true
    await p.more()
    expect([p.list, p.state]).toEqual([[10, 11], 'error'])
    fail = false
    // Without `retry` the error state makes `more` return before fetching; `more(true)` then asks
    // for `page + 1`, which is still 2.
    await p.more()
    expect(p.list).toEqual([10, 11])
    await p.more(true)
    expect([p.list, p.page]).toEqual([[10, 11, 20, 21], 2])
  })

  it('a throwing fetch counts as an error', async () => {
    const p = createPager<number>(async () => {
      throw new Error('x')
    }, 2)
    await p.reload()
    expect([p.state, p.loaded]).toEqual(['error', true])
  })

  it('an answer overtaken by a reload is dropped', async () => {
    const { calls, fetchPage } = controlled()
    const p = createPager(fetchPage, 2)
    const a = p.reload()
    const b = p.reload()
    // The second reload raised the sequence number to 2, so the late answer to request 1 returns
    // before touching the list or the state.
    calls[1].answer({ rows: [7], pageCount: 1 })
    calls[0].answer({ rows: [1, 2], pageCount: 5 })
    await Promise.all([a, b])
    expect([p.list, p.state]).toEqual([[7], 'finished'])
  })
})

describe('pageAnswer', () => {
  it.each<[string, unknown, PageAnswer<unknown>]>([
    ['a page', { error: 0, list: [1], total: '9', pageCount: 3 }, { rows: [1], total: 9, pageCount: 3 }],
    ['no list', { error: 0 }, { rows: [], total: undefined, pageCount: undefined }],
    ['a refusal', { error: 1, message: 'x' }, { rows: null, failure: 'x' }],
    ['a transport failure', { msg: '网络异常', code: 500 }, { rows: null, failure: '网络异常' }],
    ['nothing', null, { rows: null, failure: '服务端异常，请稍后' }],
  ])('%s', (_name, res, expected) => {
    expect(pageAnswer(res as never)).toEqual(expected)
  })
})
