// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { periodDays } from './statistic.mjs'

/**
 * Months count from 0, so 4 is May; the 15:30 shows that periodDays drops the time of day.
 */
const NOW = new Date(2024, 4, 18, 15, 30)

describe('fake statistics periods', () => {
  // Today counts as a day of the period, so 7day starts at 18 - (7 - 1) = 12 May; the custom case
  // crosses a leap day.
  it.each([
    [{ type: 'today' }, ['2024-05-18']],
    [{ type: 'yesterday' }, ['2024-05-17']],
    [{ type: '7day' }, ['2024-05-12', '2024-05-13', '2024-05-14', '2024-05-15', '2024-05-16', '2024-05-17', '2024-05-18']],
    [{ type: 'custom', start_time: '2024-02-28', end_time: '2024-03-01' }, ['2024-02-28', '2024-02-29', '2024-03-01']],
  ])('%j', (query, days) => {
    expect(periodDays(query, NOW)).toEqual({ days })
  })

  // 2024-02-30 fits the date pattern, but Date rolls it over to 1 March, so parseDate sees a
  // different text and returns null.
  it.each([
    [{ type: 'custom', start_time: '请选择', end_time: '2024-05-01' }, '请选择开始日期和结束日期'],
    [{ type: 'custom', start_time: '2024-02-30', end_time: '2024-03-01' }, '请选择开始日期和结束日期'],
    [{ type: 'custom', start_time: '2024-05-02', end_time: '2024-05-01' }, '开始日期不能晚于结束日期'],
    [{ type: 'week' }, '统计时间参数错误'],
    [{}, '统计时间参数错误'],
  ])('%j is refused', (query, refusal) => {
    expect(periodDays(query, NOW)).toEqual({ refusal })
  })

  it('15 and 30 days end today', () => {
    const d15 = periodDays({ type: '15day' }, NOW).days
    const d30 = periodDays({ type: '30day' }, NOW).days
    expect([d15.length, d15[0], d15.at(-1)]).toEqual([15, '2024-05-04', '2024-05-18'])
    expect([d30.length, d30[0], d30.at(-1)]).toEqual([30, '2024-04-19', '2024-05-18'])
  })
})

describe('the branch figures path shared with the workbench', () => {
  const DETAIL = 'shop/apps/store/store/store-statistic/detail'

  /** Registers like the service does: a second GET of one path is an error. */
  function fakeApi(taken = []) {
    // Taken paths hold a string and new ones their handler, so typeof later tells who kept the
    // path.
    const paths = new Map(taken.map((p) => [p, 'dashboard']))
    return {
      paths,
      get: (p, h) => {
        // tryGet swallows only errors whose message contains "already registered"; other wording
        // would be rethrown and fail the test.
        if (paths.has(p)) throw new Error(`statistic: GET ${p} is already registered by ${paths.get(p)}`)
        paths.set(p, h)
      },
    }
  }

  it.each([
    ['served by nobody else', [], 'function'],
    ['already served by the workbench module', [DETAIL], 'string'],
  ])('%s: the statistics module registers without throwing', async (_name, taken, kind) => {
    const { default: register } = await import('./statistic.mjs')
    const api = fakeApi(taken)
    expect(() => register(api)).not.toThrow()
    expect(typeof api.paths.get(DETAIL)).toBe(kind)
    // This path is registered after DETAIL, so finding it proves that register carried on past the
    // conflict.
    expect(api.paths.has('shop/apps/store/store/store-statistic/get-daily-data')).toBe(true)
  })

  it('the real service starts with every module of dev/modules', async () => {
    const { createShopServer } = await import('../server.mjs')
    const server = await createShopServer({ port: 0, quiet: true })
    // There is no expect here: a rejected start or close fails the test.
    await server.close()
  })
})
