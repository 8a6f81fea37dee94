// The cashier console: members by mobile, statements of one collection line, payments by the
// customer's pay code and their state. A shop whose workbench module switch `checkstand` is off
// (module `dashboard`) is refused. A paid statement becomes an order of module `order` (from the
// cashier, 收银台, finished), so the order list shows it.
//
// Contract with the app (the cashier pages rely on it):
// - POST .../member/get-member { mobile } -> { member: { id, nickname, realname, avatar, mobile } }
//   (the shared catalogue's member), else error 1 "未找到该会员"
// - POST .../statements/add-collection-goods { price, member_id? } -> { statement_id }; price above
//   0, at most 99999.99, two decimals at most
// - POST .../statements/confirm { statement_id } -> { order_id, pay_price }
// - POST .../statements/cancel-order { order_id } -> {} (an unpaid statement's order is closed)
// - POST .../pay/index { order_id, auth_code } -> { pay_id, status }: an 18-digit pay code; its first
//   two digits decide what the customer's side does: 13 pays at once (status 1), 28 pays at the
//   third state request, 18 never pays, 99 is refused here ("付款码已失效"); other codes pay at once
// - GET .../pay/get-status?pay_id -> { status: 0 waiting | 1 paid | -1 failed, message }
// - GET .../pay/pay-success?pay_id -> { data: { pay_id, status, status_text, pay_price, pay_time,
//   order_id, member } }
// - refused: { error: 403, message: '该店铺未开启收银台' }
import { finishOrder, goodsLine, ordersOf } from './order.mjs'

const BASE = 'shop/apps/checkstand/console/'
const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
const pad = (n) => String(n).padStart(2, '0')
const stamp = (d = new Date()) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
const cents = (v) => (/^\d+(\.\d{1,2})?$/.test(text(v)) ? Math.round(Number(text(v)) * 100) : NaN)
const yuan = (c) => `${Math.trunc(c / 100)}.${pad(c % 100)}`

function scope(ctx) {
  const shopId = text(ctx.shopId) || text(ctx.session?.shopId)
  const on = Number(ctx.states.dashboard?.shops?.[shopId]?.apps?.checkstand ?? 0) === 1
  if (!on) return { refusal: ctx.fail(403, '该店铺未开启收银台') }
  ctx.state.statements ??= []
  ctx.state.payments ??= []
  return { shopId }
}

const memberOf = (ctx, shopId, id) => (ctx.states.member?.shops?.[shopId]?.list ?? []).find((m) => String(m.id) === text(id)) ?? null
const brief = (m) => (m ? { id: m.id, nickname: m.nickname, realname: m.realname, avatar: m.avatar, mobile: m.mobile } : null)

function handle(api, method, tail, fn) {
  api[method](BASE + tail, (ctx) => {
    const s = scope(ctx)
    return s.refusal ?? fn(ctx, s.shopId)
  })
}

/** The paid statement as an order of the order module, newest first in its lists. */
function addOrder(ctx, shopId, st, pay) {
  const orderState = ctx.states.order
  if (!orderState) return
  const octx = { ...ctx, state: orderState }
  const list = ordersOf(octx, shopId)
  const line = goodsLine({ id: 0, title: '收银台收款', thumb: '', price: st.price, type: 1 }, st.order_id * 10, 1)
  const o = {
    id: st.order_id,
    order_no: `CS${st.order_id}`,
    shop_id: shopId,
    status: 3,
    type: 1,
    create_from: 6,
    pay_type: 10,
    dispatch_type: 0,
    create_time: stamp(new Date(st.created)),
    pay_time: pay.pay_time,
    finish_time: pay.pay_time,
    order_goods: [line],
  }
  const m = memberOf(ctx, shopId, st.member_id)
  if (m) Object.assign(o, { member_id: m.id, member_nickname: m.nickname, buyer_name: m.realname || m.nickname, buyer_mobile: m.mobile })
  list.unshift(finishOrder(o))
}

