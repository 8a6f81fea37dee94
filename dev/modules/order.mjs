// Orders: the seven order lists, the order detail, the overview figures and the shipment, booking
// and delivery-log calls the detail uses. Orders of shop 101 (10,000) and shop 102 are made up
// from fixture `generate[shopId]` on first use, the same on every run (seeded, dated back from
// the moment the state was made); fixture `special[shopId]` adds hand-made orders of every kind
// on top, and `details[id]` the detail blocks of those. Goods lines name goods of the shared
// catalogue (module `goods`), buyers are members of module `member`.
//
// The counts agree with the workbench's to-do items (module `dashboard`): shop 101 has 13 orders
// awaiting shipment (status 1) and 10 with an after-sales request running; shop 102 has 4 awaiting
// shipment, 2 of them of merchant 301 (the merchant login 1002).
//
// Contract with the app (decided here where the order service leaves it open):
// - GET shop/manage/order/list/{all,pay,express,receive,finish,close,refund}: the order list query
//   (page, pagesize, keywords + keywords_type order_no|express_sn, member_keywords +
//   member_keywords_type member_nickname|buyer_name|buyer_mobile, goods_title, order_type,
//   goods_type, dispatch_type, pay_type, is_refund, create_from, property 0|1 shop orders|2 carrier
//   orders, shop_id (a merchant's shop_id, the main shop's for its own orders), time_type
//   create_time|pay_time|send_time|finish_time with time1/time2 (or time[0]/time[1]) as
//   "YYYY-MM-DD HH:mm:ss", facepay_code_id) -> { list, count, goods_type_list, pay_type_list,
//   order_type_list, merch_list, confirm_pay, refund, single_refund }. pay/express/receive/finish/
//   close are status 0/1/2/3/-1; refund lists orders with an after-sales request, is_refund 1
//   running, 2 done, 0 withdrawn. Newest first. Shop 103 answers without the filter lists and
//   switches. A merchant login sees its own orders only; a branch store its store's.
// - GET shop/manage/order/detail/one?id -> the order detail answer (order, goods_waits,
//   package_send with order_goods_ids as JSON text, and the blocks of `details[id]`).
// - GET shop/manage/order/real-time-data -> { data: [{ key, title, unit, today, yday }] } (paid
//   amount, paid orders, buyers, average price; amounts as texts)
// - GET shop/manage/order/get-order-count -> { data: { pay, send, receive, finish, close, refund } }
// - GET shop/manage/order/get-order-money -> { data: { today, yday, week, month } } (paid amounts)
// - GET shop/manage/order/all-order-data -> { data: { order_count, order_money, member_count, goods_count } }
// - POST shop/manage/order/op/cancel-send and .../cancel-send-city-distribution { order_id,
//   package_id }: the package's lines go back to awaiting shipment (status 1 when none is left).
// - POST shop/apps/booking/manage/index/finish { order_id, finish_code, password }: the operator's
//   login password; the code (`booking[].verify_code` of the detail) becomes used (status 1).
// The carrier notice's picture (static/dist/shop/image/order-carrier-detail-alert.png) is served by
// the goods module.
// - GET shop/apps/make/manage/index/select-express?order_id -> { express: [{ time, context }], rider }
// Test knobs (POST /__control/state { module: 'order', patch }): `failPage` { page, times, message }
// fails that list page `times` times; `delay` { "<list tail>": ms } holds a list's answers (e.g.
// { "all": 1500 }); `switches[shopId]` replaces that shop's three switches.

const LIST = 'shop/manage/order/list/'
const NO_TIME = '0000-00-00 00:00:00'
const pad = (n) => String(n).padStart(2, '0')
const stamp = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
const same = (a, b) => text(a) === text(b)
const cents = (v) => Math.round(Number(v) * 100) || 0
const yuan = (c) => `${c < 0 ? '-' : ''}${Math.trunc(Math.abs(c) / 100)}.${pad(Math.abs(c) % 100)}`
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

