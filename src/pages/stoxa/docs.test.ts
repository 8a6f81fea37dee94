/*
 * Checks how a stock document's type code decides the page it opens, and how list filters and
 * cells turn raw values into parameters and text. Codes are given both as numbers and as text,
 * since either form must lead to the same result.
 */
import { describe, expect, it } from 'vitest'
import { detailPurchaseAmount, logTarget, pieceBadge, rowPurchaseAmount, timeParam, typeChoices } from './docs'

describe('the page of a document by its business type', () => {
  it.each([
    [1, '/pages/stoxa/warehousing/log', '11'],
    ['21', '/pages/stoxa/outbound/log', '11'],
    [21, '/pages/stoxa/outbound/log', '11'],
    [2, '/pages/stoxa/stock/log', '11'],
    [4, '/pages/order/detail', '7001'],
    ['5', '/pages/order/detail', '7001'],
    [6, '/pages/stoxa/stranded/log', '11'],
    [7, '/pages/stoxa/transfer/log', '11'],
    [24, '/pages/stoxa/breakage/log', '11'],
    [23, '/pages/stoxa/stocktaking/log', '11'],
  ])('type %j opens %s', (type, path, id) => {
    // Every row passes document id 11 and order_id 7001, so the id in the query shows which of the
    // two the route took.
    expect(logTarget(type, 11, { order_id: 7001 })).toEqual({ path, query: { id } })
  })

  // 26 and 99 are well-formed codes without a route; the others are not whole numbers and stop
  // before the lookup.
  it.each([[26], [99], [''], ['abc'], [null]])('type %j opens nothing', (type) => {
    expect(logTarget(type, 11, { order_id: 7001 })).toBeNull()
  })

  it('an order document without order_id opens nothing', () => {
    expect(logTarget(4, 11, { order_id: '' })).toBeNull()
  })
})

describe('list filters and cells', () => {
  it('type choices: 全部 first, codes in rising numeric order', () => {
    expect(typeChoices({ 24: '报损出库', 1: '采购入库', 21: '手动出库' })).toEqual([
      { key: '', name: '全部' },
      { key: '1', name: '采购入库' },
      { key: '21', name: '手动出库' },
      { key: '24', name: '报损出库' },
    ])
    expect(typeChoices(null)).toEqual([{ key: '', name: '全部' }])
  })

  // With one end set, the other is sent as empty text, so start and end keep their places.
  it.each([
    ['2026-12-01 00:00:00', '', { create_time: ['2026-12-01 00:00:00', ''] }],
    ['', '', {}],
    ['', '2026-12-31 23:59:59', { create_time: ['', '2026-12-31 23:59:59'] }],
  ])('create_time of %j - %j', (start, end, want) => {
    expect(timeParam(start, end)).toEqual(want)
  })

  it.each([
    [3, true, { text: '+3', up: true }],
    ['3', false, { text: '-3', up: false }],
    [0, true, null],
    ['0', false, null],
    ['', true, null],
  ])('badge of %j (in: %j)', (num, up, want) => {
    expect(pieceBadge(num, up)).toEqual(want)
  })

  // Type 2 shows its price in the list but not in the detail, and the two use different marks for
  // no amount.
  it.each([
    [{ type: 1, buyer_price: '12.00' }, '12.00', '12.00'],
    [{ type: '2', buyer_price: '5.00' }, '5.00', '--'],
    [{ type: 6, buyer_price: '5.00' }, '-', '--'],
  ])('purchase amount of %j', (row, inRow, inDetail) => {
    expect(rowPurchaseAmount(row)).toBe(inRow)
    expect(detailPurchaseAmount(row)).toBe(inDetail)
  })
})
