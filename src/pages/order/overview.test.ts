/*
 * Checks the overview's figures: percent changes against yesterday, the formatting of real-time
 * rows, and the bar shares and amount pairs.
 */
import { describe, expect, it } from 'vitest'
import { moneyPairs, percentChange, realtimeFigures, stateBars } from './overview'

describe('order overview', () => {
  // The flag before the expected text compares the figures in cents: 40 against 30 is 10 * 1000 /
  // 30, rounded to 333 tenths, hence +33.3%. A zero yesterday cannot be divided by and gives '-'.
  it.each<[string, unknown, unknown, boolean, string, string]>([
    ['rose', 15, 10, false, '+50.0%', 'up'],
    ['fell', 8, 10, false, '-20.0%', 'down'],
    ['same', 10, 10, false, '0.0%', 'flat'],
    ['nothing yesterday', 5, 0, false, '-', 'none'],
    ['money in cents', '1537.00', '6593.00', true, '-76.7%', 'down'],
    ['money, a third', '0.40', '0.30', true, '+33.3%', 'up'],
    ['junk', 'abc', 3, false, '-', 'none'],
    ['rounding half away from zero', 10.005, 10, false, '+0.1%', 'up'],
  ])('%s', (_n, today, yday, money, text, trend) => {
    expect(percentChange(today, yday, money)).toEqual({ text, trend })
  })

  it('figures from the real-time answer', () => {
    const rows = realtimeFigures([
      { key: 'pay_money', title: '支付金额', unit: '元', today: '12.5', yday: '10' },
      { key: 'pay_order', title: '支付订单数', unit: '单', today: 3, yday: 0 },
    ])
    expect(rows.map((r) => [r.value, r.change.text])).toEqual([['12.50', '+25.0%'], ['3', '-']])
    expect(realtimeFigures(null)).toEqual([])
  })

  it('bars and pairs', () => {
    // Shares are measured against the largest count, so 5 beside 10 gives 0.5. Unreadable and
    // negative counts become 0.
    expect(stateBars({ pay: 5, send: 10, receive: 'x', refund: -1 }).map((b) => [b.count, b.share])).toEqual([[5, 0.5], [10, 1], [0, 0], [0, 0]])
    expect(moneyPairs({ today: '1.5' })[0]).toEqual(['今日支付', '￥1.50'])
  })
})
