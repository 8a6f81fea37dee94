// Write-offs at the counter: the lookups of the verification desk, the write-offs of the
// confirmation pages, and the write-off logs and counts of the history. Codes per shop in fixture
// `shops[shopId]` (orders, timed-goods vouchers, coupons, gift packages); goods and buyers are
// those of the shared catalogue (modules `goods` and `member`), coupons those of module `coupon`.
// The write-off point 岚山湖畔核销点 (shop 103) hands out the goods of 岚山生活馆: `catalogueOf`
// names the shop whose goods and members a shop without its own uses. A hotel stay's `room` names
// the room's goods (5031, a goods of type 10) and its nights.
//
// Contract with the app (the desk, the confirmation pages and the history rely on it):
// - GET shop/manage/order/verify/finish { finish_code, other } -> the verification detail at the
//   top level (order_id, order_no, status, type 1|9|10, order_goods [{ goods_id, thumb, title,
//   option_title, option_name, booking_option_title, total, price_unit, attach }], prices, ...).
//   Unknown code: { error: 1, "核销码不存在" }; used: { error: 1, "该核销码已核销" }; an order with
//   `ask_other` answers -9999 with that question until `other` is 1.
// - POST shop/manage/order/verify/finish { finish_code, order_id, not_synchronize_wxapp } writes a
//   pick-up, delivery or hotel order off; an order with `ask_sync` answers 820000 with that
//   question until not_synchronize_wxapp is 1. The record goes to the top of its log.
// - POST shop/apps/booking/manage/index/finish-mobile { finish_code, order_id }: a booking; a
//   booking with `refuse` 2|3|4 answers { error: 1, message, status }.
// - GET shop/apps/timegoods/manage/check/writeoff-info { code, other } -> the voucher: order cells,
//   `goods` (lines with attach), `times`, `used`, `rest`, `valid_time`, `notice`; a used-up or
//   overdue voucher is refused. POST .../wxapp-writeoff { code, order_id } writes one use off.
// - GET shop/manage/member/coupon/get-verify-info { code, other } -> `coupon` { id, title, type,
//   amount, enough, start_time, end_time, desc }, `member` { nickname, realname, mobile, avatar },
//   `code`; a used or overdue coupon is refused. POST .../confirm-verify { code } writes it off.
// - GET shop/apps/giftpackage/manage/order/write-off-detail-by-code { code } -> `package`
//   { code, title, thumb, order_no, member_nickname, valid_text }, `items` [{ id, goods_id, title,
//   thumb, times, used, rest }], `shop` { name, logo }.
//   GET .../write-off-detail-son { code, id } -> `item`, `package`, `shop`.
//   POST .../write-off { code, id } writes one use of the item off; an item used up is refused.
// - Logs (GET, { page, pagesize = 20 } -> { list, total, pageCount }), newest first:
//   order verify-log, hotel verify-records, booking listbookingmobile, timegoods check/list,
//   coupon get-verify-logs, giftpackage index/write-off-log.
// - Counts (GET) -> { data: [{ title, value }] }: today's and all write-offs and their amounts.
// The order write-off log starts with the completed pick-up and delivery orders of the order module
// (their ids open the order detail); a record of an order the order module does not know carries
// no `order_id`.
// Test knobs: `delay` { "<path>": ms } holds an answer.

import { drawDeskPicture } from '../lib/desk-picture.mjs'
import { ordersOf } from './order.mjs'

const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
const cents = (v) => Math.round(Number(v) * 100) || 0
const yuan = (c) => `${c < 0 ? '-' : ''}${Math.trunc(Math.abs(c) / 100)}.${String(Math.abs(c) % 100).padStart(2, '0')}`
const pad = (n) => String(n).padStart(2, '0')
const stamp = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
const now = () => stamp(new Date())
const today = () => now().slice(0, 10)
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

