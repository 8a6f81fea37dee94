// After-sales requests, the refunds made on an order and single-line refunds. They act on the
// orders of module `order` and keep their records in that module's state (fixture `order.json`):
// `refunds[requestId]` (the hand-made requests; a goods line's `refund_id` that is not there is
// made up as a refund-only request for that line), `refundAddresses[shopId]` (the shop's return
// addresses) and `refundLogs[orderId]` (the refunds made, newest last).
//
// A request: `type` 1 仅退款, 2 退货退款, 3 换货; `order_goods_id` the line (0: the whole order,
// every line of the order carries the request's id); `step` as text: "1" waiting for the shop, "2"
// the return address is sent and the buyer is to ship the goods back, "3" the buyer has shipped
// them back; `status` 1 running, 2 done, -1 refused. What the shop does at each step:
//   type 1, step 1: agree to the refund (sheet type 1)           -> done, refunded
//   type 2|3, step 1: send the return address (sheet type 2)     -> step 2
//   type 2, step 3: confirm the return and refund (sheet type 1) -> done, refunded
//   type 3, step 3: ship the replacement (sheet type 3)          -> done
//   any running request at step 1 or 3: refuse it               -> refused
//
// Contract with the app (decided here where the order service leaves it open):
// - GET shop/manage/order/refund/one?id -> { refund: { id, refund_no, order_id, order_goods_id,
//   type, type_name, step, status, status_text, apply_price, service_price (only when the request
//   has one), is_videoshop_aftersale, have_freight, order_address_full, reason, content, images,
//   create_time, refund_price (once refunded), refund_address (text, once sent), return_express
//   { express_name, express_sn } (the buyer's parcel back), send_express (the replacement's),
//   deny_reason }, order (the order record), goods (the lines concerned), history: [{ title,
//   lines: [text], images, create_time }] newest first }. The app tells from `status`, `step` and
//   `type` what the shop may do now (the table above).
// - GET shop/manage/order/refund/allow?id -> { refund_address: [{ id, address_full, contact_name,
//   contact_mobile }], default_address_id, express: [{ id, name }], all_goods (the lines of a
//   whole-order request, else []), is_carrier_order, old_have_freight }.
// - POST shop/manage/order/refund/allow { id, refund_price, still, address_id, new_refund_address
//   { contact_name, contact_mobile, province_code, city_code, area_code, address }, express_id,
//   express_sn }: does what the request's step asks. A request whose goods are gone
//   (`goodsGone`) answers 910000 until `still` is 1. refund_price: an amount above 0 and at most
//   the amount asked for ("退款金额不正确", "退款金额不能大于申请金额"); a WeChat Channels request
//   refunds what was asked, less the fee. A whole-order request refuses this call ("整单售后请使用整单退款").
// - POST shop/manage/order/refund/all-allow { id, refund_price, still }: refunds a whole-order
//   request (every line's after-sales done).
// - GET shop/manage/order/refund/deny?id -> { reasons: [text] } (quick reasons to pick);
//   POST { id, reason } refuses a running request (empty -> "请填写拒绝原因", over 200 characters
//   -> "拒绝原因不能超过200字"); its lines leave after-sales.
// - GET shop/manage/order/op/single-list?id -> { list: [{ id, refund_info: [{ title, option_title,
//   total }], refund_price, name, create_time }] } newest first.
// - GET shop/manage/order/op/single-refund?id -> { order: { id, order_no, pay_price, refunded },
//   list: [{ id, title, thumb, option_title, total, price (what the line cost), refunded,
//   refundable, refund_status }] } for a paid order that is not closed or completed (status 1, 2).
// - POST shop/manage/order/op/single-refund { id, goods: [{ order_goods_id, refund_price }] }:
//   refunds those lines, each bounded by what is left of it and all of them by what is left of
//   the order's paid amount ("请选择退款商品", "退款金额不正确", "退款金额不能超过可退金额",
//   "商品正在售后中，不能退款"); one entry in the refund list.
// Every write is held by the order module's `opDelay` (double taps).
import { STATUS_TEXT, visibleOrders } from './order.mjs'

const pad = (n) => String(n).padStart(2, '0')
const stamp = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
const MONEY = /^\d+(\.\d{1,2})?$/
const cents = (v) => Math.round(Number(v) * 100) || 0
const yuan = (c) => `${c < 0 ? '-' : ''}${Math.trunc(Math.abs(c) / 100)}.${pad(Math.abs(c) % 100)}`
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

