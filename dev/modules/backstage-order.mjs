// Valet ordering: pricing an order the staff place for a member, the member's addresses, smart
// address recognition and the submission. Goods are shop 101's catalogue (module `goods`, through
// `ctx.states.goods`), members module `member`'s (`ctx.states.member`); amounts are worked in
// cents. A shop whose workbench module switch `backstage` is off (module `dashboard`) is refused.
//
// Contract with the app:
// - POST shop/apps/backstage/manage/index/calculate { dispatch_type, goods_info: [{ goods_id,
//   option_id, total, price_unit, attach?, name? }], member_id, member_discount_type,
//   dispatch_price?, calculate_dispatch?, refresh_dispatch_price?, address_info? } -> { order,
//   buyUserInfo: { buyer_name, buyer_mobile }, address: { province_code, city_code, area_code,
//   address } } (the member's default address). `order`: `shop_ids` [shopId], the per-shop maps
//   keyed by shop id (`dispatch_mode`: the modes every line allows, as the valet goods rows of
//   module `backstage` give them: its fixture's `goods[id].dispatch_mode`, else express or
//   self-pickup for physical goods, none for virtual goods), `type` (the goods type as text),
//   `goods_info` (the lines sent, each with `price` = its amount as a number, `title`,
//   `option_title`, `auto_delivery`), `goods_price`, `goods_attach_price`, `dispatch_price`,
//   `pay_price`, `member_id`, `cash_pledge` [], `card` '', `dispatch_message`.
//   Unit prices: the catalogue's (the option's for an option line); a sent `goods_info` entry
//   whose `price` differs from unit × count keeps that edited amount. member_discount_type 1: the
//   member's level takes 5% off the goods amount (rounded to cents). Freight: self-pickup 0;
//   same-city 5.00; express 10.00, 20.00 to provinces 54/65 (西藏, 新疆); with calculate_dispatch
//   or refresh_dispatch_price the freight is worked out, otherwise a sent `dispatch_price` stands
//   (a typed freight that is no amount is refused "运费格式不正确"). Express without a province:
//   freight 0 and `dispatch_message` "请选择收货地区后重新计算运费".
//   Goods ids in state `offShelf` (set through the control state) answer error -2 with their ids
//   joined by ","; an unknown member error 1 "会员不存在"; no lines error 1 "请选择商品".
// - GET .../get-member-address?member_id&type -> { data: { list } }: state `addresses[memberId]`
//   (records as sent: name, mobile, province(_code), city(_code), area(_code), address, is_default)
// - POST .../address-smart { address } -> { result: { name, mobile, province, province_code, city,
//   city_code, area, area_code, street } }: a mobile of 11 digits and a name before the first
//   comma; the region is 浙江省杭州市西湖区 when the text names 杭州, else error 1 "无法识别该地址"
// - POST .../submit: the calculate request -> { order: { id } }, the order added to module
//   `order` (pay type 后台确认, source 代客下单, waiting to be sent). Self-pickup without a point:
//   error 1 "请选择自提点"; delivery without contact or region: error 1 "请填写收货信息".
// - refused: { error: 403, message: '该店铺未开启代客下单' }
import { finishOrder, goodsLine, ordersOf } from './order.mjs'

const BASE = 'shop/apps/backstage/manage/index/'
const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
const pad = (n) => String(n).padStart(2, '0')
const stamp = (d = new Date()) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
const cents = (v) => (/^-?\d+(\.\d{1,})?$/.test(text(v)) ? Math.round(Number(text(v)) * 100) : NaN)
const yuan = (c) => `${c < 0 ? '-' : ''}${Math.trunc(Math.abs(c) / 100)}.${pad(Math.abs(c) % 100)}`
const VIRTUAL = ['2', '3', '7', '13']

function scope(ctx) {
  const shopId = text(ctx.shopId) || text(ctx.session?.shopId)
  const on = Number(ctx.states.dashboard?.shops?.[shopId]?.apps?.backstage ?? 0) === 1
  if (!on) return { refusal: ctx.fail(403, '该店铺未开启代客下单') }
  return { shopId }
}

function handle(api, method, tail, fn) {
  api[method](BASE + tail, (ctx) => {
    const s = scope(ctx)
    return s.refusal ?? fn(ctx, s.shopId)
  })
}

