/*
 * Checks the pure functions behind the order list: the tab a page opens with, the request built
 * from the filters, the binding of a tab, date patterns and quick ranges, and the preparation of
 * orders and merchant rows. The table cases pass one row at a time to a function and compare its
 * plain return value, so nothing is mounted or fetched. Dates are fixed and built on the local
 * clock, which keeps the results independent of the day of the run.
 */
import { describe, expect, it } from 'vitest'
import { Format, bindingFor, buildRequest, initialFilters, merchRows, nameOf, openingState, prepareOrders, quickRange, stayText, switchOf, type ListFilters } from './list-logic'

/**
 * The patch is spread last, so a row states just the fields it changes. With `refund` true the
 * base differs in `is_refund`, which starts at '1' instead of ''.
 */
const filters = (patch: Partial<ListFilters> = {}, refund = false) => ({ ...initialFilters(refund), ...patch })

describe('opening tab', () => {
  // The rows follow the order of decisions: a face-pay code sets '3' and skips the tab, otherwise
  // a known tab is taken, and a known type then overwrites either. With code 7001 and type pay the
  // tab goes from '3' to '0', while the code is still returned.
  it.each<[string, Record<string, string>, string, string]>([
    ['no query: 全部', {}, '', ''],
    ['type express wins over tab 3', { type: 'express', tab: '3' }, '1', ''],
    ['a tab', { tab: '-1' }, '-1', ''],
    ['face-pay code: 已完成, the tab ignored', { facepay_code_id: '7001', tab: '1' }, '3', '7001'],
    ['face-pay code and type pay: 待付款 wins', { facepay_code_id: '7001', type: 'pay' }, '0', '7001'],
    ['type cancel', { type: 'cancel' }, '-1', ''],
    ['an unknown tab opens 全部', { tab: '9' }, '', ''],
    ['an unknown type leaves the tab', { type: 'nope', tab: '2' }, '2', ''],
  ])('%s', (_n, query, tab, code) => {
    const s = openingState(query)
    expect([s.tab, s.facepayCodeId]).toEqual([tab, code])
  })
})

describe('request record', () => {
  // A member kind or goods_title empties `keywords` and puts its type back to order_no, so the
  // same text is not sent under two fields. For goods_title the typed 绿茶 takes the place of the
  // drawer's 杯 in the record, and the filters object itself is not written to.
  it.each<[string, Partial<ListFilters>, Record<string, unknown>]>([
    ['order number as it is', { keywords: 'ME1', keywords_type: 'order_no' }, { keywords: 'ME1', keywords_type: 'order_no', member_keywords: '', member_keywords_type: '' }],
    ['express number as it is', { keywords: 'SF1', keywords_type: 'express_sn' }, { keywords: 'SF1', keywords_type: 'express_sn' }],
    ['receiver mobile moves to member_keywords', { keywords: '137', keywords_type: 'buyer_mobile' }, { keywords: '', keywords_type: 'order_no', member_keywords: '137', member_keywords_type: 'buyer_mobile' }],
    ['nickname moves too', { keywords: '青禾', keywords_type: 'member_nickname' }, { keywords: '', member_keywords: '青禾', member_keywords_type: 'member_nickname' }],
    ['receiver name moves too', { keywords: '周', keywords_type: 'buyer_name' }, { member_keywords: '周', member_keywords_type: 'buyer_name' }],
    ['goods name replaces the drawer title in this request', { keywords: '绿茶', keywords_type: 'goods_title', goods_title: '杯' }, { keywords: '', keywords_type: 'order_no', goods_title: '绿茶' }],
    ['the drawer title without a goods-name search', { goods_title: '杯' }, { goods_title: '杯' }],
    ['drawer cells', { order_type: '2', goods_type: '9', dispatch_type: '1', pay_type: '10', is_refund: '0', create_from: '5', property: '2', shop_id: '9301' }, { order_type: '2', goods_type: '9', dispatch_type: '1', pay_type: '10', is_refund: '0', create_from: '5', property: '2', shop_id: '9301' }],
    ['times go twice', { time_type: 'pay_time', time1: '2026-12-01 00:00:00', time2: '2026-12-31 23:59:59' }, { time_type: 'pay_time', 'time[0]': '2026-12-01 00:00:00', 'time[1]': '2026-12-31 23:59:59', time1: '2026-12-01 00:00:00', time2: '2026-12-31 23:59:59' }],
    ['清除 leaves all four empty', { time1: '', time2: '' }, { 'time[0]': '', 'time[1]': '', time1: '', time2: '' }],
  ])('%s', (_n, patch, want) => {
    // `toMatchObject` checks just the listed keys, which lets a row name the fields it is about.
    // The expected status is '' because it comes from the filters; `buildRequest` is given no tab.
    expect(buildRequest(filters(patch), 2, 5, '')).toMatchObject({ page: 2, pagesize: 5, status: '', ...want })
  })

  it('the face-pay code goes with every request; the after-sales list starts at is_refund 1', () => {
    expect(buildRequest(filters(), 1, 5, '7001').facepay_code_id).toBe('7001')
    expect(buildRequest(filters({}, true), 1, 5).is_refund).toBe('1')
    // `property` starts at '0', the key of 全部订单, so its unfiltered value is not an empty string
    // like that of `is_refund`.
    expect(buildRequest(filters(), 1, 5)).toMatchObject({ is_refund: '', property: '0', facepay_code_id: '' })
  })

  // The refund flag is tested before the tab: tab '1' gives orderListExpress on the plain list but
  // orderListRefund on the other. A tab without an entry, such as '', falls back to orderListAll.
  it.each<[boolean, string, string]>([
    [false, '', 'orderListAll'],
    [false, '0', 'orderListPay'],
    [false, '1', 'orderListExpress'],
    [false, '2', 'orderListReceive'],
    [false, '3', 'orderListFinish'],
    [false, '-1', 'orderListClose'],
    [true, '1', 'orderListRefund'],
    [true, '', 'orderListRefund'],
  ])('refund %s, tab %j: %s', (refund, tab, want) => {
    expect(bindingFor(refund, tab)).toBe(want)
  })
})