export const TYPE_NAME = { 1: '仅退款', 2: '退货退款', 3: '换货' }
const DENY_REASONS = ['商品已使用，影响二次销售', '超过售后期限', '未收到退回的商品', '与买家协商一致，不予退款']

function asOrder(ctx) {
  return Object.create(ctx, { state: { get: () => ctx.states.order } })
}
const shopOf = (ctx) => text(ctx.shopId) || text(ctx.session?.shopId)
function operatorName(ctx) {
  const uid = ctx.session?.user?.uid
  const u = ctx.states.account?.users?.find((x) => x.uid === uid)
  return u?.realname || u?.nickname || u?.username || '管理员'
}
function findOrder(ctx, id) {
  return visibleOrders(asOrder(ctx)).find((o) => text(o.id) === text(id)) ?? null
}
const ago = (minutes) => stamp(new Date(Date.now() - Number(minutes ?? 0) * 60000))

/** The orders' state of after-sales, worked out again from the lines. */
function settleOrder(o) {
  const running = o.order_goods.some((l) => Number(l.refund_status) === 1)
  const done = o.order_goods.some((l) => Number(l.refund_status) === 2)
  o.refund_state = running ? 1 : done ? 2 : 0
  if (!running && !done) o.refund_withdrawn = 1
}

/** The request `id` with its order, made up for a line of a generated order when not hand-made. */
function requestOf(ctx, id) {
  const st = ctx.states.order
  st.refunds ??= {}
  const key = text(id)
  let r = st.refunds[key]
  if (r) {
    const o = findOrder(ctx, r.order_id)
    if (!o) return null
    return { r: prepared(r, key, o), o }
  }
  // a generated order's request: find the line that names it
  const o = visibleOrders(asOrder(ctx)).find((x) => x.order_goods.some((l) => text(l.refund_id) === key && key !== '0'))
  if (!o) return null
  const line = o.order_goods.find((l) => text(l.refund_id) === key)
  const done = Number(line.refund_status) === 2
  r = st.refunds[key] = {
    order_id: o.id,
    order_goods_id: line.id,
    type: 1,
    step: done ? 4 : 1,
    status: done ? 2 : 1,
    apply_price: line.price,
    reason: '七天无理由退货',
    content: '',
    images: [],
    create_time: o.send_time && o.send_time !== '0000-00-00 00:00:00' ? o.send_time : o.create_time,
    refund_price: done ? line.price : undefined,
  }
  return { r: prepared(r, key, o), o }
}

/** Fills what a hand-made request leaves out (once). */
function prepared(r, key, o) {
  if (r.ready) return r
  r.ready = true
  r.id = Number(key)
  r.refund_no = r.refund_no ?? `SH${text(o.order_no).replace(/^ME/, '').slice(0, 8)}${key}`
  r.status = r.status ?? 1
  r.create_time = r.create_time ?? ago(r.minutesAgo)
  delete r.minutesAgo
  r.history ??= [{ title: '买家发起售后申请', lines: [`售后类型：${TYPE_NAME[r.type]}`, `申请金额：￥${r.apply_price}`, `售后原因：${r.reason ?? ''}`].concat(r.content ? [`问题描述：${r.content}`] : []), images: r.images ?? [], create_time: r.create_time }]
  if (Number(r.step) === 3 && r.history.length === 1) {
    r.history.push({ title: '商家同意售后，已发送退货地址', lines: [`退货地址：${r.refund_address ?? ''}`], images: [], create_time: r.create_time })
    if (r.return_express) r.history.push({ title: '买家已退货', lines: [`物流公司：${r.return_express.express_name}`, `物流单号：${r.return_express.express_sn}`], images: [], create_time: r.create_time })
  }
  return r
}

function stepText(r) {
  if (Number(r.status) === -1) return '已拒绝'
  if (Number(r.status) === 2) return '售后完成'
  const step = Number(r.step)
  if (step === 1) return '待商家处理'
  if (step === 2) return '待买家退货'
  if (step === 3) return Number(r.type) === 3 ? '买家已退货，待商家发货' : '买家已退货，待商家收货'
  return '售后中'
}

function actionsOf(r) {
  if (Number(r.status) !== 1) return []
  const step = Number(r.step)
  const type = Number(r.type)
  if (step === 1) return [type === 1 ? 'allow' : 'address', 'deny']
  if (step === 3) return [type === 3 ? 'ship' : 'allow', 'deny']
  return []
}

