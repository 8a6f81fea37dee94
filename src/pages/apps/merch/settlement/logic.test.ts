/*
 * Checks the merchant's settlement figures, the kind and state lookups, and the total of chosen
 * orders. Plain answer objects go through homeFigures and the returned groups are compared by
 * position, so the order of the lines counts as well as their values. The cases share no state and
 * may run in any order.
 */
import { describe, expect, it } from 'vitest'
import { chosenTotal, homeFigures, isKind, settlementStatus } from './logic'

describe('merchant settlement home', () => {
  it('a whole answer shows as sent', () => {
    // Amounts are texts with two places and must come back unchanged, while counts are numbers
    // that end up inside the sub texts.
    const f = homeFigures({
      sharing: { available_amount: '1560.00', pending_amount: '240.00' },
      order: { can_withdraw: '450.30', order_count: 3, time_goods_price: '167.20', time_goods_times: 2 },
      credit_order: { can_withdraw: '75.05', order_count: 1 },
      check: { withdraw_price: '138.00', order_count: 1, can_withdraw: '131.10', cate_price: '6.90', withdraw_rate: '5' },
      wait: { withdraw_price: '515.00', order_count: 2, agree_price: '264.10', agree_order_count: 1, wait_withdraw_price: '225.15', cate_price: '11.85', not_withdraw_price: '118.00', not_order_count: 1 },
    })
    expect(f.sharing).toEqual({ available: '1560.00', pending: '240.00' })
    // The timing line has no group of its own: 167.20 and 2 come from time_goods_price and
    // time_goods_times in the order group.
    expect(f.settle.map((l) => [l.value, l.sub, l.kind])).toEqual([['450.30', '订单数：3', 'goods'], ['75.05', '订单数：1', 'credit'], ['167.20', '核销次数：2', 'timing']])
    expect(f.check.map((l) => [l.label, l.value, l.sub])).toEqual([
      ['审核中金额（元）', '138.00', '订单数：1'],
      ['预计打款（元）', '131.10', '订单数：1'],
      ['预计抽成 (元)', '6.90', '抽成比例：5%'],
    ])
    // The third sub is the commission from cate_price, not an order count like the other three.
    expect(f.wait.map((l) => l.sub)).toEqual(['订单数：2', '订单数：1', '抽成：11.85', '订单数：1'])
  })

  // A string or null group is not read at all, and an array is read but lacks the keys, so each
  // falls back to 0.
  it.each<[string, Record<string, any> | null]>([
    ['no settings', null],
    ['empty groups', { sharing: {}, order: {}, credit_order: {}, check: {}, wait: {} }],
    ['groups of the wrong kind', { sharing: 'x', order: null, check: [] }],
  ])('%s: every figure 0', (_name, settings) => {
    const f = homeFigures(settings)
    expect(f.sharing).toEqual({ available: 0, pending: 0 })
    // The strict comparison needs the number 0; a text such as "0.00" would fail here.
    expect([...f.settle, ...f.check, ...f.wait].every((l) => l.value === 0)).toBe(true)
    expect(f.check[2].sub).toBe('抽成比例：0%')
  })

  it('a check group without withdraw_rate shows the rate line with 0 and the percent sign', () => {
    expect(homeFigures({ check: { withdraw_price: '10.00', order_count: 2, cate_price: '0.50' } }).check[2].sub).toBe('抽成比例：0%')
  })
})

describe('settlement kinds and states', () => {
  // Matching is exact, so "Goods" is refused for its capital letter.
  it.each([['goods', true], ['credit', true], ['timing', true], ['', false], ['Goods', false], ['order', false], [undefined, false]])('%j is a kind: %s', (v, want) => expect(isKind(v)).toBe(want))
  // States are normalised through Number, so 1 and "1" find the same entry, and the unlisted 5
  // gives an empty text.
  it.each([[0, '待审核'], ['1', '待打款'], [2, '已打款'], ['-1', '已拒绝'], [5, '']])('state %j is %j', (v, want) => expect(settlementStatus(v).text).toBe(want))
})

describe('chosen orders', () => {
  // The amounts are summed in cents: 10 + 20 gives 0.30, where adding 0.1 and 0.2 as floats would
  // not be exact. The junk amount adds nothing.
  const orders = [{ id: 1, settle_price: '0.10' }, { id: 2, settle_price: '0.20' }, { id: 3, settle_price: '150.10' }, { id: 4, settle_price: 'junk' }]
  // Ids are compared as texts, so "1" selects the order with id 1, and the unknown id 9 selects
  // none.
  it.each<[(string | number)[], string]>([
    [[1, 2], '0.30'],
    [['1', '2', '3'], '150.40'],
    [[], '0.00'],
    [[4], '0.00'],
    [[9], '0.00'],
  ])('%j total %j', (chosen, want) => expect(chosenTotal(orders, chosen)).toBe(want))
})
