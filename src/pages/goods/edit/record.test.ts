/*
 * Runs the goods record through its stages with plain objects: defaults are built, a hand-written
 * load answer is read over them, a save body is built, and a reload is merged into typed data. The
 * cases compare what is returned, or what was changed in place for the sync, and share no state,
 * so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { applySupplierSync, newCompanions, newGoodsRecord, readEditAnswer, saveBody } from './record'

describe('a new goods record', () => {
  it('starts with the defaults of a new goods', () => {
    const r = newGoodsRecord()
    expect(r.goods).toMatchObject({
      type: 1, status: '1', params_type: '4', auto_delivery: '1', default_dispatch_mode: 'express', title_tag_color: '#FF2F46',
      thumbs: [], thumb_is_banner: 1, has_option: 0, original_price: '0', cost_price: '0', stock_hide: '0', sales_hide: '0',
      dispatch_mode: { express: 0, store: 0, selffetch: 0 }, is_buy_num_limit: 0, form_id: '0', submit_text: '立即购买',
      join_member_discount: { member_card_price: 1, member_card_custom_price: 0, member_price: 1, member_discount: 1, commission_goods_price: 1 },
    })
    expect(r).toMatchObject({ video_signal_switch: '0', video_live_signal_id: '0', specs: [], options: [] })
    expect(r.wholesaler_goods).toEqual({ rule: [], not_wholesaler_view: 0, stair_set: [1], wholesaler_buy_perm_levelids: [], wholesaler_browse_perm_levelids: [] })
    // each call is a fresh record
    newGoodsRecord().goods.thumbs.push('x')
    // The push above went into a record of its own. Were the defaults one shared object, 'x' would
    // show up here and in the next new goods.
    expect(newGoodsRecord().goods.thumbs).toEqual([])
  })

  it('companions start as a new goods has them', () => {
    const c = newCompanions()
    expect(c.giftpackageGoods).toHaveLength(1)
    expect(c.giftpackageGoods[0].key).toBe('123456')
    expect(c.bookingData.pca).toEqual([{ code: 110000, name: '北京市' }])
    expect(c.buttonData.price_text).toBe('价格面议')
  })
})

describe('the load answer', () => {
  const answer = {
    error: 0,
    goods: { id: 7, title: 'x', join_member_discount: { member_price: 0 }, dispatch_mode: { express: '1' }, is_stoxa_open: 1 },
    specs: [{ id: 's1' }],
    flags: { has_store: 1, cash_pledge_open: '0', is_carrier_goods: 0, dispatch_able: { express: 1 } },
    lists: { category: [{ id: 1, name: 'a' }], cash_pledge: { list: [{ id: 2, name: 'b' }] } },
    goods_merch: {},
  }
  it('fills the defaults the answer leaves out and merges nested records', () => {
    const a = readEditAnswer(answer)!
    expect(a.record.goods.title).toBe('x')
    expect(a.record.goods.status).toBe('1')
    // Nested records merge one level deep: the answer sends only `member_price: 0`, so that 0
    // replaces the default 1 and the other four keys keep their defaults.
    expect(a.record.goods.join_member_discount).toEqual({ member_card_price: 1, member_card_custom_price: 0, member_price: 0, member_discount: 1, commission_goods_price: 1 })
    expect(a.record.goods.dispatch_mode).toEqual({ express: '1', store: 0, selffetch: 0 })
    expect(a.record.specs).toEqual([{ id: 's1' }])
    // Switches may come as numbers or text, and '0' must read as off although it is a truthy
    // string. `stockLocked` is 1 here through the goods' own `is_stoxa_open`, which is read before
    // the one in `flags`.
    expect(a.flags).toMatchObject({ hasStore: true, hasDeposit: false, isCarrier: false, stockLocked: 1, dispatchAble: { express: 1, store: 0, selffetch: 0 } })
    expect(a.lists.category).toHaveLength(1)
    // Deposits arrive wrapped as `{ list: [...] }`, unlike the other lists, and are unwrapped to a
    // plain array.
    expect(a.lists.cash_pledge).toEqual([{ id: 2, name: 'b' }])
    expect(a.lists.group).toEqual([])
    // An empty `goods_merch` object counts as absent; only a record with at least one key is kept.
    expect(a.companions.goodsMerch).toBeNull()
  })
  // Success is strictly `error === 0`, so an answer that has no `error` at all, like the second
  // one, fails too.
  it.each([[{ error: 1 }], [{ msg: 'x', code: 500 }], [null]])('a failure %j reads as null', (res) => {
    expect(readEditAnswer(res as never)).toBeNull()
  })
})

describe('the save body', () => {
  it.each([
    [1, []],
    [9, ['booking_data']],
    [13, ['giftpackage_data', 'giftpackage_goods']],
  ])('type %d sends its own companions %j', (type, extra) => {
    const r = newGoodsRecord()
    r.goods.type = type
    const body = saveBody('5', r, newCompanions())
    expect(body.id).toBe('5')
    expect(body.goods.type).toBe(type)
    expect(body.button_data).toBeDefined()
    for (const k of ['giftpackage_data', 'giftpackage_goods', 'booking_data']) expect(k in body).toBe(extra.includes(k))
  })
  it('a new goods sends no id', () => {
    expect('id' in saveBody('', newGoodsRecord(), newCompanions())).toBe(false)
  })
  it('sends the parameter values beside the goods (a copy), [] when there are none', () => {
    const values = [{ title: '产地', value: '杭州' }]
    const body = saveBody('5', newGoodsRecord(), newCompanions(), values)
    expect(body.params_value).toEqual(values)
    // `toEqual` would also pass for the same array, so this line is what proves the copy.
    expect(body.params_value).not.toBe(values)
    // A default argument replaces only undefined, so null reaches the body of `saveBody` and is
    // turned into [] by its array test.
    expect(saveBody('5', newGoodsRecord(), newCompanions(), null).params_value).toEqual([])
  })
})

describe('the carrier sync', () => {
  it('takes only the supplier fields and keeps what was typed', () => {
    const r = newGoodsRecord()
    Object.assign(r.goods, { title: 'typed', price: '9.90', stock: '1', goods_code: 'A' })
    r.options = [{ id: 1, price: '3', stock: 1, goods_code: 'o' }]
    const c = newCompanions()
    const fresh = readEditAnswer({
      error: 0,
      goods: { title: 'server', price: '1.00', stock: '50', goods_code: 'B' },
      options: [{ id: 1, price: '4', stock: 9, goods_code: 'p' }],
      carrier_info: { supplier_name: 'S' },
    })!
    applySupplierSync(r, c, fresh)
    expect(r.goods).toMatchObject({ title: 'typed', price: '9.90', stock: '50', goods_code: 'B' })
    // Options are paired by id, and only stock and codes move over: stock goes from 1 to 9 and the
    // code from 'o' to 'p', while the typed price '3' stays against the server's '4'.
    expect(r.options[0]).toEqual({ id: 1, price: '3', stock: 9, goods_code: 'p' })
    expect(c.carrierInfo).toEqual({ supplier_name: 'S' })
  })
})