function linesOf(r, o) {
  return Number(r.order_goods_id) ? o.order_goods.filter((l) => text(l.id) === text(r.order_goods_id)) : o.order_goods.filter((l) => text(l.refund_id) === text(r.id))
}

function view(r, o) {
  const out = {
    id: r.id,
    refund_no: r.refund_no,
    order_id: o.id,
    order_goods_id: Number(r.order_goods_id) || 0,
    type: r.type,
    type_name: TYPE_NAME[r.type],
    step: String(r.step),
    status: r.status,
    status_text: stepText(r),
    apply_price: r.apply_price,
    is_videoshop_aftersale: Number(r.is_videoshop_aftersale) || 0,
    have_freight: Number(r.have_freight) || 0,
    order_address_full: o.address_full ?? '',
    reason: r.reason ?? '',
    content: r.content ?? '',
    images: r.images ?? [],
    create_time: r.create_time,
    refund_address: r.refund_address ?? '',
    return_express: r.return_express ?? null,
    send_express: r.send_express ?? null,
    deny_reason: r.deny_reason ?? '',
  }
  if (r.service_price !== undefined) out.service_price = r.service_price
  if (r.refund_price !== undefined) out.refund_price = r.refund_price
  return out
}

function addressesOf(ctx) {
  return ctx.states.order.refundAddresses?.[shopOf(ctx)] ?? []
}

function logsOf(ctx, o) {
  const st = ctx.states.order
  st.refundLogs ??= {}
  const list = (st.refundLogs[text(o.id)] ??= [])
  for (const e of list) {
    if (e.create_time) continue
    e.create_time = ago(e.minutesAgo)
    delete e.minutesAgo
  }
  return list
}
function addLog(ctx, o, lines, priceCents) {
  const list = logsOf(ctx, o)
  list.push({
    id: list.reduce((m, e) => Math.max(m, Number(e.id) || 0), 0) + 1,
    refund_info: lines.map((l) => ({ order_goods_id: l.id, title: l.title, option_title: l.option_title ?? '', total: l.total })),
    refund_price: yuan(priceCents),
    name: operatorName(ctx),
    create_time: stamp(new Date()),
  })
}
const refundedOf = (ctx, o) => logsOf(ctx, o).reduce((s, e) => s + cents(e.refund_price), 0)
const lineRefunded = (ctx, o, lineId) =>
  logsOf(ctx, o).reduce((s, e) => {
    const parts = (e.refund_info ?? []).filter((i) => text(i.order_goods_id) === text(lineId))
    if (!parts.length) return s
    // an entry of several lines keeps each line's share in `shares`; else it is split evenly
    const share = e.shares?.[text(lineId)]
    return s + (share !== undefined ? cents(share) : Math.round(cents(e.refund_price) / e.refund_info.length))
  }, 0)

function write(api, path, act) {
  api.post(path, async (ctx) => {
    const hold = Number(ctx.states.order?.opDelay ?? 0)
    if (hold > 0) await sleep(hold)
    ctx.requireLogin()
    return act(ctx)
  })
}

/** The refund amount of a request's agreement, in cents, or a failure answer. */
function agreedAmount(ctx, r) {
  const apply = cents(r.apply_price)
  if (Number(r.is_videoshop_aftersale)) return apply - cents(r.service_price ?? 0)
  const t = text(ctx.body?.refund_price)
  if (!MONEY.test(t) || cents(t) <= 0) return ctx.fail(1, '退款金额不正确')
  if (cents(t) > apply) return ctx.fail(1, '退款金额不能大于申请金额')
  return cents(t)
}

function finishRefund(ctx, r, o, amount, title) {
  r.status = 2
  r.step = 4
  r.refund_price = yuan(amount)
  const lines = linesOf(r, o)
  for (const l of lines) l.refund_status = 2
  settleOrder(o)
  addLog(ctx, o, lines, amount)
  r.history.unshift({ title, lines: [`退款金额：￥${yuan(amount)}`, `操作员工：${operatorName(ctx)}`], images: [], create_time: stamp(new Date()) })
}