export const STATUS_TEXT = { 0: '待付款', 1: '待发货', 2: '待收货', 3: '已完成', '-1': '已关闭' }
export const CREATE_FROM_TEXT = { 0: '公众号', 1: '微信小程序', 2: 'H5', 3: 'APP', 4: 'PC', 5: '代客下单', 6: '收银台', 7: '百度小程序', 8: '快手小程序', 9: '抖音小程序' }
export const PAY_TYPE_TEXT = { 0: '-', 1: '后台确认', 2: '余额支付', 3: '货到付款', 10: '微信支付', 20: '支付宝支付', 30: '银联支付', 370: '线下转账' }
const DISPATCH_TEXT = { 1: '快递', 2: '自提', 3: '同城配送' }
const TYPE_TEXT = { 1: '实体商品', 2: '虚拟商品', 3: '卡密商品', 7: '核销商品', 8: '批发商品', 9: '预约商品', 10: '酒店商品', 13: '礼包商品' }
const ORDER_TYPES = [
  { key: '1', name: '普通订单' },
  { key: '2', name: '拼团订单' },
  { key: '3', name: '秒杀订单' },
  { key: '12', name: '无需收货订单' },
  { key: '16', name: '酒店订单' },
]
const GOODS_TYPES = Object.entries(TYPE_TEXT).map(([key, name]) => ({ key, name }))
const PAY_TYPES = [0, 1, 2, 3, 10, 20, 30, 370].filter((k) => k).map((k) => ({ key: String(k), name: PAY_TYPE_TEXT[k] }))
export const EXPRESS = [
  { id: 1, name: '顺丰速运', code: 'SF' },
  { id: 2, name: '中通快递', code: 'ZTO' },
  { id: 3, name: '圆通速递', code: 'YTO' },
]

/** A seeded random source (mulberry32): the same orders on every run. */
function random(seed) {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}
const pick = (rnd, list) => list[Math.floor(rnd() * list.length)]
function weighted(rnd, table) {
  let r = rnd() * table.reduce((s, [, w]) => s + w, 0)
  for (const [v, w] of table) if ((r -= w) < 0) return v
  return table[table.length - 1][0]
}

function shopIdOf(ctx) {
  return text(ctx.shopId) || text(ctx.session?.shopId)
}

/** The merchant id of a merchant login, or 0. */
function merchOf(ctx) {
  const uid = ctx.session?.user?.uid
  const user = uid ? ctx.states.account?.users?.find((u) => u.uid === uid) : null
  if (!user?.is_merch) return 0
  return Number(ctx.state.merchUsers?.[String(uid)] ?? 0)
}

function goodsOf(ctx, shopId) {
  return ctx.states.goods?.shops?.[shopId]?.list ?? []
}
function membersOf(ctx, shopId) {
  return ctx.states.member?.shops?.[shopId]?.list ?? []
}

/** A goods line of `qty` of goods `g` with line id `id`. */
export function goodsLine(g, id, qty, extra = {}) {
  return {
    id,
    goods_id: g.id,
    title: g.title,
    thumb: g.thumb,
    option_title: '',
    price_unit: g.price,
    price: yuan(cents(g.price) * qty),
    total: qty,
    refund_status: 0,
    refund_id: 0,
    is_gift: 0,
    attach_order_info: [],
    goods_type: g.type,
    merch_id: g.merch_id ?? 0,
    ...extra,
  }
}

