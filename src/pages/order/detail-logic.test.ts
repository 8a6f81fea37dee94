/*
 * Pins down which cells, price rows, package buttons and module blocks the detail page's helpers
 * give for an order, plus the booking cards read by `./booking-info`. Most cases are table rows
 * that patch one base order, call a single helper and compare the labels or joined texts it
 * returns. No state is shared between cases, since each builds its own order. The comparisons use
 * whole lists, so the order of the cells is checked along with their presence. Numbers and number
 * texts are mixed on purpose in fields such as `status` and `type`, as the helpers have to read
 * both alike.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '@/api/order.types'
import {
  addressCopyText,
  bookingActions,
  bookingCodeActs,
  buyerCells,
  commissionBlock,
  formFieldValue,
  orderCells,
  packageButtons,
  packageCount,
  parsePackages,
  priceCells,
  showsGiftpackage,
  timeCells,
  waitingWithGifts,
} from './detail-logic'
import { bookingCards, parseBookingForm } from './booking-info'

/**
 * The base has status 1, type 1 and dispatch type 1, with no pay text, store or address. A patch
 * is spread last, so it replaces whole top-level fields; a nested object such as `address_info` is
 * not merged.
 */
const order = (patch: Partial<OrderRecord> = {}): OrderRecord => ({ id: 1, order_no: 'ME1', status: '1', type: '1', order_type: '1', dispatch_type: 1, ...patch })
/**
 * Tables that use this compare labels only; a wrong value or key in a cell would not fail them.
 */
const labels = (cells: Array<{ label: string }>) => cells.map((c) => c.label)

describe('order cells', () => {
  // Each row holds its name, the patch, whether the page runs inside a branch store, and the
  // labels wanted in order. The pick-up pair shows that the writer needs a status beyond 2 as well
  // as dispatch type 2.
  it.each<[string, Partial<OrderRecord>, boolean, string[]]>([
    ['pay text "-" hides the pay cell', { pay_type_text: '-' }, false, ['订单编号：', '订单类型：', '订单来源：']],
    ['completed pick-up shows the writer', { status: '3', dispatch_type: 2, pay_type_text: '余额支付' }, false, ['订单编号：', '订单类型：', '订单来源：', '支付方式：', '核销员：']],
    ['paid pick-up: no writer', { status: 1, dispatch_type: '2' }, false, ['订单编号：', '订单类型：', '订单来源：']],
    ['offline transfer', { pay_type: '370', pay_type_text: '线下转账' }, false, ['订单编号：', '订单类型：', '订单来源：', '支付方式：', '支付凭证：', '备注：']],
    ['store of the order', { store: { is_store: 1, store: { store_name: '东门店' } } }, false, ['订单编号：', '订单类型：', '订单来源：', '下单门店：']],
    ['no store cell inside a branch store', { store: { is_store: 1, store: { store_name: '东门店' } } }, true, ['订单编号：', '订单类型：', '订单来源：']],
    ['quick channel', { quick_channel_name: '直播间' }, false, ['订单编号：', '订单类型：', '订单来源：', '快速购买渠道名：']],
  ])('%s', (_n, patch, branch, want) => {
    // `friendsPay` stays null here, so the friend cell has a case of its own below.
    expect(labels(orderCells(order(patch), { isMultistore: branch, friendsPay: null }))).toEqual(want)
  })

  it('a friend who paid shows with its nickname', () => {
    // The base order adds no voucher, store or writer cell, so the friend cell is the last one. An
    // empty nickname still gives the cell, with "-" as its value.
    expect(orderCells(order(), { isMultistore: false, friendsPay: { id: 5, nickname: '' } }).at(-1)).toMatchObject({ label: '好友代付：', value: '-' })
  })
})

