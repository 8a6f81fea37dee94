/*
 * Pins down the editor's decisions as tables of input and expected result: which footer buttons
 * show, which sheets open, which fields are locked, what the cells read, and what stops a save.
 * Small builders supply a valid context or record, and a row overrides just the fields it is
 * about. The check functions answer with the message to show, or '' when nothing is wrong, so an
 * exact text also proves that no earlier check fired first.
 */
import { describe, expect, it } from 'vitest'
import { newCompanions, newGoodsRecord } from './record'
import { BOOKING_NOTICE, applyBuyLimitTypes, buyLimitTypesOf, buyNumLimitText, deliveryPayText, dispatchText, footerOf, locksOf, memberRightsText, namesOf, pickerAllowed, ratioName, sectionCheck, statusText, submitCheck, treeNames, typeCheck, type EditContext } from './rules'

/**
 * The base is a new goods (empty id) in the shop's own login. The overrides are spread last, so a
 * case names only what differs from that.
 */
const ctx = (over: Partial<EditContext> = {}): EditContext => ({ id: '', isMerch: false, mchType: '', merchGoods: false, isCarrier: false, stockLocked: 0, ...over })
/**
 * Folds each button into one string, with its disabled and outline state as suffixes, so a single
 * array comparison covers text, state and order of the buttons.
 */
const texts = (c: Partial<EditContext>, type: unknown) => footerOf(ctx(c), type).map((b) => `${b.text}${b.disabled ? ' (disabled)' : ''}${b.outline ? ' (outline)' : ''}`)

describe('footer', () => {
  // Two precedences matter here. A merchant's booking goods (type 9) normally gets just the
  // disabled notice, but a review state in `mchType` wins over it and brings the resubmit button
  // back. For the shop, a set `mchType` likewise gives the refuse and approve pair even for type
  // 9. The type is passed both as 9 and as '9', and both must match.
  it.each([
    ['merchant, new goods', { isMerch: true }, 1, ['提交审核']],
    ['merchant, saved goods (also opened as copy)', { isMerch: true, id: '5' }, 1, ['保存']],
    ['merchant, booking goods', { isMerch: true, id: '5' }, 9, [`${BOOKING_NOTICE} (disabled)`]],
    ['merchant under review, booking goods', { isMerch: true, id: '5', mchType: 'checking' }, '9', ['重新提交审核']],
    ['merchant refused', { isMerch: true, id: '5', mchType: 'refused' }, 1, ['重新提交审核']],
    ['shop reviewing', { id: '5', mchType: 'x' }, 1, ['拒绝 (outline)', '审核通过']],
    ['shop reviewing a booking goods', { id: '5', mchType: 'x' }, 9, ['拒绝 (outline)', '审核通过']],
    ['shop', { id: '5' }, 1, ['保存']],
    ['shop, new goods', {}, 2, ['保存']],
    ['shop, booking goods', { id: '5' }, '9', [`${BOOKING_NOTICE} (disabled)`]],
  ])('%s', (_n, c, type, want) => {
    expect(texts(c, type)).toEqual(want)
  })
})

describe('sheets and locks', () => {
  // `merchGoods` (the shop opening a merchant's goods) and `isMerch` (a merchant login) are
  // different cases: `payType3` is closed for the first and open for the second. The last row
  // shows that the category sheet stays open whatever the other conditions.
  it.each([
    ['goodsType', {}, true],
    ['goodsType', { id: '5' }, false],
    ['form', { isCarrier: true }, false],
    ['form', {}, true],
    ['dispatchPrice', { merchGoods: true }, false],
    ['payType3', { merchGoods: true }, false],
    ['payType3', { isMerch: true }, true],
    ['category', { id: '5', isCarrier: true, merchGoods: true }, true],
  ])('%s with %j opens: %s', (name, c, want) => {
    expect(pickerAllowed(name, ctx(c))).toBe(want)
  })

  // `toMatchObject` compares only the keys a row lists, so a lock that is left out of a row is not
  // tested by it. An activity goods, for example, locks specs and price but must leave stock
  // editable.
  it.each([
    ['a saved goods', { id: '5' }, {}, { goodsType: true, specs: false, price: false, stock: false, codes: false, stockWarningHidden: false, depositHidden: false }],
    ['carrier goods', { isCarrier: true }, {}, { specs: true, stock: true, codes: true, stockWarningHidden: true, price: false }],
    ['activity goods', {}, { activity_goods: '1' }, { specs: true, price: true, stock: false }],
    ['stock kept by the inventory', { stockLocked: 1 }, {}, { stock: true, codes: false }],
    ['merchant goods opened by the shop', { merchGoods: true }, {}, { depositHidden: true, sellingTypeHidden: true }],
    ['merchant login', { isMerch: true }, {}, { depositHidden: true, sellingTypeHidden: true }],
  ])('%s', (_n, c, goods, want) => {
    expect(locksOf(ctx(c), goods)).toMatchObject(want)
  })
})

