// @vitest-environment node
// The goods list's batch stock and price edit and the promotion data of the fake service.
import { describe, expect, it } from 'vitest'
import { fraction, priceChange, stockChange } from './goods.mjs'
import { useLoggedInService } from '../lib/test-client.mjs'

/**
 * The tests below count on starting from the same data each time: one lowers goods 5022 to 26.90,
 * and the next expects its price to be 29.90 again.
 */
const fake = useLoggedInService()
const BATCH = 'shop/manage/goods/batch/set'
/**
 * The endpoint takes the request as a JSON string inside the body's `data` field, so it is encoded
 * here before the post encodes the body.
 */
const batch = (req) => fake.post(BATCH, { data: JSON.stringify(req) })
/**
 * A complete price request that adds yuan to the selling price and leaves the result unrounded;
 * each case overrides what it needs. The empty `price` is refused by itself, so a case meant to
 * succeed must give an amount.
 */
const prices = (p) => ({ price_exp: 'formula', price: '', price_type: 'price', price_from: 'price', price_op: 'add', price_unit: 'yuan', price_tail: '0', ...p })

/**
 * Reads the goods back through the editor's load, where price and stock are strings ("26.90",
 * "162"). The goods list gives stock as a number.
 */
async function row(id) {
  const res = await fake.get('shop/manage/goods/edit', { query: { id } })
  return res.goods
}

describe('price formula, worked out in cents', () => {
  // Each row holds a name, the changed request fields, the source price in cents and the wanted
  // result in cents. 2990 x 0.9 is 2691: tail "1" cuts it to 2690, "2" to 2600, "4" rounds to the
  // nearest 10 (2690) and "5" to the nearest 100 (2700). The half-way case is 1000 x 0.955 = 955,
  // which goes up to 960. 1000 minus 5000 would be negative and gives null.
  it.each([
    ['= 12.5', { price_exp: 'equal', price: '12.5' }, 3990, 1250],
    ['x 0.9, 保留', { price_op: 'times', price: '0.9' }, 2990, 2691],
    ['x 0.9, 抹分', { price_op: 'times', price: '0.9', price_tail: '1' }, 2990, 2690],
    ['x 0.9, 抹角', { price_op: 'times', price: '0.9', price_tail: '2' }, 2990, 2600],
    ['x 0.9, 四舍五入到分', { price_op: 'times', price: '0.333', price_tail: '3' }, 1000, 333],
    ['x 0.9, 四舍五入到角', { price_op: 'times', price: '0.9', price_tail: '4' }, 2990, 2690],
    ['x 0.95, 四舍五入到角 (half up)', { price_op: 'times', price: '0.95', price_tail: '4' }, 1000, 950],
    ['x 0.955, 四舍五入到角', { price_op: 'times', price: '0.955', price_tail: '4' }, 1000, 960],
    ['x 0.9, 四舍五入到元', { price_op: 'times', price: '0.9', price_tail: '5' }, 2990, 2700],
    ['+ 5 元', { price: '5' }, 2990, 3490],
    ['+ 10 %', { price: '10', price_unit: 'percent' }, 2990, 3289],
    ['- 10 %', { price_op: 'minus', price: '10', price_unit: 'percent' }, 2990, 2691],
    ['x 90 %', { price_op: 'times', price: '90', price_unit: 'percent' }, 2990, 2691],
    ['÷ 3, 四舍五入到分', { price_op: 'divide', price: '3', price_tail: '3' }, 1000, 333],
    ['÷ 50 %', { price_op: 'divide', price: '50', price_unit: 'percent' }, 1000, 2000],
    ['- 50 元 below nothing', { price_op: 'minus', price: '50' }, 1000, null],
  ])('%s', (_name, p, src, want) => {
    // A refused request carries a message in `refusal`, so its absence is checked before `apply`
    // is used.
    const change = priceChange(prices(p))
    expect(change.refusal).toBeUndefined()
    expect(change.apply(src)).toBe(want)
  })

  it.each([
    ['no amount', { price: '' }],
    ['a signed amount', { price: '-1' }],
    ['an unknown price', { price: '1', price_type: 'sale_price' }],
    ['÷ 0', { price_op: 'divide', price: '0' }],
    ['an unknown rounding', { price: '1', price_tail: '9' }],
  ])('refuses %s', (_name, p) => {
    // These faults lie in the request itself, so they are reported before a source price is known.
    // A result below zero depends on the price and shows up later, as null from `apply`.
    expect(priceChange(prices(p)).refusal).toEqual(expect.any(String))
  })

  // A decimal is kept as a whole numerator over a power of ten, since 0.9 has no exact binary
  // form. The pair is not reduced: "007.50" becomes 750/100, not 15/2. Exponents and a missing
  // leading digit are not read.
  it.each([
    ['12', { n: 12, d: 1 }],
    ['0.9', { n: 9, d: 10 }],
    ['007.50', { n: 750, d: 100 }],
    ['1e3', null],
    ['.5', null],
  ])('reads %s exactly', (t, want) => {
    expect(fraction(t)).toEqual(want)
  })

  // `stockChange` returns a function from the old stock to the new one. Taking 15 from 10 stops at
  // 0, whereas a price that would fall below zero becomes null.
  it.each([
    ['to', '35', 10, 35],
    ['add', '5', 10, 15],
    ['minus', '15', 10, 0],
  ])('stock %s %s from %d is %d', (update_type, stock, from, want) => {
    expect(stockChange({ update_type, stock })(from)).toBe(want)
  })

  it.each([['3.5'], [''], ['-1']])('refuses the stock value %j', (stock) => {
    // A bad stock value gives null in place of the function, unlike `priceChange`, which returns
    // an object with a `refusal`.
    expect(stockChange({ update_type: 'to', stock })).toBeNull()
  })
})

