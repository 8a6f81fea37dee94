/*
 * Checks what the transfer and restock editors send and what stops them earlier: missing or equal
 * stores, then missing goods or bad quantities. Both kinds build their body from the same draft,
 * so the differences come from the kind alone.
 */
import { describe, expect, it } from 'vitest'
import { allotBody, storesProblem } from './allot'
import { linesProblem } from './lines'

const lines = [{ id: 5001, goods_id: 5001, option_id: 0, cost_price: '89.40', stock: '2', title: 'x' }]
const draft = { remark: '备注', lines, out_name: '周东', out_mobile: '1', enter_name: '吴西', enter_mobile: '2', store_enter_id: '2012', store_out_id: '2011' }

describe('transfer and restock saves', () => {
  it.each([
    ['transfer', { store_enter_id: '2012', store_out_id: '2011' }],
    ['restock', { store_enter_id: '2012', type: 1 }],
  ] as const)('the %s body', (kind, stores) => {
    // The draft holds both stores and each line an id and a title; an extra key would fail here,
    // so a restock must drop store_out_id.
    expect(allotBody(kind, draft)).toEqual({
      remark: '备注',
      stock_list: [{ goods_id: 5001, stock: '2', option_id: 0, cost_price: '89.40' }],
      enter_name: '吴西', enter_mobile: '2', out_name: '周东', out_mobile: '1',
      ...stores,
    })
  })

  // Text '2011' and number 2011 count as the same store.
  it.each([
    ['transfer', '', '2012', '请先选择调出和调入门店'],
    ['transfer', '2011', 2011, '调出和调入门店不能相同'],
    ['transfer', '2011', '2012', null],
    ['restock', '', '', '请先选择进货门店'],
    ['restock', '', '2012', null],
  ] as const)('%s with stores %j and %j: %j', (kind, out, enter, want) => {
    expect(storesProblem(kind, out, enter)).toBe(want)
  })

  it.each([
    [[], '请添加商品'],
    [[{ id: 1, stock: '' }], '请填写调拨数量'],
    [[{ id: 1, stock: '0' }], '请填写正确的调拨数量'],
    [[{ id: 1, stock: '3' }], null],
  ])('quantities %j: %j', (ls, want) => {
    expect(linesProblem(ls, { verb: '调拨' })).toBe(want)
  })
})