/** Fills the money, texts and times of an order from its lines and codes. */
export function finishOrder(o) {
  const original = o.order_goods.filter((l) => !Number(l.is_gift)).reduce((s, l) => s + cents(l.price), 0)
  const pkg = o.extra_price_package ?? {}
  let deduct = 0
  for (const [k, v] of Object.entries(pkg)) {
    if (k === 'ndiscount') for (const e of v ?? []) deduct += cents(e.value)
    else if (k === 'change_price' || k === 'removezero_price') deduct -= cents(v)
    else deduct += cents(v)
  }
  o.price_original = yuan(original)
  o.dispatch_price = o.dispatch_price ?? '0.00'
  o.change_price = o.change_price ?? '0.00'
  o.pay_price = yuan(Math.max(0, original + cents(o.dispatch_price) - deduct))
  o.status_text = o.status_text ?? STATUS_TEXT[o.status]
  o.type_text = o.type_text ?? TYPE_TEXT[o.type] ?? '实体商品'
  o.create_from_text = o.create_from_text ?? CREATE_FROM_TEXT[o.create_from] ?? ''
  o.pay_type_text = o.pay_type_text ?? PAY_TYPE_TEXT[o.pay_type] ?? '-'
  o.dispatch_type_text = o.dispatch_type_text ?? DISPATCH_TEXT[o.dispatch_type] ?? ''
  o.pay_time = o.pay_time ?? NO_TIME
  o.send_time = o.send_time ?? NO_TIME
  o.finish_time = o.finish_time ?? NO_TIME
  o.refund_state = o.order_goods.some((l) => Number(l.refund_status) === 1) ? 1 : o.order_goods.some((l) => Number(l.refund_status) === 2) ? 2 : (o.refund_state ?? 0)
  return o
}

function buyerOf(o, m) {
  Object.assign(o, {
    member_id: m.id,
    member_nickname: m.nickname,
    buyer_name: m.realname || m.nickname,
    buyer_mobile: m.mobile,
  })
}

const ADDRESSES = ['浙江省 杭州市 西湖区 文三路 90 号', '浙江省 杭州市 上城区 解放路 18 号', '浙江省 宁波市 鄞州区 天童南路 600 号', '上海市 上海市 徐汇区 漕溪北路 201 号', '江苏省 苏州市 姑苏区 人民路 1200 号']