export default function register(api) {
  api.get('shop/manage/order/refund/one', (ctx) => {
    const found = requestOf(ctx, ctx.query.id)
    if (!found) return ctx.fail(1, '售后申请不存在')
    const { r, o } = found
    const row = { ...o }
    delete row.packages
    delete row.goods_waits
    return { refund: view(r, o), order: row, goods: linesOf(r, o), history: r.history }
  })

  api.get('shop/manage/order/refund/allow', (ctx) => {
    const found = requestOf(ctx, ctx.query.id)
    if (!found) return ctx.fail(1, '售后申请不存在')
    const { r, o } = found
    const addresses = addressesOf(ctx)
    return {
      refund_address: addresses.map((a) => ({ id: a.id, address_full: a.address_full, contact_name: a.contact_name, contact_mobile: a.contact_mobile })),
      default_address_id: addresses.find((a) => Number(a.is_default))?.id ?? addresses[0]?.id ?? '',
      express: [
        { id: 1, name: '顺丰速运' },
        { id: 2, name: '中通快递' },
        { id: 3, name: '圆通速递' },
      ],
      all_goods: Number(r.order_goods_id) ? [] : linesOf(r, o),
      is_carrier_order: Number(o.is_carrier_order) || 0,
      old_have_freight: Number(r.have_freight) || 0,
    }
  })

  write(api, 'shop/manage/order/refund/allow', (ctx) => {
    const found = requestOf(ctx, ctx.body?.id)
    if (!found) return ctx.fail(1, '售后申请不存在')
    const { r, o } = found
    const act = actionsOf(r).find((a) => a !== 'deny')
    if (!act) return ctx.fail(1, '售后状态已变化，请刷新后重试')
    if (act === 'allow' && !Number(r.order_goods_id)) return ctx.fail(1, '整单售后请使用整单退款')
    if (r.goodsGone && Number(ctx.body?.still) !== 1) return ctx.fail(910000, '商品或商品规格已不存在')
    const b = ctx.body ?? {}
    if (act === 'allow') {
      const amount = agreedAmount(ctx, r)
      if (typeof amount !== 'number') return amount
      finishRefund(ctx, r, o, amount, Number(r.type) === 1 ? '商家同意退款' : '商家确认收货并退款')
      return {}
    }
    if (act === 'address') {
      let address = ''
      if (text(b.address_id) === '0') {
        const n = b.new_refund_address && typeof b.new_refund_address === 'object' ? b.new_refund_address : {}
        if (!text(n.contact_name) || !text(n.contact_mobile) || !text(n.province_code) || !text(n.city_code) || !text(n.area_code) || !text(n.address)) return ctx.fail(1, '请填写完整的退货地址')
        address = `${text(n.address)} ${text(n.contact_name)} ${text(n.contact_mobile)}`
      } else {
        const a = addressesOf(ctx).find((x) => text(x.id) === text(b.address_id))
        if (!a) return ctx.fail(1, '请选择退货地址')
        address = `${a.address_full} ${a.contact_name} ${a.contact_mobile}`
      }
      r.step = 2
      r.refund_address = address
      r.history.unshift({ title: '商家同意售后，已发送退货地址', lines: [`退货地址：${address}`], images: [], create_time: stamp(new Date()) })
      return {}
    }
    // ship the replacement
    const company = [{ id: 1, name: '顺丰速运' }, { id: 2, name: '中通快递' }, { id: 3, name: '圆通速递' }].find((e) => text(e.id) === text(b.express_id))
    if (!company) return ctx.fail(1, '请选择物流公司')
    if (!text(b.express_sn)) return ctx.fail(1, '请填写物流单号')
    r.status = 2
    r.step = 4
    r.send_express = { express_name: company.name, express_sn: text(b.express_sn) }
    for (const l of linesOf(r, o)) l.refund_status = 2
    settleOrder(o)
    r.history.unshift({ title: '商家已重新发货', lines: [`物流公司：${company.name}`, `物流单号：${text(b.express_sn)}`], images: [], create_time: stamp(new Date()) })
    return {}
  })

  write(api, 'shop/manage/order/refund/all-allow', (ctx) => {
    const found = requestOf(ctx, ctx.body?.id)
    if (!found) return ctx.fail(1, '售后申请不存在')
    const { r, o } = found
    if (Number(r.order_goods_id)) return ctx.fail(1, '该售后不是整单售后')
    if (!actionsOf(r).includes('allow')) return ctx.fail(1, '售后状态已变化，请刷新后重试')
    if (r.goodsGone && Number(ctx.body?.still) !== 1) return ctx.fail(910000, '商品或商品规格已不存在')
    const amount = agreedAmount(ctx, r)
    if (typeof amount !== 'number') return amount
    finishRefund(ctx, r, o, amount, '商家同意整单退款')
    return {}
  })

  api.get('shop/manage/order/refund/deny', (ctx) => {
    const found = requestOf(ctx, ctx.query.id)
    if (!found) return ctx.fail(1, '售后申请不存在')
    return { reasons: DENY_REASONS }
  })
  write(api, 'shop/manage/order/refund/deny', (ctx) => {
    const found = requestOf(ctx, ctx.body?.id)
    if (!found) return ctx.fail(1, '售后申请不存在')
    const { r, o } = found
    if (!actionsOf(r).includes('deny')) return ctx.fail(1, '售后状态已变化，请刷新后重试')
    const reason = text(ctx.body?.reason)
    if (!reason) return ctx.fail(1, '请填写拒绝原因')
    if ([...reason].length > 200) return ctx.fail(1, '拒绝原因不能超过200字')
    r.status = -1
    r.deny_reason = reason
    for (const l of linesOf(r, o)) l.refund_status = 0
    settleOrder(o)
    r.history.unshift({ title: '商家拒绝售后', lines: [`拒绝原因：${reason}`], images: [], create_time: stamp(new Date()) })
    return {}
  })

  // ---- refunds made, single-line refunds ----
  api.get('shop/manage/order/op/single-list', (ctx) => {
    const o = findOrder(ctx, ctx.query.id)
    if (!o) return ctx.fail(1, '订单不存在')
    return { list: [...logsOf(ctx, o)].reverse().map(({ shares: _s, ...e }) => e) }
  })

  const refundable = (o) => Number(o.status) === 1 || Number(o.status) === 2
  const leftOf = (ctx, o) => {
    const orderLeft = Math.max(0, cents(o.pay_price) - refundedOf(ctx, o))
    return (l) => Math.min(orderLeft, Math.max(0, cents(l.price) - lineRefunded(ctx, o, l.id)))
  }
  api.get('shop/manage/order/op/single-refund', (ctx) => {
    const o = findOrder(ctx, ctx.query.id)
    if (!o) return ctx.fail(1, '订单不存在')
    if (!refundable(o)) return ctx.fail(1, '该订单不能退款')
    const left = leftOf(ctx, o)
    return {
      order: { id: o.id, order_no: o.order_no, pay_price: o.pay_price, refunded: yuan(refundedOf(ctx, o)), status_text: STATUS_TEXT[o.status] },
      list: o.order_goods
        .filter((l) => !Number(l.is_gift))
        .map((l) => ({ id: l.id, title: l.title, thumb: l.thumb, option_title: l.option_title ?? '', total: l.total, price: l.price, refunded: yuan(lineRefunded(ctx, o, l.id)), refundable: yuan(left(l)), refund_status: Number(l.refund_status) || 0 })),
    }
  })
  write(api, 'shop/manage/order/op/single-refund', (ctx) => {
    const o = findOrder(ctx, ctx.body?.id)
    if (!o) return ctx.fail(1, '订单不存在')
    if (!refundable(o)) return ctx.fail(1, '该订单不能退款')
    const picked = Array.isArray(ctx.body?.goods) ? ctx.body.goods : []
    if (!picked.length) return ctx.fail(1, '请选择退款商品')
    const left = leftOf(ctx, o)
    const lines = []
    const shares = {}
    let total = 0
    for (const p of picked) {
      const l = o.order_goods.find((x) => text(x.id) === text(p?.order_goods_id) && !Number(x.is_gift))
      if (!l || lines.includes(l)) return ctx.fail(1, '商品不存在')
      if (Number(l.refund_status) === 1) return ctx.fail(1, '商品正在售后中，不能退款')
      const t = text(p?.refund_price)
      if (!MONEY.test(t) || cents(t) <= 0) return ctx.fail(1, '退款金额不正确')
      if (cents(t) > left(l)) return ctx.fail(1, '退款金额不能超过可退金额')
      lines.push(l)
      shares[text(l.id)] = yuan(cents(t))
      total += cents(t)
    }
    if (total > Math.max(0, cents(o.pay_price) - refundedOf(ctx, o))) return ctx.fail(1, '退款金额不能超过可退金额')
    addLog(ctx, o, lines, total)
    logsOf(ctx, o).at(-1).shares = shares
    return {}
  })
}
