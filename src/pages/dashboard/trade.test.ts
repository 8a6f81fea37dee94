/*
 * Runs the trade card's pure helpers through tables of inputs and expected results, with no chart,
 * store or server involved.
 */
import { describe, expect, it } from 'vitest'
import { dateLabels, setChartSplitNumber, tradeTypeTitle } from './trade'

describe('setChartSplitNumber', () => {
  it.each<[string, unknown[] | null, number]>([
    ['no values', [], 5],
    ['absent list', null, 5],
    ['equal values', [3, 3, 3], 5],
    ['span of 3', [1, 4], 3],
    ['fractional span rounds up to a whole number', [0, 2.5], 3],
    ['tiny span is still one part', [0.1, 0.2], 1],
    ['span of 5 or more', [0, 100], 5],
    ['span just under 5', [0, 4.9], 5],
    ['values as texts', ['1.00', '3.00'], 2],
    ['texts that are no numbers are left out', ['x', 2, 4, ''], 2],
    ['only junk', ['x', null], 5],
    ['negative values', [-2, 1], 3],
  ])('%s', (_name, values, want) => {
    // [0, 4.9] spans less than 5 and rounds up to 5, while ['x', 2, 4, ''] keeps only 2 and 4 and
    // so gives 2.
    const n = setChartSplitNumber(values)
    expect(n).toBe(want)
    expect(Number.isInteger(n) && n >= 1).toBe(true)
  })
})

describe('dateLabels', () => {
  it.each<[string, unknown[], string[]]>([
    ['this year loses the year and leading zeros', ['2026-03-07', '2026-12-31'], ['3-7', '12-31']],
    ['across New Year the earlier year keeps its text', ['2025-12-30', '2025-12-31', '2026-01-01'], ['2025-12-30', '2025-12-31', '1-1']],
    ['a text that is no date stays', ['2026', 'x-y-z', null], ['2026', 'x-y-z', '']],
  ])('%s', (_name, days, want) => {
    // The year is an argument, so these rows hold whatever the clock says. 'x-y-z' has three parts
    // but its first is not the year, so it stays whole.
    expect(dateLabels(days, 2026)).toEqual(want)
  })
})

describe('tradeTypeTitle', () => {
  const list = [
    { identity: 'orderCount', title: '订单数' },
    { identity: 3, title: '成交额' },
  ]
  // The number 3 in the list must be found by the text '3', because both identities are turned
  // into text before they are compared.
  it.each<[unknown, string]>([
    ['orderCount', '订单数'],
    ['3', '成交额'],
    ['none', '-'],
  ])('%s gives %s', (type, want) => {
    expect(tradeTypeTitle(list, type)).toBe(want)
  })
  it('before the first answer the list is empty', () => {
    expect(tradeTypeTitle([], 'orderCount')).toBe('-')
  })
})
