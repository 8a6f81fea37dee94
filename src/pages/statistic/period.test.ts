/*
 * Runs the pure period functions on tables of cases: a flag, a period or a raw payload goes in and
 * the whole result is compared. No component is mounted, so the event hand-back of `useDateSelect`
 * is not exercised here.
 */
import { describe, expect, it } from 'vitest'
import {
  DATE_UNSET, periodOf, periodParams, periodProblem, periodsFor, periodText, type Period,
} from './period'

/**
 * Dates default to `DATE_UNSET`, the state of a page where none was picked.
 */
const P = (value: Period['value'], start = DATE_UNSET, end = DATE_UNSET): Period => ({ value, start, end })

describe('statistics periods', () => {
  // `periodsFor` puts the flag through `Number()`, so '1' and 1 pick the same list. Order matters
  // too, because `defaultPeriod` takes the first entry.
  it.each([
    [0, ['today', 'yesterday', 'today7', 'custom']],
    ['0', ['today', 'yesterday', 'today7', 'custom']],
    [1, ['today7', 'today15', 'today30', 'custom']],
    ['1', ['today7', 'today15', 'today30', 'custom']],
  ])('isMultistore %j lists %j', (flag, keys) => {
    expect(periodsFor(flag).map((p) => p.value)).toEqual(keys)
  })

  it('a branch store never sees 今日 or 昨日', () => {
    expect(periodsFor(1).map((p) => p.label)).toEqual(['近7日', '近15日', '近30日', '自定义日期'])
  })

  // Null means no request can be built. 2024-02-30 fits the date pattern, but `Date` rolls it over
  // to 1 March, so the month no longer matches and `isDateText` rejects it. Equal dates pass
  // because only start > end is refused.
  it.each<[string, Period, ReturnType<typeof periodParams>]>([
    ['today', P('today'), { type: 'today' }],
    ['yesterday', P('yesterday'), { type: 'yesterday' }],
    ['seven days', P('today7'), { type: '7day' }],
    ['fifteen days', P('today15'), { type: '15day' }],
    ['thirty days', P('today30'), { type: '30day' }],
    ['dates of a preset period are not sent', P('today7', '2024-01-01', '2024-01-02'), { type: '7day' }],
    ['custom with both dates', P('custom', '2024-05-01', '2024-05-07'), { type: 'custom', start_time: '2024-05-01', end_time: '2024-05-07' }],
    ['custom on one day', P('custom', '2024-05-01', '2024-05-01'), { type: 'custom', start_time: '2024-05-01', end_time: '2024-05-01' }],
    ['custom without dates is not sent', P('custom'), null],
    ['custom without an end is not sent', P('custom', '2024-05-01'), null],
    ['custom without a start is not sent', P('custom', DATE_UNSET, '2024-05-01'), null],
    ['custom with a start after the end is not sent', P('custom', '2024-05-08', '2024-05-01'), null],
    ['custom with a date that does not exist is not sent', P('custom', '2024-02-30', '2024-03-01'), null],
  ])('%s', (_name, period, params) => {
    expect(periodParams(period)).toEqual(params)
  })

  // Start is checked before end, so a custom period lacking both reports only the start.
  it.each<[Period, string]>([
    [P('custom'), '请选择开始日期'],
    [P('custom', '2024-05-01'), '请选择结束日期'],
    [P('custom', '2024-05-09', '2024-05-01'), '开始日期不能晚于结束日期'],
    [P('custom', '2024-05-01', '2024-05-09'), ''],
    [P('today'), ''],
  ])('problem of %j is %j', (period, text) => {
    expect(periodProblem(period)).toBe(text)
  })

  it.each<[Period, string]>([
    [P('today'), '今日'],
    [P('today30'), '近30日'],
    [P('custom', '2024-05-01', '2024-05-07'), '2024-05-01 至 2024-05-07'],
    [P('custom'), '自定义日期'],
  ])('text of %j is %j', (period, text) => {
    expect(periodText(period)).toBe(text)
  })

  // `periodOf` copies three keys, which drops `sortIndex`. 'week' fails the key check, and null is
  // read as an empty object and fails there too.
  it.each<[unknown, Period | null]>([
    [{ value: 'today7', start: DATE_UNSET, end: DATE_UNSET, sortIndex: null }, P('today7')],
    [{ value: 'custom', start: '2024-05-01', end: '2024-05-03', sortIndex: 'order_count' }, P('custom', '2024-05-01', '2024-05-03')],
    [{ value: 'custom', start: DATE_UNSET, end: '2024-05-03' }, null],
    [{ value: 'week' }, null],
    [null, null],
  ])('a dateChange payload %j becomes %j', (change, period) => {
    expect(periodOf(change)).toEqual(period)
  })
})
