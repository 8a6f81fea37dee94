/*
 * Checks the price change rules on drafts built from one answer of two goods lines and a shipping
 * fee. Each case types changes into a new draft, then reads the totals, the first problem or the
 * request body from it. Amounts enter and leave as decimal texts but are compared in integer
 * cents. Totals put up with unreadable input by falling back to the old value, while the problem
 * check refuses the same input.
 */
import { describe, expect, it } from 'vitest'
import { lineAfter, priceBody, priceDraft, priceProblem, priceTotals, signedText } from './change-price'

/**
 * The amounts agree with each other: 30 + 10000 + 800 cents make the 10830 of pay_price. A line's
 * price covers the whole line, so the 茶叶 price is not multiplied by its total of 2.
 */
const answer = {
  order: { id: 9, order_no: 'ME1', pay_price: '108.30', dispatch_price: '8.00' },
  goods: [
    { id: 91, title: '青瓷杯', price: '0.30', total: 1 },
    { id: 92, title: '茶叶', price: '100.00', total: 2 },
  ],
}
const draftWith = (changes: string[], dispatch?: string) => {
  const d = priceDraft(answer, '9')
  // Changes go to lines by position, so a list may hold at most two. A shorter list leaves the
  // remaining lines at '', which is no change.
  changes.forEach((c, i) => (d.lines[i].change = c))
  // Undefined keeps the loaded fee '8.00'. An empty string is a fee the operator cleared, which
  // priceProblem refuses, so the two must stay apart.
  if (dispatch !== undefined) d.dispatch = dispatch
  return d
}

describe('price change', () => {
  it('reads the answer in cents', () => {
    const d = priceDraft(answer, '9')
    expect(d).toMatchObject({ id: '9', orderNo: 'ME1', payCents: 10830, dispatchCents: 800, dispatch: '8.00' })
    expect(d.lines.map((l) => l.priceCents)).toEqual([30, 10000])
    expect(priceDraft(null, '9')).toMatchObject({ payCents: 0, lines: [] })
  })

  it.each<[string, string[], string | undefined, { total: number; goodsChange: number; dispatchChange: number }]>([
    ['nothing typed', ['', ''], undefined, { total: 10830, goodsChange: 0, dispatchChange: 0 }],
    ['cents that floats would miss', ['-0.10', '0.20'], undefined, { total: 10840, goodsChange: 10, dispatchChange: 0 }],
    ['a lower fee', ['', '-50'], '0', { total: 5030, goodsChange: -5000, dispatchChange: -800 }],
    ['an unreadable change counts as none', ['abc', '1.5'], undefined, { total: 10980, goodsChange: 150, dispatchChange: 0 }],
    ['an unreadable fee keeps the old one', ['', '1'], '8.0.0', { total: 10930, goodsChange: 100, dispatchChange: 0 }],
  ])('totals: %s', (_n, changes, dispatch, want) => {
    // For the lower fee: 10830 - 5000 for the second line - 800 for the dropped fee gives 5030.
    expect(priceTotals(draftWith(changes, dispatch))).toEqual(want)
  })

  it.each<[string, string[], string | undefined, string]>([
    ['no change', ['', ''], undefined, '价格没有变化'],
    ['bad amount', ['1.234', ''], undefined, '请输入正确的改价金额：青瓷杯'],
    ['words', ['', '十元'], undefined, '请输入正确的改价金额：茶叶'],
    ['a line below 0', ['-0.31', ''], undefined, '改价后商品金额不能小于0：青瓷杯'],
    ['a line at 0 is fine', ['-0.30', ''], undefined, ''],
    ['a negative fee', ['', ''], '-1', '请输入正确的运费'],
    ['an empty fee', ['', '1'], '', '请输入正确的运费'],
    ['nothing left to pay', ['-0.30', '-100'], '0', '改价后订单金额需大于0'],
    ['a fee change alone', ['', ''], '10', ''],
  ])('checks: %s', (_n, changes, dispatch, want) => {
    // Lines are checked first, then the fee, then whether anything changed, then the total. In the
    // 'nothing left to pay' row each line ends at exactly 0, which is allowed, so only the total
    // stops it: 10830 - 30 - 10000 - 800 = 0.
    expect(priceProblem(draftWith(changes, dispatch))).toBe(want)
  })

  it('sends only the lines that change, as two-place texts', () => {
    expect(priceBody(draftWith(['', '-5'], '6.5'))).toEqual({ id: '9', goods_price: { 92: '-5.00' }, dispatch_price: '6.50' })
    // A typed '0' is left out just like an empty change, since both come to 0 cents. The fee is
    // sent even when it did not change.
    expect(priceBody(draftWith(['0.1', '0'], undefined))).toEqual({ id: '9', goods_price: { 91: '0.10' }, dispatch_price: '8.00' })
  })

  it.each<[string, number]>([['1.5', 180], ['-0.3', 0], ['', 30]])('line after %j', (change, want) => {
    // Only the first line, at 30 cents, is read: 30 + 150 = 180, and 30 - 30 = 0.
    expect(lineAfter(draftWith([change]).lines[0])).toBe(want)
  })

  it.each<[number, string]>([[150, '+1.50'], [-200, '-2.00'], [0, '0.00']])('signed %d', (c, want) => expect(signedText(c)).toBe(want))
})