const catalogue = (ctx, shopId) => ctx.states.goods?.shops?.[shopId]?.list ?? []
const memberOf = (ctx, shopId, id) => (ctx.states.member?.shops?.[shopId]?.list ?? []).find((m) => String(m.id) === text(id)) ?? null
const parseList = (v) => {
  if (Array.isArray(v)) return v
  try {
    const x = JSON.parse(text(v) || '[]')
    return Array.isArray(x) ? x : []
  } catch {
    return []
  }
}

function modesOf(ctx, g) {
  if (VIRTUAL.includes(text(g.type))) return { express: '0', selffetch: '0', store: '0' }
  const m = ctx.states.backstage?.goods?.[String(g.id)]?.dispatch_mode
  if (m) return { express: text(m.express) === '1' ? '1' : '0', selffetch: text(m.selffetch) === '1' ? '1' : '0', store: text(m.store) === '1' ? '1' : '0' }
  return { express: '1', selffetch: '1', store: '0' }
}

function freightOf(dispatchType, provinceCode) {
  if (dispatchType === 2) return { cents: 0, message: '' }
  if (dispatchType === 3) return { cents: 500, message: '' }
  if (dispatchType !== 1) return { cents: 0, message: '' }
  const p = text(provinceCode).slice(0, 2)
  if (!p) return { cents: 0, message: '请选择收货地区后重新计算运费' }
  return { cents: p === '54' || p === '65' ? 2000 : 1000, message: '' }
}

/** The priced order, or a failed envelope. */
function price(ctx, shopId, body) {
  const member = memberOf(ctx, shopId, body.member_id)
  if (!member) return { fail: ctx.fail(1, '会员不存在') }
  const info = parseList(body.goods_info)
  if (!info.length) return { fail: ctx.fail(1, '请选择商品') }
  const goods = catalogue(ctx, shopId)
  const off = new Set((ctx.state.offShelf ?? []).map(String))
  const gone = [...new Set(info.map((e) => text(e.goods_id)).filter((id) => off.has(id) || !goods.some((g) => String(g.id) === id && Number(g.status) >= 1)))]
  if (gone.length) return { fail: ctx.fail(-2, gone.join(',')) }
  let goodsCents = 0
  let attachCents = 0
  let modes = { express: '1', selffetch: '1', store: '1' }
  const lines = info.map((e) => {
    const g = goods.find((x) => String(x.id) === text(e.goods_id))
    const opt = (g.options ?? []).find((o) => String(o.id) === text(e.option_id))
    const count = Math.max(1, Math.trunc(Number(e.total) || 1))
    const unit = cents(opt?.price ?? g.price)
    let amount = unit * count
    const sent = cents(e.price)
    if (e.price !== undefined && Number.isFinite(sent) && sent >= 0) amount = sent
    const attach = parseList(e.attach)
    for (const a of attach) attachCents += (cents(a.price) || 0) * (Number(a.buy_total) || 0)
    goodsCents += amount
    const m = modesOf(ctx, g)
    modes = { express: modes.express === '1' && m.express === '1' ? '1' : '0', selffetch: modes.selffetch === '1' && m.selffetch === '1' ? '1' : '0', store: modes.store === '1' && m.store === '1' ? '1' : '0' }
    return {
      ...e,
      goods_id: g.id,
      option_id: opt ? opt.id : 0,
      total: count,
      price_unit: yuan(unit),
      price: amount / 100,
      attach,
      title: g.title,
      option_title: opt?.title ?? '',
      thumb: g.thumb,
      type: g.type,
      auto_delivery: Number(g.auto_delivery ?? 0),
    }
  })
  if (Number(body.member_discount_type) === 1 && Number(member.level_id) > 0) goodsCents = Math.round(goodsCents * 0.95)
  const dispatchType = Number(body.dispatch_type) || 0
  let freight = 0
  let message = ''
  const work = Number(body.calculate_dispatch) === 1 || Number(body.refresh_dispatch_price) === 1 || body.dispatch_price === undefined
  if (work) {
    const f = freightOf(dispatchType, body.address_info?.province_code)
    freight = f.cents
    message = f.message
  } else {
    freight = cents(body.dispatch_price === '' ? '0' : body.dispatch_price)
    if (!Number.isFinite(freight) || freight < 0) return { fail: ctx.fail(1, '运费格式不正确') }
  }
  if (dispatchType === 2) freight = 0
  const key = String(shopId)
  const order = {
    shop_ids: [Number(shopId)],
    type: text(lines[0].type),
    member_id: member.id,
    goods_info: lines,
    goods_price: goodsCents / 100,
    goods_attach_price: attachCents / 100,
    dispatch_price: yuan(freight),
    pay_price: yuan(goodsCents + attachCents + freight),
    cash_pledge: [],
    card: '',
    dispatch_message: message,
    dispatch_mode: { [key]: modes },
    dispatch_type: { [key]: dispatchType },
    default_dispatch_mode: { [key]: modes.express === '1' ? 'express' : modes.selffetch === '1' ? 'selffetch' : 'store' },
    address: { [key]: {} },
    buyer_name: { [key]: '' },
    buyer_mobile: { [key]: '' },
    delivery_pay: { [key]: 0 },
  }
  return { order, member, lines, freight }
}