/** The generated orders of one shop, newest first. */
function generate(ctx, shopId, spec, now) {
  const rnd = random(Number(spec.seed) || 1)
  const goods = goodsOf(ctx, shopId).filter((g) => [1, 2, 3, 7, 8].includes(Number(g.type)))
  const members = membersOf(ctx, shopId)
  if (!goods.length || !members.length) return []
  const step = Number(spec.stepMinutes ?? 50) * 60000
  const startYesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1).getTime()
  const startToday = startYesterday + 86400000
  // the orders that await shipment: given out by rule, so the counts agree with the workbench
  const waits = (spec.waitSend ?? []).map((w) => ({ ...w, left: Number(w.count) }))
  const refunds = { running: Number(spec.refundRunning ?? 0), done: Number(spec.refundDone ?? 0) }
  const out = []
  for (let i = 0; i < Number(spec.count); i++) {
    const created = new Date(now.getTime() - (i + 1) * step - Math.floor(rnd() * step * 0.8))
    const t = created.getTime()
    const id = Number(spec.firstId) + i
    const wait = waits.find((w) => w.left > 0 && (!w.yesterday || (t >= startYesterday && t < startToday)))
    let status = wait ? 1 : weighted(rnd, [[3, 80], [-1, 10], [2, 7], [0, 3]])
    if (!wait && status === 1) status = 3
    const fixedBuyer = wait?.member ? members.find((m) => Number(m.id) === Number(wait.member)) : null
    const member = fixedBuyer ?? pick(rnd, members)
    const merchGoods = wait?.merch !== undefined ? goods.filter((g) => Number(g.merch_id ?? 0) === Number(wait.merch)) : goods
    const first = wait?.express ? pick(rnd, merchGoods.filter((g) => Number(g.type) === 1)) : pick(rnd, merchGoods.length ? merchGoods : goods)
    const lines = [goodsLine(first, id * 10 + 1, 1 + Math.floor(rnd() * 3))]
    if (Number(first.type) === 1 && rnd() < 0.35) {
      const more = pick(rnd, goods.filter((g) => Number(g.type) === 1 && g.id !== first.id && Number(g.merch_id ?? 0) === Number(first.merch_id ?? 0)))
      if (more) lines.push(goodsLine(more, id * 10 + 2, 1 + Math.floor(rnd() * 2)))
    }
    const type = Number(first.type)
    const physical = type === 1 || type === 8
    const dispatch = !physical ? 0 : wait?.express ? 1 : weighted(rnd, [[1, 70], [2, 18], [3, 12]])
    const channel = weighted(rnd, [[1, 50], [0, 15], [2, 10], [3, 8], [5, 5], [6, 6], [4, 2], [7, 1], [8, 1], [9, 2]])
    const payType = status === 0 ? 0 : weighted(rnd, [[10, 70], [20, 12], [2, 12], [1, 3], [3, 1], [370, 2]])
    const o = {
      id,
      order_no: `ME${stamp(created).replace(/\D/g, '')}${String(id).slice(-4)}`,
      status,
      type: physical ? 1 : type,
      order_type: physical ? (rnd() < 0.04 ? 2 : 1) : 12,
      create_from: channel,
      pay_type: payType,
      dispatch_type: dispatch,
      city_distribution_type: dispatch === 3 ? weighted(rnd, [[1, 2], [2, 1]]) : 0,
      merch_id: Number(first.merch_id ?? 0),
      store_id: spec.stores?.length && rnd() < 0.2 ? pick(rnd, spec.stores) : 0,
      is_carrier_order: rnd() < 0.05 ? 1 : 0,
      dispatch_price: dispatch === 1 && rnd() < 0.4 ? '8.00' : '0.00',
      extra_price_package: rnd() < 0.25 ? { coupon: pick(rnd, ['5.00', '10.00', '3.00']) } : {},
      address_full: dispatch === 1 || dispatch === 3 ? pick(rnd, ADDRESSES) : '',
      remark_buyer: rnd() < 0.1 ? '请尽快发货，谢谢' : '',
      create_time: stamp(created),
      order_goods: lines,
    }
    buyerOf(o, member)
    if (o.order_type === 2) o.groups = { groups_success: status > 0 ? 1 : 0 }
    if (status !== 0 && status !== -1) o.pay_time = stamp(new Date(t + 60000))
    if (status === -1 && rnd() < 0.5) o.pay_time = stamp(new Date(t + 60000))
    if (status === 2 || status === 3) {
      o.send_time = stamp(new Date(t + 3600000 * 5))
      if (dispatch === 1) {
        const ex = pick(rnd, EXPRESS)
        Object.assign(o, { express_id: ex.id, express_name: ex.name, express_sn: `${ex.code}${String(id).padStart(10, '0')}` })
      }
    }
    if (status === 3) o.finish_time = stamp(new Date(t + 86400000 * 3))
    if (status === 3 && channel === 6 && spec.facepayCodes?.length) o.facepay_code_id = pick(rnd, spec.facepayCodes)
    if ((status === 2 || status === 3) && refunds.running > 0 && i > 40) {
      lines[0].refund_status = 1
      lines[0].refund_id = 50000 + id
      refunds.running--
    } else if (status === 3 && refunds.done > 0 && rnd() < 0.05) {
      lines[0].refund_status = 2
      lines[0].refund_id = 50000 + id
      refunds.done--
    }
    if (wait) wait.left--
    out.push(finishOrder(o))
  }
  return out
}

