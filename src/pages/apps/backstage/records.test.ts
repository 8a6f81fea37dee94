/*
 * Checks the pure functions between cart lines, calculate requests and replies, with no network or
 * storage. Two small builders, `flags` and `line`, supply the cart data, and each test overrides
 * only the fields its rule depends on. The blocks follow an order's path: building the request,
 * reading the reply into the order record, putting reply amounts on the lines, and wording the
 * toast when goods are off the shelf.
 */
import { describe, expect, it } from 'vitest'
import {
  applyReply,
  calculateOffShelfText,
  dispatchTypeOf,
  fullCalculateRequest,
  goodsInfoOf,
  lineAmounts,
  lineTotal,
  orderRequest,
  submitOffShelfText,
  type CartLine,
} from './records'

const flags = (express: string, selffetch: string, store: string) => ({ express, selffetch, store })
/**
 * A physical line that allows express and self-pickup. `over` is spread last, so even an explicit
 * undefined replaces a default, which is how a line without a name is made.
 */
const line = (over: Partial<CartLine> = {}): CartLine => ({
  goods_id: 5001,
  id: 0,
  name: '岚山有机高山绿茶',
  title: '',
  price: '149.00',
  quantity: 1,
  total: '149.00',
  has_option: '0',
  dispatch_mode: flags('1', '1', '0'),
  attach: [],
  ...over,
})

describe('the calculate request', () => {
  it.each([
    ['express first', flags('1', '1', '1'), 1],
    ['self-pickup', flags('0', '1', '1'), 2],
    ['same-city', flags('0', '0', '1'), 3],
    ['none', flags('0', '0', '0'), 0],
  ])('dispatch_type from the first line: %s', (_name, mode, type) => {
    // The second line allows express in every case, so a result of 2, 3 or 0 shows that it is
    // ignored.
    expect(dispatchTypeOf([line({ dispatch_mode: mode }), line({ dispatch_mode: flags('1', '0', '0') })])).toBe(type)
  })

  it('names physical lines, with the option after a slash; sends add-ons as JSON text only when there are some', () => {
    const attach = [{ attach_id: 1, attach_item_id: 11, total: 1, name: '礼盒', price: '5.00', buy_total: 2, increase_type: 0, multi: 0, quantity_type: 0 }]
    // The first line has an empty title and no add-ons, so its name has no slash and its entry no
    // `attach` key.
    expect(goodsInfoOf([line(), line({ id: 71, title: '250g', quantity: 2, attach })], false)).toEqual([
      { goods_id: 5001, option_id: 0, total: 1, price_unit: '149.00', name: '岚山有机高山绿茶' },
      { goods_id: 5001, option_id: 71, total: 2, price_unit: '149.00', name: '岚山有机高山绿茶/250g', attach: JSON.stringify(attach) },
    ])
  })

  it('a virtual line has no name', () => {
    // The key itself must be absent; an undefined `name` would still count as a property.
    expect(goodsInfoOf([line({ name: undefined, title: '电子礼品卡 100 元' })], true)[0]).not.toHaveProperty('name')
  })

  it('the full form', () => {
    // Express comes from the default line's flags; toMatchObject leaves `goods_info` unchecked
    // here.
    expect(fullCalculateRequest([line()], false, { memberId: 8001, memberDiscountType: 1 })).toMatchObject({
      dispatch_type: 1,
      source: 'backstage',
      member_id: 8001,
      member_discount_type: 1,
      refresh_dispatch_price: 1,
    })
  })

  it('the order form carries the address record', () => {
    const req = orderRequest(
      { dispatch_type: 1, dispatch_price: '8.00', address_id: 0, goods_info: [], member_id: 8001, address_province: '浙江省', address_detail: '文三路 90 号', card: '' },
      0,
      true,
    )
    // The record's flat `address_` fields move into `address_info` under shorter names, and the
    // `true` argument becomes `calculate_dispatch: 1`.
    expect(req).toMatchObject({ calculate_dispatch: 1, dispatch_price: '8.00', address_info: { province: '浙江省', address: '文三路 90 号' } })
  })
})