describe('names the cells show', () => {
  // The overrides lie over the new-goods defaults, where the custom card price is off and the
  // other four rights are on. That is why `{}` already shows four names, and why the last row has
  // to switch those four off to leave one. '0' as text counts as off.
  it.each([
    [{}, '分销商价/会员卡折扣/会员价/会员等级折扣'],
    [{ member_card_price: 0, member_price: 0, member_discount: 0, commission_goods_price: 0 }, '无'],
    [{ member_card_price: 0, member_card_custom_price: 1, member_price: 0, member_discount: 0, commission_goods_price: '0' }, '会员卡价'],
  ])('member rights %j show %s', (over, want) => {
    expect(memberRightsText({ ...newGoodsRecord().goods.join_member_discount, ...over })).toBe(want)
  })
  it('names of lists, trees and ratios', () => {
    const list = [{ id: 1, name: 'a' }, { id: 2, name: 'b' }]
    // The names come in the order of the list, not of the chosen ids: [2, 1] still gives 'a/b'.
    expect(namesOf(list, [2, 1])).toBe('a/b')
    expect(namesOf(list, [])).toBe('请选择')
    // The third argument takes the place of the usual '请选择' when nothing is chosen.
    expect(namesOf(list, '', '未设置')).toBe('未设置')
    const tree = [{ id: 10, name: '茶', children: [{ id: 101, name: '绿茶' }] }]
    // Tree ids may come as comma text while the nodes carry numbers, so matching has to ignore the
    // type. Children are searched too: '10,101' finds the parent and the leaf below it.
    expect(treeNames(tree, '10,101')).toBe('茶/绿茶')
    expect(treeNames(tree, '')).toBe('请选择')
    // An unknown ratio such as 9 falls back to '1:1', the same as 0, and '3' as text works like a
    // number.
    expect([0, '3', 1, 2, 9].map(ratioName)).toEqual(['1:1', '3:4', '4:3', '16:9', '1:1'])
  })
})

describe('save checks', () => {
  // This record passes `submitCheck` as it is, so the field a row overrides is the only possible
  // cause of its message. Its delivery ways are still all off, which `submitCheck` does not mind;
  // `sectionCheck` is the one that asks for them.
  const filled = (goods: Record<string, unknown> = {}) => {
    const r = newGoodsRecord()
    Object.assign(r.goods, { title: '绿茶', thumbs: ['a.png'], price: '12.50', stock: '10' }, goods)
    return r
  }
  // Missing and malformed values have separate messages. A price takes plain digits with at most
  // two decimals: '1e3' is refused although `Number` would read it as 1000. Type 3 asks for
  // `virtual_card_id` in place of a stock, type 13 needs its own price even with `has_option` set,
  // and type 9 passes once title and pictures are there.
  it.each([
    ['complete', {}, ''],
    ['no title', { title: '  ' }, '请填写商品名称(最多60字)'],
    ['no picture', { thumbs: [] }, '请上传商品图片'],
    ['no price', { price: '' }, '请填写售卖价格'],
    ['three decimals', { price: '12.345' }, '请填写正确的售卖价格'],
    ['a sign', { price: '-1' }, '请填写正确的售卖价格'],
    ['an exponent', { price: '1e3' }, '请填写正确的售卖价格'],
    ['a bad crossed-out price', { original_price: '1.2.3' }, '请填写正确的划线价格'],
    ['no stock', { stock: '' }, '请填写商品库存'],
    ['a fractional stock', { stock: '1.5' }, '请填写正确的商品库存'],
    ['a card-secret goods needs its library, not a stock', { type: 3, stock: '' }, '请选择卡密库'],
    ['a card-secret goods with its library', { type: 3, stock: '', virtual_card_id: 11 }, ''],
    ['multi-spec: no own price or stock, its options are checked', { has_option: 1, price: '', stock: '' }, '请设置子规格详情'],
    ['gift package with options still needs its price', { type: 13, has_option: 1, price: '' }, '请填写售卖价格'],
    ['booking goods are not checked past the pictures', { type: 9, price: '' }, ''],
  ])('%s', (_n, goods, want) => {
    expect(submitCheck(filled(goods), newCompanions())).toBe(want)
  })
  // One companions object is changed step by step, so the order of the steps matters: the count
  // starts as '' (missing), then '0' is refused as wrong, then '2' passes.
  it('a gift package picked by count needs its count', () => {
    const c = newCompanions()
    c.giftpackageData.buy_type = '1'
    expect(submitCheck(filled({ type: 13 }), c)).toBe('请填写礼包数')
    c.giftpackageData.buy_type_num = '0'
    expect(submitCheck(filled({ type: 13 }), c)).toBe('请填写正确的礼包数')
    c.giftpackageData.buy_type_num = '2'
    expect(submitCheck(filled({ type: 13 }), c)).toBe('')
  })
})