export default function register(api) {
  handle(api, 'post', 'calculate', (ctx, shopId) => {
    const p = price(ctx, shopId, ctx.body ?? {})
    if (p.fail) return p.fail
    const def = (ctx.state.addresses?.[String(p.member.id)] ?? []).find((a) => Number(a.is_default) === 1) ?? {}
    return {
      order: p.order,
      buyUserInfo: { buyer_name: p.member.realname || p.member.nickname || '', buyer_mobile: p.member.mobile || '' },
      address: { province_code: text(def.province_code), city_code: text(def.city_code), area_code: text(def.area_code), address: text(def.address) },
    }
  })

  handle(api, 'get', 'get-member-address', (ctx) => ({ data: { list: ctx.state.addresses?.[text(ctx.query.member_id)] ?? [] } }))

  handle(api, 'post', 'address-smart', (ctx) => {
    const t = text(ctx.body?.address)
    if (!t.includes('杭州')) return ctx.fail(1, '无法识别该地址')
    const mobile = (t.match(/1\d{10}/) ?? [''])[0]
    const name = text(t.split(/[,，\s]/)[0])
    const street = text(t.split(/[,，\s]/).pop()).replace(/^.*?(西湖区|杭州市)/, '')
    return { result: { name, mobile, province: '浙江省', province_code: '330000', city: '杭州市', city_code: '330100', area: '西湖区', area_code: '330106', street } }
  })

  handle(api, 'post', 'submit', (ctx, shopId) => {
    const body = ctx.body ?? {}
    const p = price(ctx, shopId, { ...body, calculate_dispatch: 0 })
    if (p.fail) return p.fail
    const dispatchType = Number(body.dispatch_type) || 0
    const physical = p.order.type === '1'
    if (physical && dispatchType === 2 && !(Number(body.address_id) > 0)) return ctx.fail(1, '请选择自提点')
    if (physical && (dispatchType === 1 || dispatchType === 3) && (!text(body.buyer_name) || !text(body.address_info?.province_code))) return ctx.fail(1, '请填写收货信息')
    const orderState = ctx.states.order
    if (!orderState) return ctx.fail(1, '订单服务不可用')
    const octx = { ...ctx, state: orderState }
    const list = ordersOf(octx, shopId)
    ctx.state.nextId ??= 990001
    const id = ctx.state.nextId++
    const orderGoods = p.lines.map((l, i) => {
      const g = catalogue(ctx, shopId).find((x) => String(x.id) === String(l.goods_id))
      return goodsLine({ ...g, price: l.price_unit }, id * 10 + i, l.total, { option_title: l.option_title, price: yuan(Math.round(l.price * 100)) })
    })
    const a = body.address_info ?? {}
    const o = {
      id,
      order_no: `BS${id}`,
      shop_id: shopId,
      status: 1,
      type: Number(p.order.type),
      create_from: 5,
      pay_type: 1,
      dispatch_type: dispatchType,
      dispatch_price: yuan(p.freight),
      create_time: stamp(),
      pay_time: stamp(),
      order_goods: orderGoods,
      member_id: p.member.id,
      member_nickname: p.member.nickname,
      buyer_name: text(body.buyer_name) || p.member.realname || p.member.nickname,
      buyer_mobile: text(body.buyer_mobile) || p.member.mobile,
      address_province: text(a.province),
      address_city: text(a.city),
      address_area: text(a.area),
      address_detail: text(a.address),
      store_id: dispatchType === 2 ? Number(body.address_id) : 0,
    }
    list.unshift(finishOrder(o))
    return { order: { id } }
  })
}