describe('dates', () => {
  // Months are written 1 to 12 here and shifted for the Date constructor, so `at(2026, 3, 4)` is 4
  // March. Seconds are fixed at 5, which shows the difference between '05' and '5'.
  const at = (y: number, m: number, d: number, h = 10, mi = 30) => new Date(y, m - 1, d, h, mi, 5)
  // Letter case matters: M is the month and m the minutes. The year loses its leading digits, so
  // yy cuts 4 - 2 = 2 of them and leaves '26'. For August the quarter is (7 + 3) / 3, floored to
  // 3.
  it.each<[string, string, Date, string]>([
    ['full pattern', 'yyyy-MM-dd hh:mm:ss', at(2026, 3, 4, 5, 6), '2026-03-04 05:06:05'],
    ['single letters', 'yyyy-M-d h:m:s', at(2026, 3, 4, 5, 6), '2026-3-4 5:6:5'],
    ['two-digit year', 'yy/MM', at(2026, 12, 1), '26/12'],
    ['quarter', 'q', at(2026, 8, 1), '3'],
    ['hours of the day', 'hh', at(2026, 1, 1, 23), '23'],
  ])('Format: %s', (_n, pattern, date, want) => {
    expect(Format(date, pattern)).toBe(want)
  })

  // Today counts as one of the days, so 7day steps back 6 and 30day 29: from 3 December that gives
  // 27 November. Stepping below day 1 relies on `setDate` rolling into the previous month or year.
  it.each<[string, 'today' | 'yesterday' | '7day' | '30day', Date, [string, string]]>([
    ['今日', 'today', at(2026, 12, 28), ['2026-12-28 00:00:00', '2026-12-28 23:59:59']],
    ['昨日 on the first of a month', 'yesterday', at(2026, 3, 1), ['2026-02-28 00:00:00', '2026-02-28 23:59:59']],
    ['昨日 on New Year', 'yesterday', at(2027, 1, 1), ['2026-12-31 00:00:00', '2026-12-31 23:59:59']],
    ['7天', '7day', at(2026, 12, 3), ['2026-11-27 00:00:00', '2026-12-03 23:59:59']],
    ['30天', '30day', at(2026, 12, 28), ['2026-11-29 00:00:00', '2026-12-28 23:59:59']],
  ])('quick range %s', (_n, kind, now, want) => {
    expect(quickRange(kind, now)).toEqual(want)
  })
})

describe('a page of orders', () => {
  // The date pattern is anchored at the start alone, so a time after the day is ignored.
  it.each<[string, Record<string, unknown>, string]>([
    ['hotel stay', { intake_start_date: '2027-01-08', intake_end_date: '2027-01-10' }, '入住：01月08日 - 01月10日'],
    ['single digits get two', { intake_start_date: '2027-1-8', intake_end_date: '2027-2-3 12:00:00' }, '入住：01月08日 - 02月03日'],
    ['no dates', {}, ''],
  ])('stay text: %s', (_n, o, want) => {
    expect(stayText(o)).toBe(want)
  })

  it('counts the lines and gives hotel lines the stay text', () => {
    // `goods_count` adds up the `total` of the lines, not their number: 1 + 3 = 4 for the second
    // order. Texts such as '2' and type '10' are converted first, and an order without lines
    // counts 0.
    const [hotel, plain, bare] = prepareOrders([
      { id: 1, type: '10', intake_start_date: '2027-01-08', intake_end_date: '2027-01-10', order_goods: [{ id: 1, title: 'a', total: '2', option_title: '大床' }] },
      { id: 2, type: 1, order_goods: [{ id: 2, title: 'b', total: 1, option_title: '红' }, { id: 3, title: 'c', total: 3 }] },
      { id: 3, type: 1 },
    ])
    expect([hotel.goods_count, plain.goods_count, bare.goods_count]).toEqual([2, 4, 0])
    expect(hotel.order_goods?.[0].option_title).toBe('入住：01月08日 - 01月10日')
    expect(plain.order_goods?.[0].option_title).toBe('红')
  })

  it('merchant rows: 全部 first, the main shop marked', () => {
    // The 主商城 mark goes by position: the first shop of the answer gets it whatever its id, and the
    // 全部 row put in front does not count.
    expect(merchRows([{ shop_id: 102, name: '集市' }, { shop_id: 9301, name: '咖啡' }]).map((r) => [r.name, r.subtitle])).toEqual([['全部', ''], ['集市', '主商城'], ['咖啡', '']])
    expect(merchRows(undefined).map((r) => r.name)).toEqual(['全部'])
    expect(nameOf(merchRows([{ shop_id: 9301, name: '咖啡' }]), 9301, 'shop_id')).toBe('咖啡')
    // Both sides are compared as text, so the number 1 finds the key '1'. An empty key returns the
    // fallback before the list is searched.
    expect(nameOf([{ key: '1', name: '快递' }], 1)).toBe('快递')
    expect(nameOf([{ key: '1', name: '快递' }], '')).toBe('全部')
  })

  it.each([[undefined, 1], [0, 0], ['0', 0], [1, 1], ['1', 1]])('switch %j is %d', (v, want) => {
    expect(switchOf(v)).toBe(want)
  })
})