describe('buyer and delivery cells', () => {
  // The last value of a row is `copyAddress`, which follows the address text and not the visible
  // cells. The hotel row has an address and still gets false, while the postcode row shows an
  // address cell with "-" and gets false because no address text exists.
  it.each<[string, Partial<OrderRecord>, string[], boolean]>([
    ['express order', { address_full: '杭州 文三路', address_info: { lat: '30', lng: '120' } }, ['配送方式：', '收货人：', '收货地址：', '手机号码：'], true],
    ['same-city order: pick-up number', { dispatch_type: 3, city_distribution_type_text: '达达', address_full: 'x' }, ['配送方式：', '取单号：', '收货人：', '收货地址：', '手机号码：'], true],
    ['hotel: no dispatch, no receiver, no copy, but the number', { type: 10, dispatch_type: 2, address_full: 'x' }, ['取单号：'], false],
    ['gift package: name and mobile', { type: '13', address_full: '' }, ['姓名：', '手机号：'], false],
    ['no receiver order type', { order_type: '12', address_full: ' ' }, ['配送方式：'], false],
    ['overseas postcode', { address_info: { overseas_postcode: '0600' } }, ['配送方式：', '收货人：', '收货地址：', '手机号码：', '邮政编码：'], false],
    ['booking: none of them', { type: 9 }, [], false],
  ])('%s', (_n, patch, want, copy) => {
    // The stay is passed for every row but only read for type 10, and the hotel cells are not part
    // of `delivery`, so they do not show up in these labels.
    const b = buyerCells(order(patch), { total: 1, user: [], mobile: '', start_date: 'a', end_date: 'b', night: 1 })
    expect(labels(b.delivery)).toEqual(want)
    expect(b.copyAddress).toBe(copy)
  })

  it('remark lines, booking time, hotel stay, map and phone icons', () => {
    // An empty remark still gives a "-" line. The next case has dispatch type 1 and gets "自提时间",
    // as every type but 3 does.
    expect(buyerCells(order({ dispatch_type: 3, expect_send_time: '18:00', remark_buyer: '' })).remarkLines).toEqual(['配送时间：18:00', '-'])
    expect(buyerCells(order({ expect_send_time: '15:00', remark_buyer: '快' })).remarkLines).toEqual(['自提时间：15:00', '快'])
    expect(buyerCells(order({ type: 9, order_goods: [{ id: 1, title: 'a', option_title: '12-30 14:00' }] })).booking).toBe('12-30 14:00')
    // Two guests give two numbered cells between the room count and the phone, so the list has
    // five cells instead of three.
    const hotel = buyerCells(order({ type: 10 }), { total: 2, user: ['周青', '林岚'], mobile: '', start_date: '2027-01-08', end_date: '2027-01-10', night: 2 }).hotel
    expect(hotel?.map((c) => `${c.label}${c.value}`)).toEqual(['预订房间数：2间', '入住人1：周青', '入住人2：林岚', '联系电话：-', '入住时间：2027-01-08 - 2027-01-10 共2晚'])
    const d = buyerCells(order({ buyer_mobile: '137', address_info: { lat: '30' } })).delivery
    // A latitude without a longitude is not enough for the map icon.
    expect(d.find((c) => c.key === 'address')?.map).toBe(false)
    expect(d.find((c) => c.key === 'mobile')?.phone).toBe(true)
    // A missing mobile is copied as "-", so the copied text keeps its three lines.
    expect(addressCopyText(order({ buyer_name: '周', address_full: '杭州' }))).toBe('收件人：周\n收货地址：杭州\n手机号：-')
  })

  // The completed row has an empty finish time and still wants the receipt cell: status decides
  // which cells show, and the time only decides their value.
  it.each<[string, Partial<OrderRecord>, string[]]>([
    ['unpaid', { status: 0 }, ['下单时间：']],
    ['paid', { status: '1', pay_time: '2026-12-01 10:00:00' }, ['下单时间：', '付款时间：']],
    ['completed with the empty time', { status: '3', finish_time: '0000-00-00 00:00:00' }, ['下单时间：', '付款时间：', '收货时间：']],
  ])('times: %s', (_n, patch, want) => {
    expect(labels(timeCells(order(patch)))).toEqual(want)
  })

  it('the empty time shows "-"', () => {
    expect(timeCells(order({ status: 3, finish_time: '0000-00-00 00:00:00' })).at(-1)?.value).toBe('-')
  })
})

