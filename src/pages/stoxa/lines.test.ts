/*
 * Checks the path of a typed goods line: its quantity and price are tested, the draft is totalled,
 * and the lines become the body of a save. Typed values stay text throughout, so the cases
 * concentrate on empty, zero, negative, fractional and non-numeric input.
 */
import { describe, expect, it } from 'vitest'
import { cell, documentBody, linesProblem, priceProblem, purchaseTotal, quantityProblem, totalPieces } from './lines'

describe('what is typed for a line', () => {
  it.each([
    ['', '请填写入库数量'],
    ['0', '请填写正确的入库数量'],
    ['-1', '请填写正确的入库数量'],
    ['1.5', '请填写正确的入库数量'],
    ['abc', '请填写正确的入库数量'],
    ['2', null],
  ])('quantity %j: %s', (typed, want) => {
    expect(quantityProblem(typed, '入库')).toBe(want)
  })

  // Stocktaking may find nothing on the shelf, so 0 is allowed there, but an empty field is still
  // refused.
  it('a count of 0 passes where zero is a real count', () => {
    expect(quantityProblem('0', '盘点', true)).toBeNull()
    expect(quantityProblem('', '盘点', true)).toBe('请填写盘点数量')
  })

  it.each([
    ['3.5', null],
    ['3.555', '请填写正确的单件采购金额'],
    ['0', '请填写正确的单件采购金额'],
    ['', '请填写单件采购金额'],
    ['-2', '请填写正确的单件采购金额'],
    ['12.30', null],
  ])('price %j: %s', (typed, want) => {
    expect(priceProblem(typed)).toBe(want)
  })

  it('checks every quantity before any price', () => {
    // The first line lacks a price and the second a quantity; the quantity toast must win although
    // its line comes later.
    const lines = [{ id: 1, stock: '2', price: '' }, { id: 2, stock: '', price: '3' }]
    expect(linesProblem(lines, { verb: '入库', price: true })).toBe('请填写入库数量')
    expect(linesProblem([], { verb: '出库' })).toBe('请添加商品')
    expect(linesProblem([{ id: 1, stock: '2', price: '' }], { verb: '出库' })).toBeNull()
  })

  it('counts bad text as 0 and sums the purchase in cents', () => {
    const lines = [{ id: 1, stock: '2', price: '3.5' }, { id: 2, stock: 'abc', price: '9' }, { id: 3, stock: '3', price: '0.1' }]
    expect(totalPieces(lines)).toBe(5)
    // In cents: 2 × 350 is 700, the line with "abc" adds 0, and 3 × 10 is 30, so 730 shows as
    // 7.30.
    expect(purchaseTotal(lines)).toBe('7.30')
  })

  // "0.00" equals zero as a number and shows as a dash, while a word is not a number and stays.
  it.each([['', '-'], [0, '-'], ['0.00', '-'], ['12.5', '12.5'], [null, '-'], ['红色', '红色']])('shows %j as %j', (v, want) => {
    expect(cell(v)).toBe(want)
  })
})

describe('the body of a save', () => {
  // One remark is empty and one filled, since only a filled one may appear in its entry.
  const lines = [
    { id: 5003031, goods_id: 5003, stock: '4', price: '3.5', remark: '' },
    { id: 5001, goods_id: 5001, stock: '2', price: '10', remark: '样品' },
  ]
  it.each([
    ['stock-in, main shop', true, { search_key: '0', search_id: '', search_name: '' }, { shop_id: '' }],
    ['stock-out, a store', false, { search_key: 'store_id', search_id: '2011', search_name: '东门店' }, { store_id: '2011' }],
    ['breakage, a merchant', false, { search_key: 'merch_id', search_id: 9301, search_name: '咖啡铺' }, { shop_id: 9301 }],
  ])('%s', (_name, price, scope, key) => {
    const body = documentBody(lines, '备注', scope, price)
    expect(body).toEqual({
      sub: true,
      remark: '备注',
      stock_list: [
        price ? { id: 5003031, goods_id: 5003, price: '3.5', stock: '4' } : { id: 5003031, goods_id: 5003, stock: '4' },
        price ? { id: 5001, goods_id: 5001, price: '10', stock: '2', remark: '样品' } : { id: 5001, goods_id: 5001, stock: '2', remark: '样品' },
      ],
      ...key,
    })
    // The scope must add exactly one owner key, even when its value is empty as for the main shop.
    expect('store_id' in body && 'shop_id' in body).toBe(false)
  })
})