export default function register(api) {
  handle(api, 'post', 'member/get-member', (ctx, shopId) => {
    const mobile = text(ctx.body?.mobile)
    const m = (ctx.states.member?.shops?.[shopId]?.list ?? []).find((x) => text(x.mobile) === mobile)
    return m ? { member: brief(m) } : ctx.fail(1, '未找到该会员')
  })

  handle(api, 'post', 'statements/add-collection-goods', (ctx, shopId) => {
    const c = cents(ctx.body?.price)
    if (!(c > 0) || c > 9999999) return ctx.fail(1, '请输入正确的收款金额')
    const memberId = text(ctx.body?.member_id)
    if (memberId && !memberOf(ctx, shopId, memberId)) return ctx.fail(1, '会员不存在')
    ctx.state.next ??= 300000
    const st = { statement_id: ++ctx.state.next, shopId, price: yuan(c), member_id: memberId, status: 'open', order_id: 0, created: Date.now() }
    ctx.state.statements.push(st)
    return { statement_id: st.statement_id }
  })

  handle(api, 'post', 'statements/confirm', (ctx, shopId) => {
    const st = ctx.state.statements.find((s) => String(s.statement_id) === text(ctx.body?.statement_id) && s.shopId === shopId)
    if (!st || st.status !== 'open') return ctx.fail(1, '收款单不存在')
    st.status = 'confirmed'
    st.order_id = 390000 + (st.statement_id - 300000)
    return { order_id: st.order_id, pay_price: st.price }
  })

  handle(api, 'post', 'statements/cancel-order', (ctx, shopId) => {
    const st = ctx.state.statements.find((s) => String(s.order_id) === text(ctx.body?.order_id) && s.shopId === shopId)
    if (!st) return ctx.fail(1, '订单不存在')
    if (st.status === 'paid') return ctx.fail(1, '订单已支付，不能取消')
    st.status = 'cancelled'
    for (const p of ctx.state.payments) if (p.order_id === st.order_id && p.status === 0) p.status = -1
    return {}
  })

  handle(api, 'post', 'pay/index', (ctx, shopId) => {
    const st = ctx.state.statements.find((s) => String(s.order_id) === text(ctx.body?.order_id) && s.shopId === shopId)
    if (!st || st.status !== 'confirmed') return ctx.fail(1, '订单不可支付')
    const code = text(ctx.body?.auth_code)
    if (!/^\d{18}$/.test(code)) return ctx.fail(1, '付款码格式不正确')
    const kind = code.slice(0, 2)
    if (kind === '99') return ctx.fail(1, '付款码已失效，请顾客刷新后重试')
    ctx.state.nextPay ??= 500000
    const pay = { pay_id: ++ctx.state.nextPay, order_id: st.order_id, statement_id: st.statement_id, status: 0, polls: 0, kind, pay_price: st.price, pay_time: '0000-00-00 00:00:00' }
    ctx.state.payments.push(pay)
    if (kind !== '28' && kind !== '18') settle(ctx, shopId, st, pay)
    return { pay_id: pay.pay_id, status: pay.status }
  })

  function settle(ctx, shopId, st, pay) {
    pay.status = 1
    pay.pay_time = stamp()
    st.status = 'paid'
    addOrder(ctx, shopId, st, pay)
  }

  const paymentOf = (ctx, shopId) => {
    const pay = ctx.state.payments.find((p) => String(p.pay_id) === text(ctx.query?.pay_id))
    const st = pay && ctx.state.statements.find((s) => s.statement_id === pay.statement_id && s.shopId === shopId)
    return pay && st ? { pay, st } : null
  }

  handle(api, 'get', 'pay/get-status', (ctx, shopId) => {
    const found = paymentOf(ctx, shopId)
    if (!found) return ctx.fail(1, '支付记录不存在')
    const { pay, st } = found
    pay.polls++
    if (pay.status === 0 && pay.kind === '28' && pay.polls >= 3) settle(ctx, shopId, st, pay)
    return { status: pay.status, message: pay.status === -1 ? '收款已取消' : '' }
  })

  handle(api, 'get', 'pay/pay-success', (ctx, shopId) => {
    const found = paymentOf(ctx, shopId)
    if (!found) return ctx.fail(1, '支付记录不存在')
    const { pay, st } = found
    const texts = { 0: '等待顾客支付', 1: '已支付', '-1': '已取消' }
    return {
      data: {
        pay_id: pay.pay_id,
        status: pay.status,
        status_text: texts[pay.status],
        pay_price: pay.pay_price,
        pay_time: pay.pay_time,
        order_id: pay.order_id,
        member: brief(memberOf(ctx, shopId, st.member_id)),
      },
    }
  })
}