const STATUS_TEXT = { 0: '待付款', 1: '待发货', 2: '待收货', 3: '已完成', '-1': '已关闭' }
const TYPE_TEXT = { 9: '预约订单', 10: '酒店订单' }
const FROM_TEXT = { 0: '公众号', 1: '微信小程序', 2: 'H5', 3: 'APP', 4: 'PC', 5: '代客下单', 6: '收银台', 7: '百度小程序', 9: '抖音小程序' }
const PAY_TEXT = { 1: '后台确认', 2: '余额支付', 3: '货到付款', 10: '微信支付', 20: '支付宝支付', 30: '银联支付' }
const REFUSE_TEXT = { 2: '预约码已使用', 3: '预约码已过期', 4: '订单自提失败' }
// price package keys whose non-negative amount adds to the price
const ADDING = new Set(['change_price', 'removezero_price'])

function shopOf(ctx) {
  return text(ctx.shopId) || text(ctx.session?.shopId)
}

/** The shop whose goods and members `shop` shows. */
function catalogue(ctx, shop, kind) {
  const own = ctx.states[kind]?.shops?.[shop]
  if (own?.list?.length) return own.list
  const other = ctx.state.catalogueOf?.[shop]
  return (other && ctx.states[kind]?.shops?.[other]?.list) || []
}

const goodsOf = (ctx, shop, id) => catalogue(ctx, shop, 'goods').find((g) => Number(g.id) === Number(id)) ?? { id, title: `商品 ${id}`, thumb: '', price: '0.00' }
const memberOf = (ctx, shop, id) => catalogue(ctx, shop, 'member').find((m) => Number(m.id) === Number(id)) ?? { id, nickname: '', realname: '', mobile: '' }