/** The hand-made orders of a shop, with lines and buyers taken from the catalogue. */
function specials(ctx, shopId, now) {
  const goods = goodsOf(ctx, shopId)
  const members = membersOf(ctx, shopId)
  const out = []
  for (const s of ctx.state.special?.[shopId] ?? []) {
    const o = JSON.parse(JSON.stringify(s))
    const ago = Number(o.minutesAgo ?? 0)
    let created = new Date(now.getTime() - ago * 60000)
    if (o.yesterdayAt) {
      const [h, mi] = String(o.yesterdayAt).split(':').map(Number)
      created = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, h, mi, 0)
    }
    delete o.minutesAgo
    delete o.yesterdayAt
    o.create_time = o.create_time ?? stamp(created)
    o.order_no = o.order_no ?? `ME${stamp(created).replace(/\D/g, '')}${String(o.id).slice(-4)}`
    o.order_goods = (o.lines ?? []).map((l, i) => {
      const g = goods.find((x) => Number(x.id) === Number(l.goods))
      if (!g) throw new Error(`order ${o.id}: no goods ${l.goods} in shop ${shopId}`)
      const extra = { ...l }
      delete extra.goods
      delete extra.qty
      return goodsLine(g, l.id ?? o.id * 10 + i + 1, Number(l.qty ?? 1), extra)
    })
    delete o.lines
    const m = members.find((x) => Number(x.id) === Number(o.member))
    if (m) buyerOf(o, m)
    delete o.member
    for (const k of ['pay_time', 'send_time', 'finish_time']) if (o[k] === 'after') o[k] = stamp(new Date(created.getTime() + 600000))
    out.push(finishOrder(o))
  }
  return out
}

/** The orders of a shop (made on first use), newest first. */
export function ordersOf(ctx, shopId) {
  const st = ctx.state
  st.built ??= {}
  if (!st.built[shopId]) {
    const now = new Date()
    const spec = st.generate?.[shopId]
    const list = [...specials(ctx, shopId, now), ...(spec ? generate(ctx, shopId, spec, now) : [])]
    list.sort((a, b) => (a.create_time < b.create_time ? 1 : a.create_time > b.create_time ? -1 : Number(b.id) - Number(a.id)))
    st.built[shopId] = list
  }
  return st.built[shopId]
}

/** The orders this session may see: a merchant its own, a branch store its store's. */
export function visibleOrders(ctx) {
  const shopId = shopIdOf(ctx)
  let list = ordersOf(ctx, shopId)
  const merch = merchOf(ctx)
  if (merch) list = list.filter((o) => Number(o.merch_id) === merch)
  const store = text(ctx.session?.storeId)
  if (store && store !== '0') list = list.filter((o) => same(o.store_id, store))
  return list
}

const refundState = (o) => Number(o.refund_state ?? 0)
const has = (v) => text(v) !== ''
const lower = (v) => text(v).toLowerCase()

/** The orders matching a list query of one endpoint. */
export function filterOrders(list, tail, q, ctx) {
  const status = { pay: 0, express: 1, receive: 2, finish: 3, close: -1 }[tail]
  const t1 = text(q.time1 || q['time[0]'])
  const t2 = text(q.time2 || q['time[1]'])
  const timeKey = ['create_time', 'pay_time', 'send_time', 'finish_time'].includes(text(q.time_type)) ? text(q.time_type) : 'create_time'
  const kw = lower(q.keywords)
  const mkw = lower(q.member_keywords)
  const title = lower(q.goods_title)
  const goods = goodsOf(ctx, shopIdOf(ctx))
  const mainShop = shopIdOf(ctx)
  return list.filter((o) => {
    if (status !== undefined && Number(o.status) !== status) return false
    if (tail === 'refund' && !refundState(o) && !o.refund_withdrawn) return false
    if (has(q.is_refund)) {
      const want = Number(q.is_refund)
      const st = refundState(o)
      if (tail === 'refund' ? (want === 0 ? st !== 0 : st !== want) : st !== want) return false
    }
    if (kw) {
      const field = q.keywords_type === 'express_sn' ? 'express_sn' : 'order_no'
      if (!lower(o[field]).includes(kw)) return false
    }
    if (mkw) {
      const field = ['member_nickname', 'buyer_name', 'buyer_mobile'].includes(q.member_keywords_type) ? q.member_keywords_type : 'member_nickname'
      if (!lower(o[field]).includes(mkw)) return false
    }
    if (title && !o.order_goods.some((l) => lower(l.title).includes(title))) return false
    if (has(q.order_type) && !same(o.order_type, q.order_type)) return false
    if (has(q.goods_type) && !o.order_goods.some((l) => same(goods.find((g) => same(g.id, l.goods_id))?.type ?? l.goods_type, q.goods_type))) return false
    if (has(q.dispatch_type) && !same(o.dispatch_type, q.dispatch_type)) return false
    if (has(q.pay_type) && !same(o.pay_type, q.pay_type)) return false
    if (has(q.create_from) && !same(o.create_from, q.create_from)) return false
    if (text(q.property) === '1' && Number(o.is_carrier_order)) return false
    if (text(q.property) === '2' && !Number(o.is_carrier_order)) return false
    if (has(q.shop_id)) {
      const m = (ctx.state.merchants?.[mainShop] ?? []).find((x) => same(x.shop_id, q.shop_id))
      const merch = same(q.shop_id, mainShop) ? 0 : m ? Number(m.id) : -1
      if (Number(o.merch_id ?? 0) !== merch) return false
    }
    if (has(q.facepay_code_id) && !same(o.facepay_code_id, q.facepay_code_id)) return false
    if (t1 || t2) {
      const at = text(o[timeKey])
      if (!at || at === NO_TIME) return false
      if (t1 && at < t1) return false
      if (t2 && at > t2) return false
    }
    return true
  })
}