describe('prices', () => {
  // Label and value are joined without a separator, so a missing colon is visible: a deposit's
  // name is its label as it came, and the NZD row has an empty label.
  const text = (patch: Partial<OrderRecord>) => priceCells(order(patch)).map((c) => `${c.label}${c.value}`)
  // In the second row "改价" is wanted twice, once from the order's own `change_price` and once from
  // the package. The package rows follow its key order: coupon, change_price, ndiscount. Missing
  // prices are wanted as ￥0.00, and only the booking row goes without a freight cell.
  it.each<[string, Partial<OrderRecord>, string[]]>([
    ['plain', { price_original: '10', dispatch_price: '0.00', pay_price: '10' }, ['商品总计：￥10.00', '运费：￥0.00', '合计：￥10.00']],
    ['a price change and a package', { price_original: '100.00', change_price: '-5.00', extra_price_package: { coupon: '5.00', change_price: '-5.00', ndiscount: [{ text: '第二件半价', value: '2' }] }, pay_price: '85.00' }, ['商品总计：￥100.00', '改价：-￥5.00', '优惠券：-￥5.00', '改价：-￥5.00', '第二件半价：-￥2.00', '运费：￥0.00', '合计：￥85.00']],
    ['change 0.00 hides the change cell; booking has no fee', { type: 9, change_price: '0.00', pay_price: '1' }, ['商品总计：￥0.00', '合计：￥1.00']],
    ['deposits and NZD', { cash_pledge: [{ name: '押金', payPrice: '50' }], NZD_price: '66.52', pay_price: '1' }, ['商品总计：￥0.00', '运费：￥0.00', '押金￥50.00', '合计：￥1.00', 'NZD $66.52']],
    ['NZD -1 hides it', { NZD_price: -1, pay_price: '1' }, ['商品总计：￥0.00', '运费：￥0.00', '合计：￥1.00']],
    ['scrm label from the order', { extra_price_package: { scrmwelfareprice: '2' }, scrm_price_name: '员工福利' }, ['商品总计：￥0.00', '员工福利：-￥2.00', '运费：￥0.00', '合计：￥0.00']],
  ])('%s', (_n, patch, want) => {
    expect(text(patch)).toEqual(want)
  })
})

