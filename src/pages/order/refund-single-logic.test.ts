/*
 * Follows single-line refunds from the raw answer to the request: reading the lines, summing the
 * ticked amounts, finding the first problem and building the body. Limits and sums are whole
 * cents, while typed amounts stay text until they are checked or sent.
 */
import { describe, expect, it } from 'vitest'
import { pickedCents, singleBody, singleLines, singleProblem, type SingleLine } from './refund-single-logic'

const lines = (): SingleLine[] =>
  singleLines([
    { id: 1, title: 'A', option_title: '', total: 2, refundable: '86.00' },
    { id: 2, title: 'B', option_title: '红色', total: 1, refundable: '0.30', refund_status: 0 },
    { id: 3, title: 'C', total: 1, refundable: '10.00', refund_status: 1 },
    { id: 4, title: 'D', total: 1, refundable: '0.00' },
  ])

describe('single-line refunds', () => {
  it('reads the lines: under after-sales or nothing left cannot be picked', () => {
    expect(lines().map((l) => [l.id, l.option, l.left, l.disabled])).toEqual([
      ['1', '无规格', 8600, false],
      ['2', '红色', 30, false],
      ['3', '无规格', 1000, true],
      ['4', '无规格', 0, true],
    ])
  })

  it('sums in cents, no float remainder', () => {
    const l = lines()
    Object.assign(l[0], { checked: true, amount: '0.1' })
    Object.assign(l[1], { checked: true, amount: '0.2' })
    expect(pickedCents(l)).toBe(30)
    l[1].checked = false
    expect(pickedCents(l)).toBe(10)
  })

  // Each pick is a line index and a typed amount; the order's limit is in cents. In the
  // order-limit row both lines pass their own limit, but 6000 + 30 = 6030 exceeds 6000.
  it.each<[string, Array<[number, string]>, number, string | null]>([
    ['nothing ticked', [], 10000, '请选择退款商品'],
    ['an empty amount', [[0, '']], 10000, '请填写正确的退款金额'],
    ['zero', [[0, '0.00']], 10000, '请填写正确的退款金额'],
    ['three decimals', [[0, '1.005']], 10000, '请填写正确的退款金额'],
    ['more than the line has left', [[1, '0.31']], 10000, '退款金额不能超过可退金额￥0.30'],
    ['more than the order has left', [[0, '60'], [1, '0.30']], 6000, '退款金额不能超过可退金额￥60.00'],
    ['within bounds', [[0, '86'], [1, '0.3']], 10000, null],
  ])('%s', (_n, picks, orderLeft, want) => {
    const l = lines()
    for (const [i, amount] of picks) Object.assign(l[i], { checked: true, amount })
    expect(singleProblem(l, orderLeft)).toBe(want)
  })

  it('sends the ticked lines with two-place amounts', () => {
    const l = lines()
    Object.assign(l[0], { checked: true, amount: '86' })
    // An unticked line keeps its typed amount, yet must not reach the request.
    Object.assign(l[1], { checked: false, amount: '0.3' })
    expect(singleBody('900025', l)).toEqual({ id: '900025', goods: [{ order_goods_id: '1', refund_price: '86.00' }] })
  })
})
