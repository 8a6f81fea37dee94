/*
 * Checks how one flow row is shown and how flow answers drive a pager. The row cases call the pure
 * helpers directly. The paging cases pass hand-made answers through `waterAnswer` into a real
 * `createPager`, so row count, page count and failure are tested together with the pager's state.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPager } from '@/utils/list-paging'

// Vitest hoists this call above the imports, so loading `./water`, which imports page hooks from
// the platform module, gets the fake one.
vi.mock('@/platform', async () => (await import('@/testing/fake-platform')).fakePlatform)

import { waterAnswer, waterName, waterValue } from './water'

describe('flow row value', () => {
  // Zero is not above zero, so it reads as "-" with `up` false. Only a leading sign is stripped:
  // '-30.50' keeps its trailing zero and gives '30.50'.
  it.each([
    ['balance', '12.50', '+', '￥', '12.50', true],
    ['balance', '-30.50', '-', '￥', '30.50', false],
    ['balance', '-30', '-', '￥', '30', false],
    ['balance', 0, '-', '￥', '0', false],
    ['credit', '30', '+', '', '30', true],
    ['credit', -30, '-', '', '30', false],
    ['credit', '+5', '+', '', '5', true],
  ] as const)('%s %s reads %s %s %s', (type, change, sign, currency, amount, up) => {
    expect(waterValue(type, change)).toEqual({ sign, currency, amount, up })
  })

  it.each([
    [{ nickname: '青禾', realname: '周青' }, '青禾'],
    [{ nickname: '', realname: '周青' }, '周青'],
    [{ nickname: '', realname: '' }, '-'],
    [{}, '-'],
  ])('the name of %j is %s', (row, name) => {
    expect(waterName(row)).toBe(name)
  })
})

describe('flow paging', () => {
  it('45 rows come as 20, 20 and 5, then nothing more is asked', async () => {
    // A count of 45 gives ceil(45 / 20) = 3 pages; the third slice, 40 to 60, holds the last 5
    // rows.
    const rows = Array.from({ length: 45 }, (_, i) => ({ id: i }))
    const asked: number[] = []
    const pager = createPager(async (page) => {
      asked.push(page)
      return waterAnswer({ error: 0, list: rows.slice((page - 1) * 20, page * 20), count: 45 })
    }, 20)
    await pager.reload()
    expect([pager.list.length, pager.state]).toEqual([20, 'idle'])
    await pager.more()
    expect([pager.list.length, pager.state]).toEqual([40, 'idle'])
    await pager.more()
    expect([pager.list.length, pager.state]).toEqual([45, 'finished'])
    await pager.more()
    expect(asked).toEqual([1, 2, 3])
  })

  it('a search during a load wins; the late answer of the older load is dropped', async () => {
    // Holds the resolvers in request order, so the second load can be answered before the first.
    const waiting: Array<(v: Record<string, unknown>) => void> = []
    const pager = createPager((_page) => new Promise<ReturnType<typeof waterAnswer>>((r) => waiting.push((v) => r(waterAnswer(v)))), 20)
    const first = pager.reload()
    const second = pager.reload()
    waiting[1]({ error: 0, list: [{ id: 'match' }], count: 1 })
    await second
    waiting[0]({ error: 0, list: [{ id: 'old' }, { id: 'old2' }], count: 2 })
    await first
    expect(pager.list).toEqual([{ id: 'match' }])
    expect(pager.state).toBe('finished')
  })

  it('a failed answer keeps the rows and stops until asked again', async () => {
    // The count of 30 makes two pages, so `more` does send the request that fails.
    const answers = [{ error: 0, list: Array.from({ length: 20 }, (_, i) => ({ id: i })), count: 30 }, { error: 1, message: 'x' }]
    const pager = createPager(async () => waterAnswer(answers.shift()), 20)
    await pager.reload()
    await pager.more()
    expect([pager.list.length, pager.state]).toEqual([20, 'error'])
  })
})