describe('the calculate reply', () => {
  it('takes the maps of the first shop and leaves a missing one empty', () => {
    const order = applyReply({
      order: { shop_ids: [101, 102], dispatch_mode: { 101: flags('1', '0', '0'), 102: flags('0', '1', '0') }, delivery_pay: { 102: 1 } },
      buyUserInfo: { buyer_name: '周青', buyer_mobile: '13700001111' },
      address: { province_code: '330000', city_code: '330100', area_code: '330106', address: '文三路 90 号' },
    })
    // The first shop id, 101, is turned into text to look up the map's key.
    expect(order.dispatch_mode).toEqual(flags('1', '0', '0'))
    // `delivery_pay` has an entry for shop 102 only, and another shop's value must not stand in.
    // `send_time_set` is missing altogether and ends up the same way.
    expect(order.delivery_pay).toBe('')
    expect(order.send_time_set).toBe('')
    expect(order).toMatchObject({ buyer_name: '周青', address_area_code: '330106', address_detail: '文三路 90 号' })
  })

  it('a reply without an order gives empty maps', () => {
    expect(applyReply({}).dispatch_type).toBe('')
  })
})

describe('line amounts', () => {
  it('are unit price times count in cents', () => {
    // 1999 cents × 3 is 5997. In floating point 0.1 × 3 is slightly above 0.3, which whole cents
    // avoid.
    expect(lineTotal('19.99', 3)).toBe('59.97')
    expect(lineTotal('0.1', 3)).toBe('0.30')
  })

  it.each([
    ['by goods and option', [line({ id: 71 }), line({ id: 72 })], [{ goods_id: 5001, option_id: 72, price: 20 }, { goods_id: 5001, option_id: 71, price: 10 }], ['10.00', '20.00']],
    ['a three-place amount rounds by cents', [line()], [{ goods_id: 5001, option_id: 0, price: '12.345' }], ['12.35']],
    ['without option ids, in order', [line({ id: 71 }), line({ id: 72 })], [{ goods_id: 5001, price: 10 }, { goods_id: 5001, price: 20 }], ['10.00', '20.00']],
    ['a line without a reply line keeps its amount', [line(), line({ goods_id: 5002, total: '39.00' })], [{ goods_id: 5001, option_id: 0, price: 100 }], ['100.00', '39.00']],
    ['no reply lines at all', [line()], undefined, ['149.00']],
  ])('%s', (_name, lines, reply, totals) => {
    // Each reply line is used once, so without option ids the second line of goods 5001 moves on
    // to the second reply line instead of taking 10.00 again. The matched case lists the reply in
    // reverse to rule out pairing by position.
    expect(lineAmounts(lines, reply).map((l) => l.total)).toEqual(totals)
  })
})

describe('off the shelf', () => {
  // Both lines have empty titles, so the entries carry plain goods names without an option part.
  const request = goodsInfoOf([line(), line({ goods_id: 5002, name: '竹编收纳篮' })], false)
  it.each([
    ['one goods', '5002', '竹编收纳篮商品已下架'],
    ['both', '5001,5002', '岚山有机高山绿茶,竹编收纳篮商品已下架'],
    ['no match', '9999', '商品已下架'],
    ['nothing', '', '商品已下架'],
  ])('calculate: %s', (_name, message, toast) => {
    // Ids are split at commas and blanks dropped, so an empty message matches no goods and leaves
    // the bare text.
    expect(calculateOffShelfText(message, request)).toBe(toast)
  })

  it('a virtual line is named by its title', () => {
    const v = [line({ goods_id: 5016, name: undefined, title: '电子礼品卡 100 元' })]
    // Virtual entries carry no name, so the cart lines go in as the third argument and the title
    // is found there by goods id.
    expect(calculateOffShelfText('5016', goodsInfoOf(v, true), v)).toBe('电子礼品卡 100 元商品已下架')
  })

  it.each([
    ['title and option', '5001', [{ goods_id: 5001, title: '绿茶', option_title: '250g' }, { goods_id: 5002, title: '篮子', option_title: '' }], '绿茶/250g商品已下架'],
    ['no option', '5002', [{ goods_id: 5002, title: '篮子', option_title: '' }], '篮子商品已下架'],
    ['no match', '1', [{ goods_id: 5002, title: '篮子' }], '商品已下架'],
  ])('submit: %s', (_name, message, goodsInfo, toast) => {
    // Names come from the submitted entries' own `title` and `option_title`; an empty or missing
    // option title adds no slash.
    expect(submitOffShelfText(message, goodsInfo)).toBe(toast)
  })
})