function merchList(ctx, shopId) {
  const shop = ctx.states.shop?.shops?.find((s) => same(s.id, shopId))
  const rows = [{ shop_id: Number(shopId), name: shop?.name ?? '主商城' }]
  for (const m of ctx.state.merchants?.[shopId] ?? []) rows.push({ shop_id: m.shop_id, name: m.name })
  return rows
}

/** A list row: the order without its detail-only blocks. */
function listRow(o) {
  const row = { ...o }
  delete row.goods_waits
  delete row.packages
  return row
}

function handleList(api, tail) {
  api.get(LIST + tail, async (ctx) => {
    const shopId = shopIdOf(ctx)
    const q = ctx.query
    const page = Math.max(1, Math.floor(Number(q.page) || 1))
    const size = Math.min(100, Math.max(1, Math.floor(Number(q.pagesize) || 10)))
    const hold = Number(ctx.state.delay?.[tail] ?? ctx.state.delay?.['*'] ?? 0)
    if (hold > 0) await sleep(hold)
    const fail = ctx.state.failPage
    if (fail && Number(fail.page) === page && Number(fail.times ?? 1) > 0 && (!fail.tail || fail.tail === tail)) {
      fail.times = Number(fail.times ?? 1) - 1
      return ctx.fail(1, fail.message || '订单加载失败，请重试')
    }
    const found = filterOrders(visibleOrders(ctx), tail, q, ctx)
    const answer = { list: found.slice((page - 1) * size, page * size).map(listRow), count: found.length }
    if (ctx.state.bare?.includes(Number(shopId))) return answer
    const sw = ctx.state.switches?.[shopId] ?? {}
    return {
      ...answer,
      goods_type_list: GOODS_TYPES,
      pay_type_list: PAY_TYPES,
      order_type_list: ORDER_TYPES,
      merch_list: merchList(ctx, shopId),
      confirm_pay: sw.confirm_pay ?? 1,
      refund: sw.refund ?? 1,
      single_refund: sw.single_refund ?? 1,
    }
  })
}

function findOrder(ctx, id) {
  return visibleOrders(ctx).find((o) => same(o.id, id)) ?? null
}