describe('packages', () => {
  it('reads the counts; a text that is no JSON keeps the package with the lines own counts', () => {
    // The three texts are a JSON object, a text that does not parse, and valid JSON that is a
    // list. The last two must both end with `counts` null, though they get there by different
    // paths.
    const [good, bad, list] = parsePackages([
      { id: 1, order_id: 1, order_goods_ids: '{"11":2}', order_goods: [{ id: 11, title: 'a', total: 3 }] },
      { id: 2, order_id: 1, order_goods_ids: 'not json', order_goods: [{ id: 12, title: 'b', total: 1 }] },
      { id: 3, order_id: 1, order_goods_ids: '[1,2]' },
    ])
    expect(packageCount(good, good.order_goods![0])).toBe(2)
    expect(bad.counts).toBeNull()
    // 0 tells the caller that the package has no count of its own for the line, here because
    // `counts` is null.
    expect(packageCount(bad, bad.order_goods![0])).toBe(0)
    expect(list.counts).toBeNull()
    // The third package came without goods, and an empty list lets callers loop over it unchecked.
    expect(list.order_goods).toEqual([])
    expect(parsePackages('x')).toEqual([])
  })

  // The three wanted flags are track, edit and cancel, in that order. Being a carrier order takes
  // away edit and cancel but leaves tracking, and the same-city row loses edit although
  // `edit_able` is 1.
  it.each<[string, Partial<OrderRecord>, Record<string, unknown>, boolean, [boolean, boolean, boolean]]>([
    ['express package', { dispatch_type: 1 }, { no_express: 0, edit_able: 1, cancel_able: 1 }, false, [true, true, true]],
    ['no logistics: no tracking', { dispatch_type: 1 }, { no_express: 1, edit_able: 0, cancel_able: 1 }, false, [false, false, true]],
    ['same city: never edit', { dispatch_type: 3 }, { city_distribution_type: '2', edit_able: 1, cancel_able: 1 }, false, [true, false, true]],
    ['same city without a track', { dispatch_type: 3 }, { city_distribution_type: '0' }, false, [false, false, false]],
    ['carrier order: neither edit nor cancel', { dispatch_type: 1 }, { edit_able: 1, cancel_able: 1 }, true, [true, false, false]],
  ])('buttons: %s', (_n, patch, pkg, carrier, want) => {
    const b = packageButtons(order(patch), { id: 1, order_id: 1, order_goods_ids: '{}', ...pkg }, carrier)
    expect([b.track, b.edit, b.cancel]).toEqual(want)
  })

  it('gift lines follow the waiting lines, entry by entry, element by element', () => {
    // The second entry has an empty goods list and must be passed over without ending the loop, so
    // that g3 of the third entry still follows g1 and g2.
    const lines = waitingWithGifts({
      goods_waits: [{ id: 1, title: 'own' }],
      order: order({
        gift_data: [
          { id: 1, gift_data: { goods: [{ goods_info: { id: 7, title: 'g1' }, send_count: 2 }, { goods_info: { id: 8, title: 'g2' }, send_count: 1 }] } },
          { id: 2, gift_data: { goods: [] } },
          { id: 3, gift_data: { goods: [{ goods_info: { id: 9, title: 'g3' }, send_count: 4 }] } },
        ],
      }),
    })
    // The fallbacks stand in for fields a waiting line does not carry; only gift lines get
    // `is_gift` and a count from `send_count`.
    expect(lines.map((l) => [l.title, l.is_gift ?? false, l.goods_count ?? null])).toEqual([['own', false, null], ['g1', true, 2], ['g2', true, 1], ['g3', true, 4]])
    expect(waitingWithGifts({})).toEqual([])
  })
})