describe('save checks of a goods with several options', () => {
  // The goods' own price and stock are left blank on purpose: a result of '' then shows that they
  // are not asked for when the options carry them.
  const multi = (options: Array<Record<string, unknown>>, type = 1) => {
    const r = newGoodsRecord()
    Object.assign(r.goods, { title: 't', thumbs: ['a'], has_option: 1, type, price: '', stock: '' })
    r.options = options
    return r
  }
  // Messages quote the option's title so the user can find the row. Stock may be a number (5) or
  // text ('1'), and type 3 skips the stock check here as well.
  it.each([
    ['no options', [], 1, '请设置子规格详情'],
    ['an option without a price', [{ title: '红', price: '', stock: '1' }], 1, '请填写规格"红"的售卖价'],
    ['an option with a bad price', [{ title: '红', price: '1.234', stock: '1' }], 1, '规格"红"的售卖价不正确'],
    ['an option without stock', [{ title: '红', price: '1', stock: '' }], 1, '请填写规格"红"的库存'],
    ['card secret: no stock needed', [{ title: '红', price: '1', stock: '' }], 3, ''],
    ['complete', [{ title: '红', price: '1.00', stock: 5 }], 1, ''],
  ])('%s', (_n, options, type, want) => {
    expect(submitCheck(multi(options, type), newCompanions())).toBe(want)
  })
})

describe('logistics and promotion checks', () => {
  // `goods` overrides the goods fields, and `top` the fields beside them, such as the
  // video-channel ones. The assignment is shallow, so a row's `dispatch_mode` replaces the whole
  // object, and ways it leaves out are undefined and count as off.
  const record = (goods: Record<string, unknown> = {}, top: Record<string, unknown> = {}) => {
    const r = newGoodsRecord()
    Object.assign(r.goods, { title: 't', thumbs: ['a'], price: '1', stock: '1', dispatch_mode: { express: '1', store: 0, selffetch: 0 }, dispatch_id: 1 }, goods)
    Object.assign(r, top)
    return r
  }
  // Several filled-looking values must count as empty: the all-zero time and the live room id '0',
  // which is the default of a new record. Status 4 asks for `sale_time` and status 3 for
  // `putaway_time`. With the video channel on, the channel id is asked for before the video id.
  it.each([
    ['complete', {}, {}, ''],
    ['no delivery way', { dispatch_mode: { express: 0, store: '0', selffetch: 0 } }, {}, '请选择物流支持'],
    ['express with no template', { dispatch_id: 0 }, {}, '请选择运费模板'],
    ['a flat freight with no amount', { dispatch_type: '1', dispatch_price: '' }, {}, '请输入运费金额'],
    ['a flat freight of three decimals', { dispatch_type: 1, dispatch_price: '1.005' }, {}, '请输入正确的运费金额'],
    ['express as a number is express too', { dispatch_mode: { express: 1 }, dispatch_id: 0 }, {}, '请选择运费模板'],
    ['a virtual goods has no delivery ways', { type: 2, dispatch_mode: { express: 0 } }, {}, ''],
    ['to be sold with no time', { status: '4', sale_time: '' }, {}, '请选择出售时间'],
    ['timed with the empty time of the service', { status: 3, putaway_time: '0000-00-00 00:00:00' }, {}, '请选择上架时间'],
    ['leaves the shelf with no time', { auto_warehouse: '1' }, {}, '请选择下架时间'],
    ['video-channel on without ids', {}, { video_signal_switch: '1' }, '请填写视频号id'],
    ['video-channel on without the video id', {}, { video_signal_switch: 1, video_signal_id: 'abc' }, '请填写视频id'],
    ['live room with the default "0"', {}, { video_live_signal_switch: '1', video_live_signal_id: '0' }, '请填写视频号直播间id'],
  ])('%s', (_n, goods, top, want) => {
    expect(sectionCheck(record(goods, top), { isCarrier: false })).toBe(want)
  })

  it('carrier goods are not asked for delivery ways', () => {
    expect(sectionCheck(record({ dispatch_mode: { express: 0 } }), { isCarrier: true })).toBe('')
  })

  // An id list may be an array or text: '3' makes the card type chosen, while '' and [] do not.
  // Applying ['card'] changes `g` in place, leaves '3' untouched and sets the other lists to [],
  // even the one that was ''.
  it('buy-limit types follow the id lists; unchoosing one empties its list', () => {
    const g = { buy_perm_levelids: [1], buy_perm_labelids: [], buy_perm_membercardids: '3', buy_perm_memberportraitids: '', buy_perm_commissionlevelids: [2] }
    expect(buyLimitTypesOf(g)).toEqual(['level', 'card', 'commission'])
    applyBuyLimitTypes(g, ['card'])
    expect(g).toEqual({ buy_perm_levelids: [], buy_perm_labelids: [], buy_perm_membercardids: '3', buy_perm_memberportraitids: [], buy_perm_commissionlevelids: [] })
  })

  it.each([
    [{ express: '1', store: 1, selffetch: '0' }, '快递发货/同城配送'],
    [{}, '请选择'],
  ])('delivery ways %j show %s', (mode, want) => {
    expect(dispatchText(mode)).toBe(want)
  })
  it('texts of the sheets', () => {
    // Codes outside the known ones, here 9 and '', read as unlimited instead of showing a blank.
    expect([0, 1, 2, 3, 9, ''].map(buyNumLimitText)).toEqual(['不限购', '永久限购', '周期限购', '自定义限购', '不限购', '不限购'])
    expect([[1, 1], [1, 0], ['0', '1'], [0, 0]].map(([a, b]) => deliveryPayText(a, b))).toEqual(['快递发货/同城配送', '快递发货', '同城配送', '不支持'])
    // Here an unknown or empty status gives '', with no fallback name.
    expect(['4', 1, '0', '', 7].map(statusText)).toEqual(['待出售', '上架售卖', '放置仓库', '', ''])
  })
})

