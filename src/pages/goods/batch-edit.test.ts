/*
 * Checks the batch edit form logic without any page: the request built from a form, the message
 * that stops a submit, and the defaults. Each request case is built from the two forms, compared
 * with the expected object, then turned into parameters and parsed back, so the sent text is held
 * to the same shape. The check cases change one form and leave the other at its defaults.
 */
import { describe, expect, it } from 'vitest'
import {
  PRICE_TAILS,
  batchParams,
  batchProblem,
  batchRequest,
  choiceName,
  defaultPriceForm,
  defaultStockForm,
  PRICE_OPS,
  PRICE_TYPES,
  PRICE_UNITS,
  type PriceForm,
  type StockForm,
} from './batch-edit'

/**
 * The overrides are spread last, so a case names only the fields that differ from the defaults.
 */
const stock = (o: Partial<StockForm> = {}): StockForm => ({ ...defaultStockForm(), ...o })
const price = (o: Partial<PriceForm> = {}): PriceForm => ({ ...defaultPriceForm(), ...o })

describe('batch edit request', () => {
  // Ids keep their own type, number or text, while form values are trimmed: ' 3 ' is sent as '3'.
  // A plain amount still carries the formula keys.
  it.each([
    [
      'stock set to a value',
      'stock' as const,
      stock({ stock: '35' }),
      price(),
      [5001, '5002'],
      { type: 'update_stock', ids: { update_type: 'to', stock: '35' }, add_ids: [5001, '5002'] },
    ],
    [
      'stock taken off',
      'stock' as const,
      stock({ update_type: 'minus', stock: ' 3 ' }),
      price(),
      [5001],
      { type: 'update_stock', ids: { update_type: 'minus', stock: '3' }, add_ids: [5001] },
    ],
    [
      'an amount, with the formula keys as they stand',
      'price' as const,
      price({ price: '12.5' }),
      stock(),
      [5006],
      {
        type: 'update_prices',
        ids: { price_exp: 'equal', price: '12.5', price_type: 'price', price_from: 'price', price_op: 'add', price_unit: 'yuan', price_tail: '0' },
        add_ids: [5006],
      },
    ],
    [
      'the formula: 划线价 = 售卖价 x 0.9 元, rounded to the jiao',
      'price' as const,
      price({ price_exp: 'formula', price_type: 'original_price', price_from: 'price', price_op: 'times', price: '0.9', price_unit: 'yuan', price_tail: '4' }),
      stock(),
      [5006, 5022],
      {
        type: 'update_prices',
        ids: { price_exp: 'formula', price: '0.9', price_type: 'original_price', price_from: 'price', price_op: 'times', price_unit: 'yuan', price_tail: '4' },
        add_ids: [5006, 5022],
      },
    ],
  ])('%s', (_name, kind, a, b, ids, want) => {
    // Each case lists the form under test first, so a price case has its two forms swapped back
    // here.
    const [s, p] = kind === 'stock' ? [a as StockForm, b as PriceForm] : [b as StockForm, a as PriceForm]
    const req = batchRequest(kind, s, p, ids)
    expect(req).toEqual(want)
    // sent as the JSON text of `data`, every inner value a text
    const sent = JSON.parse(batchParams(req).data)
    expect(sent).toEqual(want)
    // `toEqual` already compares the values; this states the rule for `ids` on its own, and
    // `add_ids` is not covered by it.
    expect(Object.values(sent.ids).every((v) => typeof v === 'string')).toBe(true)
  })
})

describe('batch edit checks', () => {
  // The text '0' passes because a non-empty string is truthy, whereas blanks are trimmed to '' and
  // stopped.
  it.each([
    ['stock', { stock: '' }, '请输入目标数值'],
    ['stock', { stock: '  ' }, '请输入目标数值'],
    ['stock', { stock: '3.5' }, '请输入目标数值'],
    ['stock', { stock: '-3' }, '请输入目标数值'],
    ['stock', { stock: '1e3' }, '请输入目标数值'],
    ['stock', { stock: '0' }, null],
    ['stock', { stock: '35' }, null],
    ['price', { price: '' }, '请输入金额'],
    ['price', { price: '.9' }, '请输入金额'],
    ['price', { price: '9.' }, '请输入金额'],
    ['price', { price: '-1' }, '请输入金额'],
    ['price', { price: 'abc' }, '请输入金额'],
    ['price', { price: '0.9' }, null],
    ['price', { price: '120' }, null],
  ] as const)('%s %o -> %s', (kind, value, want) => {
    // The other kind's form keeps its empty default, which would fail its own check, so a null
    // result also shows that only the chosen kind is looked at.
    const s = stock(kind === 'stock' ? (value as Partial<StockForm>) : {})
    const p = price(kind === 'price' ? (value as Partial<PriceForm>) : {})
    expect(batchProblem(kind, s, p)).toBe(want)
  })

  it('starts from 修改金额, 售卖价, 售卖价, +, 元 and 保留', () => {
    const p = defaultPriceForm()
    // `choiceName` gives '' for an unknown id, so matching names also prove that each default is
    // one of the picker's entries.
    expect([p.price_exp, choiceName(PRICE_TYPES, p.price_type), choiceName(PRICE_TYPES, p.price_from), choiceName(PRICE_OPS, p.price_op), choiceName(PRICE_UNITS, p.price_unit), choiceName(PRICE_TAILS, p.price_tail)]).toEqual(
      ['equal', '售卖价', '售卖价', '+', '元', '保留'],
    )
    expect(defaultStockForm()).toEqual({ update_type: 'to', stock: '' })
  })
})
