/*
 * Checks a stranded-stock disposal from the form's values to the request body, and the badge of a
 * processed document. The helper `d` builds a valid disposal of 5 out of 5, so a case names just
 * what it changes.
 */
import { describe, expect, it } from 'vitest'
import { disposalBody, disposalProblem, strandedBadge, type Disposal } from './stranded'

const MAIN = { search_key: '0', search_id: '', search_name: '' }
const STORE = { search_key: 'store_id', search_id: '2011', search_name: '东门店' }
const d = (over: Partial<Disposal> = {}): Disposal => ({ type: 1, id: 901, stock: '5', remark: '', max_stock: 5, ...over })

describe('a stranded-stock disposal', () => {
  it.each([
    ['入库 5 in the main shop', d(), MAIN, { type: 1, shop_id: '' }],
    ['入库 in a store: store_id only', d({ stock: '3' }), STORE, { type: 1, store_id: '2011' }],
    ['废弃', d({ type: 0, remark: '破损' }), MAIN, { type: 0, shop_id: '' }],
  ])('%s', (_name, disposal, scope, want) => {
    const body = disposalBody(disposal, scope)
    expect(body).toEqual({ is_bath: false, remark: '', list: [{ id: 901, stock: disposal.stock, remark: disposal.remark }], max_stock: 5, ...want })
    expect(disposalProblem(disposal)).toBeNull()
  })

  // Empty input is caught before the range check and gets its own toast. 2.5 lies between 0 and 5,
  // so it is refused for not being whole.
  it.each([
    ['0', 1, '请填写正确的入库数量'],
    ['6', 1, '请填写正确的入库数量'],
    ['abc', 1, '请填写正确的入库数量'],
    ['', 0, '请填写废弃数量'],
    ['2.5', 0, '请填写正确的废弃数量'],
  ] as const)('%j (type %j) for a stock of 5 is refused: %s', (stock, type, want) => {
    expect(disposalProblem(d({ stock, type }))).toBe(want)
  })

  // A zero or empty count gives no badge even for types 6 and 26.
  it.each([
    [6, 3, { text: '+3', up: true }],
    ['26', '3', { text: '-3', up: false }],
    [6, 0, null],
    [26, '', null],
    [1, 3, null],
  ])('type %j with goods_num %j: badge %j', (type, num, want) => {
    expect(strandedBadge(type, num)).toEqual(want)
  })
})