/** The packages of an order: those of its detail, else one per shipped order. */
export function packagesOf(ctx, o) {
  if (o.packages) return o.packages
  const extra = ctx.state.details?.[String(o.id)]
  if (extra?.package_send) {
    o.packages = extra.package_send.map((p) => ({ ...p, order_id: o.id }))
  } else if ((Number(o.status) === 2 || Number(o.status) === 3) && Number(o.dispatch_type) === 1) {
    const ids = Object.fromEntries(o.order_goods.map((l) => [String(l.id), Number(l.total)]))
    o.packages = [{ id: Number(o.id) * 10, order_id: o.id, order_goods_ids: JSON.stringify(ids), express_name: o.express_name, express_sn: o.express_sn, city_distribution_type: 0, no_express: 0, edit_able: 1, cancel_able: Number(o.status) === 2 ? 1 : 0, send_time: o.send_time }]
  } else {
    o.packages = []
  }
  return o.packages
}

/** Lines of `o` not yet in a package (counted by what the packages ship). */
function waitingLines(o, packages) {
  if (Number(o.status) !== 1 && Number(o.status) !== 2) return []
  const shipped = {}
  for (const p of packages) {
    let ids = {}
    try {
      ids = JSON.parse(p.order_goods_ids)
    } catch {
      ids = {}
    }
    for (const [k, v] of Object.entries(ids ?? {})) shipped[k] = (shipped[k] ?? 0) + Number(v)
  }
  return o.order_goods.filter((l) => !Number(l.is_gift) && (shipped[String(l.id)] ?? 0) < Number(l.total))
}

export function detailOf(ctx, o) {
  const packages = packagesOf(ctx, o)
  const extra = JSON.parse(JSON.stringify(ctx.state.details?.[String(o.id)] ?? {}))
  delete extra.package_send
  const { order: orderExtra, ...blocks } = extra
  const order = { ...listRow(o), ...(orderExtra ?? {}) }
  const goods_waits = waitingLines(o, packages)
  order.goods_waits = goods_waits
  const sw = ctx.state.switches?.[shopIdOf(ctx)] ?? {}
  return {
    order,
    goods_waits,
    package_send: packages.map((p) => ({
      ...p,
      order_goods: (() => {
        let ids = null
        try {
          ids = JSON.parse(p.order_goods_ids)
        } catch {
          ids = null
        }
        return ids && typeof ids === 'object' ? o.order_goods.filter((l) => String(l.id) in ids) : o.order_goods
      })(),
    })),
    order_form_data: [],
    order_goods_form_data: [],
    intake_data: null,
    commission: null,
    booking: null,
    booking_message_type: 0,
    booking_data: null,
    friends_pay_member: null,
    is_carrier_order: o.is_carrier_order ?? 0,
    supplier_data: null,
    settlement_data: null,
    scrm_price_name: '',
    confirm_pay: sw.confirm_pay ?? 1,
    refund: sw.refund ?? 1,
    single_refund: sw.single_refund ?? 1,
    ...blocks,
  }
}

export function operatorPassword(ctx) {
  const uid = ctx.session?.user?.uid
  return ctx.states.account?.users?.find((u) => u.uid === uid)?.password ?? null
}

function cancelSend(ctx) {
  const o = findOrder(ctx, ctx.body?.order_id)
  if (!o) return ctx.fail(1, '订单不存在')
  const packages = packagesOf(ctx, o)
  const p = packages.find((x) => same(x.id, ctx.body?.package_id))
  if (!p) return ctx.fail(1, '包裹不存在')
  if (!Number(p.cancel_able)) return ctx.fail(1, '该包裹不能取消发货')
  o.packages = packages.filter((x) => x !== p)
  if (!o.packages.length && Number(o.status) === 2) {
    o.status = 1
    o.status_text = STATUS_TEXT[1]
    o.send_time = NO_TIME
  }
  return {}
}