describe('module blocks', () => {
  // A text field given a list shows its first element only, so "蓝" is dropped, while a checkbox
  // joins all of them. An empty list is unset for a city but set for a range, which then shows
  // just the separator.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['text list of one empty text', { type: 'text', value: [''] }, '未填写'],
    ['text list', { type: 'select', value: ['红', '蓝'] }, '红'],
    ['plain text keeps line breaks', { type: 'textarea', value: 'a\nb' }, 'a\nb'],
    ['a number is not filled', { type: 'date', value: 7 }, '未填写'],
    ['date range without value', { type: 'dateRange' }, '未选择'],
    ['an empty range counts as set', { type: 'timeRange', value: [] }, '\u00a0\u00a0~\u00a0\u00a0'],
    ['time range', { type: 'timeRange', value: ['09:00', '12:00'] }, '09:00\u00a0\u00a0~\u00a0\u00a012:00'],
    ['checkbox', { type: 'checkbox', value: ['A', 'B'] }, 'A,B'],
    ['empty city', { type: 'city', value: [] }, '未选择'],
    ['no image', { type: 'image', value: [] }, '未上传'],
  ])('form value: %s', (_n, field, want) => {
    const v = formFieldValue(field)
    // For a value that is not text the kind itself is compared, so one column of wanted values can
    // serve both.
    expect(v.kind === 'text' ? v.text : v.kind).toBe(want)
  })

  it('images and unknown types', () => {
    expect(formFieldValue({ type: 'image', value: ['a', 'b', 'c'] })).toEqual({ kind: 'images', urls: ['a', 'b', 'c'] })
    // A type the helper does not know gives "none", which differs from a known field left
    // unfilled.
    expect(formFieldValue({ type: 'signature', value: 'x' })).toEqual({ kind: 'none' })
  })

  // Status 0 brings "confirm" and message type 2 brings "info", each independent of the other.
  // Only a used code of another type has neither.
  it.each<[string, unknown, unknown, string[], boolean]>([
    ['unused, type 2', 0, 2, ['confirm', 'info'], true],
    ['unused, type 1', '0', 1, ['confirm'], true],
    ['unused, type 3', 0, 3, ['confirm'], true],
    ['used, type 2', 1, 2, ['info'], true],
    ['used, type 1: no 操作', 1, 1, [], false],
  ])('booking code %s', (_n, status, type, want, acts) => {
    const codes = [{ verify_code: 'A', status, status_text: '' }]
    expect(bookingActions(codes, 'A', type)).toEqual(want)
    // The row's flag has to agree with the sheet: it is true just where the action list above is
    // not empty.
    expect(bookingCodeActs(codes[0], type)).toBe(acts)
  })

  // Each row gives the block, the wanted status, then its rows as label, person and amount joined
  // by "|". Status 5 has no label and still lists its commission, so only -1 or a missing block
  // hides the rows.
  it.each<[string, unknown, string | null, string[]]>([
    ['-1 hides the block', { commission_status: -1 }, null, []],
    ['0 is 待入账', { commission_status: 0 }, '待入账', []],
    ['1 is 已入账 with an agent', { commission_status: '1', agent_level2: { nickname: '', mobile: '137', commission: '3.00' } }, '已入账', ['二级分销商：|- 137|佣金：￥3.00']],
    ['5 has no label', { commission_status: 5, commission_type: 1, commission: [{ name: '推广员', nickname: '晨', mobile: '', commission: '' }] }, '-', ['推广员：|晨 -|佣金：￥-']],
    ['none at all', null, null, []],
  ])('commission %s', (_n, c, status, rows) => {
    // A null block is turned into a null status and no rows, so hidden blocks fit the same table.
    const b = commissionBlock(c)
    expect(b?.status ?? null).toBe(status)
    expect((b?.rows ?? []).map((r) => `${r.label}|${r.who}|${r.amount}`)).toEqual(rows)
  })

  // The two group-buy rows have the same paid status and differ only in `groups_success`, which
  // shows that the group decides for them and not the status.
  it.each<[string, Partial<OrderRecord>, boolean]>([
    ['paid gift package', { type: 13, status: '3' }, true],
    ['unpaid', { type: 13, status: 0 }, false],
    ['unformed group buy, paid', { type: 13, status: 2, order_type: '2', groups: { groups_success: 0 } }, false],
    ['formed group buy', { type: 13, status: 2, order_type: '2', groups: { groups_success: 1 } }, true],
    ['other type', { type: 1, status: 3 }, false],
  ])('gift-package items: %s', (_n, patch, want) => {
    expect(showsGiftpackage(order(patch))).toBe(want)
  })
})

describe('booking information', () => {
  it('cards in the order of the list; a text that is no entry list gives no card', () => {
    // Five texts give three cards. The one that does not parse and the one holding a single object
    // are dropped, while "[]" is a valid list and gives an empty card.
    const cards = bookingCards({ bookingInfo: ['[{"title":"a","value":"1"}]', 'oops', '{"title":"x"}', '[{"title":"b","value":2}]', '[]'] })
    expect(cards?.map((c) => c.map((e) => `${e.title}=${e.value}`))).toEqual([['a=1'], ['b=2'], []])
    expect(bookingCards(null)).toBeNull()
    // An answer without `bookingInfo` gives null, but an empty list gives an empty list, so the
    // two stay distinguishable.
    expect(bookingCards({ refresh: true })).toBeNull()
    expect(bookingCards({ bookingInfo: [] })).toEqual([])
    // A list is not enough: an element that is a bare number makes the whole text unreadable.
    expect(parseBookingForm('[1]')).toBeNull()
  })
})