describe('batch endpoint', () => {
  it('售卖价 = 售卖价 x 0.9 rounded to the jiao changes the marked goods only', async () => {
    const res = await batch({ type: 'update_prices', ids: prices({ price_op: 'times', price: '0.9', price_tail: '4' }), add_ids: [5022, 5006] })
    expect(res.error).toBe(0)
    // 29.90 x 0.9 is 26.91, and rounding to the jiao leaves 26.90. Goods 5008 is not in `add_ids`
    // and must keep its price.
    expect((await row(5022)).price).toBe('26.90')
    expect((await row(5006)).price).toBe('44.10')
    expect((await row(5008)).price).toBe('45.00')
  })

  it('划线价 from 售卖价 leaves the price', async () => {
    // `price_type` names the price that is written and `price_from` the one it is worked out from,
    // so the result 26.90 lands in `original_price` while `price` stays 29.90.
    await batch({ type: 'update_prices', ids: prices({ price_type: 'original_price', price_op: 'times', price: '0.9', price_tail: '4' }), add_ids: [5022] })
    expect(await row(5022)).toMatchObject({ price: '29.90', original_price: '26.90' })
  })

  it('a multi-spec goods: every option, and the row shows the lowest price and the summed stock', async () => {
    const before = await fake.get('shop/manage/goods/edit', { query: { id: 5005 } })
    const options = [{ title: '1.5m', price: '259.00', stock: 3 }, { title: '1.8m', price: '299.00', stock: 4 }]
    // The loaded record is sent back whole with `has_option` set, which gives the goods two
    // options to edit. The save is checked because the batch calls after it would otherwise work
    // on the wrong setup.
    expect((await fake.post('shop/manage/goods/edit', { id: 5005, goods: { ...before.goods, has_option: 1 }, specs: [], options })).error).toBe(0)
    await batch({ type: 'update_prices', ids: prices({ price_op: 'minus', price: '10' }), add_ids: [5005] })
    await batch({ type: 'update_stock', ids: { update_type: 'add', stock: '2' }, add_ids: [5005] })
    const after = await fake.get('shop/manage/goods/edit', { query: { id: 5005 } })
    // Each option is changed by itself: 259 - 10 = 249 and 3 + 2 = 5, then 299 - 10 = 289 and 4 +
    // 2 = 6.
    expect(after.options.map((o) => [o.price, o.stock])).toEqual([['249.00', 5], ['289.00', 6]])
    const list = await fake.get('shop/manage/goods/list', { query: { title: '四件套', status: 1 } })
    // The list row is derived from the options: the lower of 249.00 and 289.00, and 5 + 6 = 11 in
    // stock.
    expect(list.list[0]).toMatchObject({ price: '249.00', stock: 11 })
  })

  // Goods 5001 starts with 162 in stock, so adding 5 gives 167 and taking 500 stops at 0.
  it.each([
    ['to', '35', 35],
    ['add', '5', 167],
    ['minus', '500', 0],
  ])('stock %s %s', async (update_type, stock, want) => {
    expect((await batch({ type: 'update_stock', ids: { update_type, stock }, add_ids: [5001] })).error).toBe(0)
    expect((await row(5001)).stock).toBe(String(want))
  })

  it.each([
    ['a body that is not JSON', { data: '{' }],
    ['no goods', { data: JSON.stringify({ type: 'update_stock', ids: { update_type: 'to', stock: '1' }, add_ids: [] }) }],
    ['an unknown kind', { data: JSON.stringify({ type: 'update_sales', ids: {}, add_ids: [5001] }) }],
    ['a stock with a fraction', { data: JSON.stringify({ type: 'update_stock', ids: { update_type: 'to', stock: '1.5' }, add_ids: [5001] }) }],
    ['a price below 0', { data: JSON.stringify({ type: 'update_prices', ids: prices({ price_op: 'minus', price: '1000' }), add_ids: [5022, 5001] }) }],
  ])('refuses %s and changes nothing', async (_name, body) => {
    // Posted directly, not through `batch`, because the first case needs a `data` string that is
    // not valid JSON.
    const res = await fake.post(BATCH, body)
    expect(res.error).toBe(1)
    // Both goods are read back after each refusal, since an error answer alone would not show that
    // nothing was written. In the price case, 1000 yuan off takes 29.90 and 149.00 below zero.
    expect(await row(5001)).toMatchObject({ price: '149.00', stock: '162' })
    expect((await row(5022)).price).toBe('29.90')
  })
})

describe('promotion data', () => {
  it('a code picture of our own, a real QR code of the goods page', async () => {
    const res = await fake.get('shop/manage/goods/generalize', { query: { id: 5001 } })
    // The pattern is anchored at its end only, so the host and port of the running service do not
    // matter.
    expect(res.wx_app_qrcode).toMatch(/\/static\/demo\/goods-qrcode\/goods_details_wxappqrcode_5001\.svg$/)
    // Fetched without a session header, so the picture has to be served without a login.
    const pic = await fetch(res.wx_app_qrcode)
    expect(pic.headers.get('content-type')).toContain('image/svg+xml')
    expect(await pic.text()).toContain('<svg')
  })

  it('goods 5024 answers with an outside picture and a javascript: link', async () => {
    const res = await fake.get('shop/manage/goods/generalize', { query: { id: 5024 } })
    // `toMatchObject` pins these two fields and leaves the rest of the answer unchecked.
    expect(res).toMatchObject({ wx_app_qrcode: 'http://img.outside.example/qrcode/5024.png', goods_url: 'javascript:alert(document.cookie)' })
  })
})