// ---- overview ----
function overview(ctx) {
  const list = visibleOrders(ctx)
  const now = new Date()
  const day = (offset) => stamp(new Date(now.getFullYear(), now.getMonth(), now.getDate() - offset)).slice(0, 10)
  const today = day(0)
  const yday = day(1)
  const paid = list.filter((o) => text(o.pay_time) && o.pay_time !== NO_TIME && Number(o.status) !== 0)
  const on = (d) => paid.filter((o) => o.pay_time.startsWith(d))
  const sum = (os) => os.reduce((s, o) => s + cents(o.pay_price), 0)
  const buyers = (os) => new Set(os.map((o) => o.member_id)).size
  const avg = (os) => (os.length ? Math.round(sum(os) / os.length) : 0)
  const since = (n) => paid.filter((o) => o.pay_time.slice(0, 10) >= day(n - 1))
  return { list, paid, today: on(today), yday: on(yday), sum, buyers, avg, since }
}

export default function register(api) {
  for (const tail of ['all', 'pay', 'express', 'receive', 'finish', 'close', 'refund']) handleList(api, tail)

  api.get('shop/manage/order/detail/one', (ctx) => {
    const o = findOrder(ctx, ctx.query.id)
    if (!o) return ctx.fail(1, '订单不存在')
    return detailOf(ctx, o)
  })

  api.post('shop/manage/order/op/cancel-send', cancelSend)
  api.post('shop/manage/order/op/cancel-send-city-distribution', cancelSend)

  api.post('shop/apps/booking/manage/index/finish', (ctx) => {
    const o = findOrder(ctx, ctx.body?.order_id)
    if (!o) return ctx.fail(1, '订单不存在')
    if (text(ctx.body?.password) !== operatorPassword(ctx)) return ctx.fail(1, '密码错误')
    const detail = ctx.state.details?.[String(o.id)]
    const code = detail?.booking?.find?.((c) => same(c.verify_code, ctx.body?.finish_code))
    if (!code) return ctx.fail(1, '预约码不存在')
    if (Number(code.status) !== 0) return ctx.fail(1, '预约码已使用')
    code.status = 1
    code.status_text = '已使用'
    return {}
  })

  api.get('shop/apps/make/manage/index/select-express', (ctx) => {
    const o = findOrder(ctx, ctx.query.order_id)
    if (!o) return ctx.fail(1, '订单不存在')
    const log = ctx.state.details?.[String(o.id)]?.dispatch_log
    return log ?? { express: [], rider: null }
  })

  api.get('shop/manage/order/real-time-data', (ctx) => {
    const v = overview(ctx)
    return {
      data: [
        { key: 'pay_money', title: '支付金额', unit: '元', today: yuan(v.sum(v.today)), yday: yuan(v.sum(v.yday)) },
        { key: 'pay_order', title: '支付订单数', unit: '单', today: v.today.length, yday: v.yday.length },
        { key: 'pay_member', title: '支付人数', unit: '人', today: v.buyers(v.today), yday: v.buyers(v.yday) },
        { key: 'avg_price', title: '客单价', unit: '元', today: yuan(v.avg(v.today)), yday: yuan(v.avg(v.yday)) },
      ],
    }
  })

  api.get('shop/manage/order/get-order-count', (ctx) => {
    const { list } = overview(ctx)
    const by = (s) => list.filter((o) => Number(o.status) === s).length
    return { data: { pay: by(0), send: by(1), receive: by(2), finish: by(3), close: by(-1), refund: list.filter((o) => refundState(o) === 1).length } }
  })

  api.get('shop/manage/order/get-order-money', (ctx) => {
    const v = overview(ctx)
    return { data: { today: yuan(v.sum(v.today)), yday: yuan(v.sum(v.yday)), week: yuan(v.sum(v.since(7))), month: yuan(v.sum(v.since(30))) } }
  })

  api.get('shop/manage/order/all-order-data', (ctx) => {
    const v = overview(ctx)
    const goods = v.paid.reduce((s, o) => s + o.order_goods.reduce((n, l) => n + Number(l.total || 0), 0), 0)
    return { data: { order_count: v.paid.length, order_money: yuan(v.sum(v.paid)), member_count: v.buyers(v.paid), goods_count: goods } }
  })
}