/** A stored picture path as a full address on this service. */
const picture = (ctx, path) => (!path ? '' : /^https?:\/\//i.test(path) ? path : `${ctx.origin}/${String(path).replace(/^\/+/, '')}`)

function operatorName(ctx) {
  const uid = ctx.session?.user?.uid
  const user = ctx.states.account?.users?.find((u) => Number(u.uid) === Number(uid))
  return text(user?.realname) || text(user?.nickname) || text(ctx.session?.user?.username) || '核销员'
}

function data(ctx, shop) {
  const d = ctx.state.shops?.[shop]
  if (!d) return null
  d.orders ??= []
  d.timegoods ??= []
  d.coupons ??= []
  d.giftpackages ??= []
  d.logs ??= seedLogs(ctx, shop)
  return d
}

function pageOf(list, query) {
  const page = Math.max(1, Math.trunc(Number(query.page)) || 1)
  const size = Math.min(100, Math.max(1, Math.trunc(Number(query.pagesize ?? query.page_size)) || 20))
  return { list: list.slice((page - 1) * size, page * size), total: list.length, page, pageCount: Math.max(1, Math.ceil(list.length / size)) }
}

// ---------------------------------------------------------------- orders

/** The amount of a price package entry as it moves the price: deductions negative. */
function packageEffect(key, value) {
  if (key === 'ndiscount') return (Array.isArray(value) ? value : []).reduce((s, e) => s - cents(e?.value), 0)
  const c = cents(value)
  return ADDING.has(key) ? c : -c
}

function orderLines(ctx, shop, o) {
  if (o.room) {
    const room = goodsOf(ctx, shop, o.room.goods_id)
    return o.room.nights.map((n) => ({
      goods_id: room.id,
      thumb: picture(ctx, room.thumb),
      title: room.title,
      option_title: n.date,
      option_name: o.room.option_name ?? '',
      total: o.room.rooms ?? 1,
      price_unit: n.price,
      attach: [],
    }))
  }
  return o.lines.map((l) => {
    const g = goodsOf(ctx, shop, l.goods_id)
    return {
      goods_id: g.id,
      thumb: picture(ctx, g.thumb),
      title: g.title,
      option_title: l.option_title ?? '',
      option_name: l.option_name ?? '',
      booking_option_title: l.booking_option_title ?? '',
      total: l.total,
      price_unit: l.price_unit ?? g.price,
      attach: l.attach ?? [],
    }
  })
}

function orderDetail(ctx, shop, o) {
  const lines = orderLines(ctx, shop, o)
  const goods = lines.reduce(
    (s, l) => s + cents(l.price_unit) * Number(l.total) + (l.attach ?? []).reduce((a, x) => a + cents(x.price) * Number(x.buy_total), 0),
    0,
  )
  const extra = o.extra_price_package ?? {}
  const adjust = Object.entries(extra).reduce((s, [k, v]) => s + packageEffect(k, v), 0)
  const freight = o.type === 9 || o.type === 10 ? 0 : cents(o.dispatch_price)
  const pay = Math.max(0, goods + cents(o.change_price) + adjust + freight)
  const m = memberOf(ctx, shop, o.member_id)
  const status = o.used ? 3 : 1
  const detail = {
    order_id: o.order_id,
    order_no: o.order_no,
    status,
    status_text: STATUS_TEXT[status],
    type: o.type,
    type_text: TYPE_TEXT[o.type] ?? '普通订单',
    order_type: o.order_type ?? 0,
    create_from: o.create_from,
    create_from_text: FROM_TEXT[o.create_from] ?? '',
    pay_type: o.pay_type,
    pay_type_text: PAY_TEXT[o.pay_type] ?? '',
    create_time: o.create_time,
    pay_time: o.pay_time,
    member_nickname: m.nickname || m.realname,
    buyer_name: m.realname || m.nickname,
    buyer_mobile: m.mobile,
    dispatch_type: o.dispatch_type ?? 2,
    expect_send_time: o.expect_send_time ?? '',
    remark_buyer: o.remark_buyer ?? '',
    price_original: yuan(goods),
    change_price: o.change_price ?? '0.00',
    extra_price_package: extra,
    scrm_price_name: o.scrm_price_name ?? '',
    dispatch_price: yuan(freight),
    pay_price: yuan(pay),
    order_goods: lines,
  }
  if (o.type === 9) {
    detail.booking_message_type = o.booking_message_type ?? 0
    // the form answers travel as a JSON text of a JSON text
    detail.booking_info = { data_form: JSON.stringify(JSON.stringify(o.booking_form ?? [])) }
    detail.address_info = o.address_info ?? {}
    for (const k of ['address_province', 'address_city', 'address_area', 'address_detail']) detail[k] = o[k] ?? ''
  }
  if (o.type === 10) {
    detail.intake_start_date = o.intake_start_date
    detail.intake_end_date = o.intake_end_date
    detail.intake_info = o.intake_info
    if (Number(o.order_type) === 16) {
      const nights = o.room.nights.map((n) => ({ date: n.date, price: n.price, total: o.room.rooms ?? 1 }))
      const subtotal = nights.reduce((s, n) => s + cents(n.price) * Number(n.total), 0)
      detail.room_price_detail = { date: nights, subtotal: yuan(subtotal), total: yuan(pay) }
    }
  }
  return detail
}

function orderRecord(ctx, shop, o, at) {
  const d = orderDetail(ctx, shop, o)
  const goods = d.order_goods.map(({ goods_id, thumb, title, option_title, total, price_unit }) => ({ goods_id, thumb, title, option_title, total, price_unit }))
  const base = {
    id: `${o.order_id}-${at}`,
    ...(knownOrder(ctx, shop, o.order_id) ? { order_id: o.order_id } : {}),
    order_no: d.order_no,
    create_time: at,
    goods_num: goods.reduce((s, g) => s + Number(g.total), 0),
    pay_price: d.pay_price,
    verify_user: operatorName(ctx),
  }
  if (o.type === 10) {
    return {
      ...base,
      type: 10,
      order_goods: goods.slice(0, 1),
      goods_num: goods.length,
      writeoff_time: at,
      option_title: `${o.intake_start_date} 至 ${o.intake_end_date}`,
      num: goods.length,
      NZD_price: -1,
    }
  }
  return { ...base, type: o.type, goods_info: goods, buyer_name: d.buyer_name, buyer_mobile: d.buyer_mobile, NZD_price: -1 }
}

function bookingRecord(ctx, shop, o, at) {
  const d = orderDetail(ctx, shop, o)
  const line = d.order_goods[0] ?? {}
  return {
    id: `${o.order_id}-${at}`,
    order_no: d.order_no,
    create_time: at,
    thumb: line.thumb,
    title: line.title,
    booking_option_title: line.booking_option_title ?? '',
    option_title: line.option_title ?? '',
    valid_time: line.option_title ?? '',
    member_nickname: d.member_nickname,
    buyer_mobile: d.buyer_mobile,
    pay_price: d.pay_price,
    verify_user: operatorName(ctx),
  }
}

// ---------------------------------------------------------------- timed goods, coupons, packages

const overdue = (end) => !!end && String(end) < now()

function voucherDetail(ctx, shop, v) {
  const g = goodsOf(ctx, shop, v.goods_id)
  const m = memberOf(ctx, shop, v.member_id)
  return {
    order_id: v.order_id,
    order_no: v.order_no,
    code: v.code,
    status_text: STATUS_TEXT[1],
    create_from: v.create_from,
    create_from_text: FROM_TEXT[v.create_from] ?? '',
    pay_type: v.pay_type,
    pay_type_text: PAY_TEXT[v.pay_type] ?? '',
    create_time: v.create_time,
    pay_time: v.pay_time,
    member_nickname: m.nickname || m.realname,
    buyer_mobile: m.mobile,
    goods: [{ goods_id: g.id, thumb: picture(ctx, g.thumb), title: g.title, option_title: v.option_title ?? '', total: 1, price_unit: g.price, attach: v.attach ?? [] }],
    times: v.times,
    used: v.used,
    rest: Math.max(0, v.times - v.used),
    valid_time: `有效期至 ${v.valid_end}`,
    notice: `本券共可核销 ${v.times} 次，已核销 ${v.used} 次，每次核销 1 次`,
  }
}

function voucherRecord(ctx, shop, v, at) {
  const d = voucherDetail(ctx, shop, v)
  const g = d.goods[0]
  return {
    id: `${v.order_id}-${at}`,
    order_no: v.order_no,
    create_time: at,
    thumb: g.thumb,
    title: g.title,
    option_title: g.option_title,
    valid_time: d.valid_time,
    times: v.times,
    rest: d.rest,
    is_used: d.rest === 0 ? 1 : 0,
    is_overdue: overdue(v.valid_end) ? 1 : 0,
    member_nickname: d.member_nickname,
    verify_user: operatorName(ctx),
  }
}

function couponOf(ctx, c) {
  return ctx.states.coupon?.coupons?.find((x) => Number(x.id) === Number(c.coupon_id)) ?? { id: c.coupon_id, title: '优惠券', type: 0, amount: '0.00', enough: '0.00' }
}

function couponRecord(ctx, shop, c, at, storeName) {
  const cp = couponOf(ctx, c)
  const m = memberOf(ctx, shop, c.member_id)
  return {
    id: `${c.code}-${at}`,
    title: cp.title,
    type: cp.type,
    amount: cp.amount,
    enough: cp.enough,
    nickname: m.nickname,
    realname: m.realname,
    mobile: m.mobile,
    store_name: storeName,
    verify_user: operatorName(ctx),
    used_time: at,
  }
}

function packageDetail(ctx, shop, p) {
  const g = goodsOf(ctx, shop, p.goods_id)
  const m = memberOf(ctx, shop, p.member_id)
  const valid = Number(p.time_type) === 0 ? '长期有效' : Number(p.time_type) === 1 ? `${p.start_effective_time} 至 ${p.end_effective_time}` : `${p.end_effective_time} 前有效`
  return {
    package: { code: p.code, title: g.title, thumb: picture(ctx, g.thumb), order_no: p.order_no, member_nickname: m.nickname || m.realname, valid_text: valid },
    items: p.items.map((i) => {
      const ig = goodsOf(ctx, shop, i.goods_id)
      return { id: i.id, goods_id: ig.id, title: ig.title, thumb: picture(ctx, ig.thumb), times: i.times, used: i.used, rest: Math.max(0, i.times - i.used) }
    }),
    shop: shopInfo(ctx, shop),
  }
}

function shopInfo(ctx, shop) {
  const s = ctx.states.shop?.shops?.find((x) => String(x.id) === String(shop))
  return { name: s?.name ?? '', logo: picture(ctx, s?.logo) }
}

function storeName(ctx) {
  const id = text(ctx.session?.storeId)
  if (!id) return ''
  const st = (ctx.states.shop?.shops ?? []).flatMap((s) => s.stores ?? []).find((s) => String(s.id) === id)
  return st?.store_name ?? ''
}

// ---------------------------------------------------------------- seeded logs

/** The orders of the order module for `shop` (none when it is not there). */
function moduleOrders(ctx, shop) {
  if (!ctx.states.order) return []
  try {
    return ordersOf({ ...ctx, state: ctx.states.order }, shop)
  } catch {
    return []
  }
}

const knownOrder = (ctx, shop, id) => moduleOrders(ctx, shop).some((o) => text(o.id) === text(id))

/** The completed pick-up and delivery orders of the order module, latest write-off first, as log records. */
function orderModuleLog(ctx, shop, limit) {
  const at = now()
  return moduleOrders(ctx, shop)
    .filter((o) => Number(o.status) === 3 && [2, 3].includes(Number(o.dispatch_type)) && text(o.finish_time) && text(o.finish_time) <= at)
    .sort((a, b) => (a.finish_time < b.finish_time ? 1 : a.finish_time > b.finish_time ? -1 : 0))
    .slice(0, limit)
    .map((o) => {
      const goods = (o.order_goods ?? []).map((l) => ({ goods_id: l.goods_id, thumb: picture(ctx, l.thumb), title: l.title, option_title: l.option_title ?? '', total: l.total, price_unit: l.price_unit }))
      return {
        id: `log-${o.id}`,
        order_id: o.id,
        order_no: o.order_no,
        create_time: o.finish_time,
        type: o.type,
        goods_info: goods,
        buyer_name: o.buyer_name,
        buyer_mobile: o.buyer_mobile,
        goods_num: goods.reduce((sum, g) => sum + Number(g.total), 0),
        pay_price: o.pay_price,
        NZD_price: o.NZD_price ?? -1,
        verify_user: '林岚',
      }
    })
}

/** Past write-offs, one to a few a day before today, so today's counts start at 0. */
function seedLogs(ctx, shop) {
  const logs = { order: orderModuleLog(ctx, shop, 36), hotel: [], booking: [], timegoods: [], coupon: [], giftpackage: [] }
  const goods = catalogue(ctx, shop, 'goods').filter((g) => Number(g.type) === 1)
  const members = catalogue(ctx, shop, 'member')
  if (!goods.length || !members.length) return logs
  const base = new Date()
  base.setHours(10, 0, 0, 0)
  const day = (i, minutes = 0) => {
    const d = new Date(base.getTime() - (i + 1) * 86400000 - minutes * 60000)
    return stamp(d)
  }
  const big = shop === '101'
  const name = '林岚'
  for (let i = 0; i < (big ? 36 : 8) && !logs.order.length; i++) {
    const g1 = goods[(i * 7) % goods.length]
    const g2 = goods[(i * 11 + 3) % goods.length]
    const m = members[(i * 5) % members.length]
    const rows = [{ goods_id: g1.id, thumb: picture(ctx, g1.thumb), title: g1.title, option_title: '', total: 1 + (i % 3), price_unit: g1.price }]
    if (i % 2) rows.push({ goods_id: g2.id, thumb: picture(ctx, g2.thumb), title: g2.title, option_title: i % 4 === 1 ? '默认规格' : '', total: 1, price_unit: g2.price })
    const pay = rows.reduce((s, r) => s + cents(r.price_unit) * r.total, 0)
    const at = day(Math.floor(i / 2), i * 37)
    logs.order.push({
      id: `seed-o-${i}`,
      order_no: `ZU2026${String(11000000 + i * 137).slice(0, 8)}${pad(i)}`,
      create_time: at,
      type: 1,
      goods_info: rows,
      buyer_name: m.realname || m.nickname,
      buyer_mobile: m.mobile,
      goods_num: rows.reduce((s, r) => s + r.total, 0),
      pay_price: yuan(pay),
      NZD_price: i % 9 === 4 ? yuan(Math.round(pay / 4.3)) : -1,
      verify_user: name,
    })
  }
  if (big) {
    const room = goodsOf(ctx, shop, 5031)
    for (let i = 0; i < 4; i++) {
      const at = day(i * 3, 90)
      logs.hotel.push({
        id: `seed-h-${i}`,
        order_no: `ZU20261${pad(10 + i)}20010${i}`,
        create_time: at,
        writeoff_time: at,
        type: 10,
        order_goods: [{ goods_id: room.id, thumb: picture(ctx, room.thumb), title: room.title, option_title: '含双早', total: 1, price_unit: room.price }],
        option_title: `${at.slice(0, 10)} 至 ${day(i * 3 - 2).slice(0, 10)}`,
        num: 2,
        goods_num: 2,
        pay_price: yuan(cents(room.price) * 2),
        NZD_price: -1,
      })
    }
    for (let i = 0; i < 6; i++) {
      const m = members[(i * 3 + 1) % members.length]
      const at = day(i * 2, 30)
      logs.booking.push({
        id: `seed-b-${i}`,
        order_no: `ZU20261${pad(20 - i)}10020${i}`,
        create_time: at,
        thumb: picture(ctx, 'static/demo/goods/5014.svg'),
        title: '茶艺体验课 · 预约',
        booking_option_title: i % 2 ? '双人茶席' : '单人茶席',
        option_title: `${at.slice(0, 10)} 14:00-15:30`,
        valid_time: `${at.slice(0, 10)} 14:00-15:30`,
        member_nickname: m.nickname,
        buyer_mobile: m.mobile,
        pay_price: i % 2 ? '256.00' : '128.00',
        verify_user: name,
      })
    }
    for (let i = 0; i < 8; i++) {
      const m = members[(i * 7 + 2) % members.length]
      const at = day(i * 4, 15)
      logs.timegoods.push({
        id: `seed-t-${i}`,
        order_no: `ZU20261${pad(25 - i)}11000${i}`,
        create_time: at,
        thumb: picture(ctx, 'static/demo/goods/5013.svg'),
        title: '会员洗车券（单次）',
        option_title: '单次洗车',
        valid_time: i === 6 ? '有效期至 2026-11-30 23:59:59' : '有效期至 2027-06-30 23:59:59',
        times: 5,
        rest: i === 3 ? 0 : 5 - (i % 5),
        is_used: i === 3 ? 1 : 0,
        is_overdue: i === 6 ? 1 : 0,
        member_nickname: m.nickname,
        verify_user: name,
      })
    }
  }
  const coupons = ctx.states.coupon?.coupons ?? []
  for (let i = 0; i < (big ? 25 : 4) && coupons.length; i++) {
    const cp = coupons[i % coupons.length]
    const m = members[(i * 3 + 4) % members.length]
    logs.coupon.push({
      id: `seed-c-${i}`,
      title: cp.title,
      type: cp.type,
      amount: cp.amount,
      enough: cp.enough,
      // some buyers have no nickname or name: the user then shows by mobile
      nickname: i % 6 === 5 ? '' : m.nickname,
      realname: i % 6 === 5 ? '' : m.realname,
      mobile: m.mobile,
      store_name: big && i % 3 === 0 ? '岚山生活馆·东门店' : '',
      verify_user: i % 4 === 2 ? '' : name,
      used_time: day(i, 20),
    })
  }
  for (let i = 0; i < (big ? 12 : 3); i++) {
    const g = goods[(i * 5 + 6) % goods.length]
    const m = members[(i * 9) % members.length]
    logs.giftpackage.push({
      id: `seed-g-${i}`,
      code: `LB${7000 + i}`,
      thumb: picture(ctx, g.thumb),
      title: g.title,
      package_title: '新春茶礼包',
      member_nickname: m.nickname,
      total: 1,
      verify_user: name,
      create_time: day(i * 2, 45),
    })
  }
  return logs
}

// ---------------------------------------------------------------- counts

function counts(list, amount) {
  const t = today()
  const todays = list.filter((r) => text(r.create_time).startsWith(t))
  const out = [
    { title: '今日核销', value: todays.length },
    { title: '累计核销', value: list.length },
  ]
  if (amount) {
    const sum = (rows) => yuan(rows.reduce((s, r) => s + cents(r.pay_price), 0))
    out.push({ title: '今日核销金额(元)', value: sum(todays) }, { title: '累计核销金额(元)', value: sum(list) })
  }
  return { data: out }
}

// ---------------------------------------------------------------- endpoints

export default function register(api) {
  /** Runs `fn` with the shop's write-off data, or answers that the shop has none. */
  const withShop = (path, fn) => async (ctx) => {
    const wait = Number(ctx.state.delay?.[path])
    if (wait > 0) await sleep(wait)
    const shop = shopOf(ctx)
    const d = data(ctx, shop)
    if (!d) return ctx.fail(1, '当前店铺未开启核销')
    return fn(ctx, d, shop)
  }
  const get = (path, fn) => api.get(path, withShop(path, fn))
  const post = (path, fn) => api.post(path, withShop(path, fn))
  const findOrder = (d, code) => d.orders.find((o) => o.code === text(code))

  // order finish codes ---------------------------------------------------
  get('shop/manage/order/verify/finish', (ctx, d, shop) => {
    const o = findOrder(d, ctx.query.finish_code)
    if (!o) return ctx.fail(1, '核销码不存在')
    if (o.used) return ctx.fail(1, '该核销码已核销')
    if (o.ask_other && Number(ctx.query.other) !== 1) return ctx.fail(-9999, o.ask_other)
    return orderDetail(ctx, shop, o)
  })

  post('shop/manage/order/verify/finish', (ctx, d, shop) => {
    const o = findOrder(d, ctx.body.finish_code)
    if (!o || text(o.order_id) !== text(ctx.body.order_id)) return ctx.fail(1, '核销码不存在')
    if (o.type === 9) return ctx.fail(1, '预约订单请确认到店')
    if (o.used) return ctx.fail(1, '该核销码已核销')
    if (o.ask_sync && Number(ctx.body.not_synchronize_wxapp) !== 1) return ctx.fail(820000, o.ask_sync)
    o.used = true
    const at = now()
    d.logs[o.type === 10 ? 'hotel' : 'order'].unshift(orderRecord(ctx, shop, o, at))
    return { message: '核销成功' }
  })

  post('shop/apps/booking/manage/index/finish-mobile', (ctx, d, shop) => {
    const o = findOrder(d, ctx.body.finish_code)
    if (!o || o.type !== 9 || text(o.order_id) !== text(ctx.body.order_id)) return ctx.fail(1, '预约码不存在')
    if (o.used) return ctx.fail(1, REFUSE_TEXT[2], { status: 2 })
    if (o.refuse) return ctx.fail(1, REFUSE_TEXT[o.refuse], { status: o.refuse })
    o.used = true
    d.logs.booking.unshift(bookingRecord(ctx, shop, o, now()))
    return { message: '核销成功' }
  })

  // timed goods ----------------------------------------------------------
  const findVoucher = (d, code) => d.timegoods.find((v) => v.code === text(code))
  get('shop/apps/timegoods/manage/check/writeoff-info', (ctx, d, shop) => {
    const v = findVoucher(d, ctx.query.code)
    if (!v) return ctx.fail(1, '核销码不存在')
    if (v.used >= v.times) return ctx.fail(1, '该卡券已核销完毕')
    if (overdue(v.valid_end)) return ctx.fail(1, '该卡券已过期')
    return voucherDetail(ctx, shop, v)
  })

  post('shop/apps/timegoods/manage/check/wxapp-writeoff', (ctx, d, shop) => {
    const v = findVoucher(d, ctx.body.code)
    if (!v || (ctx.body.order_id !== undefined && text(v.order_id) !== text(ctx.body.order_id))) return ctx.fail(1, '核销码不存在')
    if (v.used >= v.times) return ctx.fail(1, '该卡券已核销完毕')
    if (overdue(v.valid_end)) return ctx.fail(1, '该卡券已过期')
    v.used += 1
    d.logs.timegoods.unshift(voucherRecord(ctx, shop, v, now()))
    return { message: '核销成功', rest: v.times - v.used }
  })

  // coupons --------------------------------------------------------------
  const findCoupon = (d, code) => d.coupons.find((c) => c.code === text(code))
  const couponRefusal = (ctx, c) => {
    if (!c) return ctx.fail(1, '优惠券不存在')
    if (c.used_time) return ctx.fail(1, '该优惠券已使用')
    if (overdue(couponOf(ctx, c).end_time)) return ctx.fail(1, '该优惠券已过期')
    return null
  }
  get('shop/manage/member/coupon/get-verify-info', (ctx, d, shop) => {
    const c = findCoupon(d, ctx.query.code)
    const refused = couponRefusal(ctx, c)
    if (refused) return refused
    const cp = couponOf(ctx, c)
    const m = memberOf(ctx, shop, c.member_id)
    return {
      code: c.code,
      coupon: { id: cp.id, title: cp.title, type: cp.type, amount: cp.amount, enough: cp.enough, start_time: cp.start_time, end_time: cp.end_time, desc: cp.desc ?? '' },
      member: { id: m.id, nickname: m.nickname, realname: m.realname, mobile: m.mobile, avatar: picture(ctx, m.avatar) },
    }
  })

  post('shop/manage/member/coupon/confirm-verify', (ctx, d, shop) => {
    const c = findCoupon(d, ctx.body.code)
    const refused = couponRefusal(ctx, c)
    if (refused) return refused
    c.used_time = now()
    d.logs.coupon.unshift(couponRecord(ctx, shop, c, c.used_time, storeName(ctx)))
    return { message: '核销成功' }
  })

  // gift packages --------------------------------------------------------
  const findPackage = (d, code) => d.giftpackages.find((p) => p.code === text(code))
  get('shop/apps/giftpackage/manage/order/write-off-detail-by-code', (ctx, d, shop) => {
    const p = findPackage(d, ctx.query.code)
    if (!p) return ctx.fail(1, '礼包核销码不存在')
    return packageDetail(ctx, shop, p)
  })

  get('shop/apps/giftpackage/manage/order/write-off-detail-son', (ctx, d, shop) => {
    const p = findPackage(d, ctx.query.code)
    if (!p) return ctx.fail(1, '礼包核销码不存在')
    const detail = packageDetail(ctx, shop, p)
    const item = detail.items.find((i) => text(i.id) === text(ctx.query.id))
    if (!item) return ctx.fail(1, '礼包商品不存在')
    return { item, package: detail.package, shop: detail.shop, code: p.code }
  })

  post('shop/apps/giftpackage/manage/order/write-off', (ctx, d, shop) => {
    const p = findPackage(d, ctx.body.code)
    const item = p?.items.find((i) => text(i.id) === text(ctx.body.id))
    if (!p || !item) return ctx.fail(1, '礼包商品不存在')
    if (Number(p.time_type) !== 0 && overdue(p.end_effective_time)) return ctx.fail(1, '礼包已过期')
    if (item.used >= item.times) return ctx.fail(1, '该商品已全部核销')
    item.used += 1
    const g = goodsOf(ctx, shop, item.goods_id)
    const m = memberOf(ctx, shop, p.member_id)
    d.logs.giftpackage.unshift({
      id: `${p.code}-${item.id}-${item.used}`,
      code: p.code,
      thumb: picture(ctx, g.thumb),
      title: g.title,
      package_title: goodsOf(ctx, shop, p.goods_id).title,
      member_nickname: m.nickname || m.realname,
      total: 1,
      verify_user: operatorName(ctx),
      create_time: now(),
    })
    return { message: '核销成功', rest: item.times - item.used }
  })

  // logs and counts -------------------------------------------------------
  const LOGS = {
    'shop/manage/order/verify/verify-log': 'order',
    'shop/apps/hotel/manage/order/verify-records': 'hotel',
    'shop/apps/booking/manage/index/listbookingmobile': 'booking',
    'shop/apps/timegoods/manage/check/list': 'timegoods',
    'shop/manage/member/coupon/get-verify-logs': 'coupon',
    'shop/apps/giftpackage/manage/index/write-off-log': 'giftpackage',
  }
  for (const [path, kind] of Object.entries(LOGS)) get(path, (ctx, d) => pageOf(d.logs[kind], ctx.query))

  get('shop/manage/order/verify/verify-count', (_ctx, d) => counts(d.logs.order, true))
  get('shop/apps/hotel/manage/order/verify-count', (_ctx, d) => counts(d.logs.hotel, true))
  get('shop/apps/booking/manage/index/liststatistic', (_ctx, d) => counts(d.logs.booking, true))
  get('shop/apps/timegoods/manage/check/statistics', (_ctx, d) => counts(d.logs.timegoods, false))

  // the desk's picture
  api.get('static/dist/shop/tillbay_images/erweima_pic.png', (ctx) => ctx.raw(DESK_PICTURE(), { type: 'image/png', headers: { 'cache-control': 'max-age=3600' } }), { public: true })
}

let deskPicture = null
/** The scan area's picture, drawn on first use (dev/lib/desk-picture.mjs). */
function DESK_PICTURE() {
  return (deskPicture ??= drawDeskPicture())
}
