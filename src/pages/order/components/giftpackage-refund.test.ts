/*
 * Checks the text of the gift-package refund sheet for each kind of validity, joining label and
 * value so that one string covers both.
 */
import { describe, expect, it } from 'vitest'
import { giftpackageRefundLines } from './giftpackage-refund'

describe('giftpackageRefundLines', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['for ever, with what is used', { time_type: 0, list: [{ title: '红茶', total: 2, verify_count: 1 }, null] }, ['订单编号：ME1', '实付金额：￥299.00', '有效期：长期有效', '红茶：已使用 1 / 2']],
    ['a period', { time_type: 1, start_effective_time: '2026-12-01 00:00:00', end_effective_time: '2027-03-31 23:59:59', list: [] }, ['订单编号：ME1', '实付金额：￥299.00', '有效期：2026-12-01 00:00:00 ~ 2027-03-31 23:59:59']],
    ['until a day', { time_type: '2', end_effective_time: '2027-06-30 23:59:59' }, ['订单编号：ME1', '实付金额：￥299.00', '有效期：2027-06-30 23:59:59 前有效']],
    ['an unknown kind shows no validity', { time_type: 9 }, ['订单编号：ME1', '实付金额：￥299.00']],
  ])('%s', (_n, g, want) => {
    // The first case has a null in its list, which must add no line; the unknown kind 9 must drop
    // the whole validity line, not leave a bare label.
    const lines = giftpackageRefundLines({ order_no: 'ME1', pay_price: '299.00', giftpackage_order: g } as never)
    expect(lines.map((l) => l.label + l.value)).toEqual(want)
  })
})