describe('type block checks', () => {
  // Title, pictures and price stay empty in this record, so the rows expecting '' also show that
  // `typeCheck` leaves those to the other checks.
  const typed = (type: number, goods: Record<string, unknown> = {}) => {
    const r = newGoodsRecord()
    Object.assign(r.goods, { type }, goods)
    return r
  }
  // The count matters only when the uses are limited: blank passes with `writeoff_times_type` 0,
  // while '0' fails with 1. Rows about validity or notices rely on the default count '1' to get
  // past that check. A notice of only spaces counts as empty.
  it.each([
    ['write-off, any number of uses', 7, { writeoff_times_type: 0, writeoff_times: '' }, ''],
    ['write-off limited to 0 uses', 7, { writeoff_times_type: 1, writeoff_times: '0' }, '请填写核销次数（不小于1的整数）'],
    ['write-off limited to 3 uses', 7, { writeoff_times_type: '1', writeoff_times: '3' }, ''],
    ['fixed validity without times', 7, { valid_type: '1', valid_time: [] }, '请选择有效期'],
    ['fixed validity ending before it starts', 7, { valid_type: '1', valid_time: ['2027-02-01 00:00:00', '2027-01-01 00:00:00'] }, '有效期的结束时间不能早于开始时间'],
    ['days after buying, none given', 7, { valid_type: '2', valid_days: '' }, '请填写有效天数'],
    ['a use notice without text', 7, { use_notice: '1', use_notice_content: ' ' }, '请填写使用须知内容'],
    ['a physical goods is not checked here', 1, { writeoff_times_type: 1 }, ''],
  ])('%s', (_n, type, goods, want) => {
    expect(typeCheck(typed(type, goods), newCompanions())).toBe(want)
  })
  // A row overrides only its own fields, so the daily-limit one keeps the default `time_type` '1',
  // which needs no dates, and its message can come only from the quantity '0'.
  it.each([
    ['long valid', { time_type: '1' }, ''],
    ['fixed time without times', { time_type: '2' }, '请选择礼包有效期'],
    ['days without a number', { time_type: '3', day_effective_time: '' }, '请填写有效天数'],
    ['a daily limit without a number', { write_off_restrictions: '1', daily_write_off_quantity: '0' }, '请填写每日核销数量'],
  ])('gift package: %s', (_n, data, want) => {
    const c = newCompanions()
    Object.assign(c.giftpackageData, data)
    expect(typeCheck(typed(13), c)).toBe(want)
  })
})
