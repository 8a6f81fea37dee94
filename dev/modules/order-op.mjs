// Order operations by hand: payment, completion, pick-up, booking use, closing (with or without a
// refund), remarks and price changes. They act on the orders of module `order` (its state
// `built[shopId]`) and keep their own records in that module's state too: `remarks[orderId]`
// and `priceLogs[orderId]`, so one control patch of module `order` reaches everything.
//
// Contract with the app (decided here where the order service leaves it open):
// - The password of pay, finish, close-and-refund and booking listbatch is the operator's login
//   password: empty -> "请输入系统登录密码", wrong -> "系统登录密码错误".
// - POST shop/manage/order/op/pay { id, password }: 待付款 -> "1" (pay_type 1 后台确认, pay_time now).
// - POST shop/manage/order/op/finish { id, password }: 待收货 (or a hotel stay 待发货) -> "3".
// - POST shop/manage/order/op/fetch { id, mobile }: a pick-up order 待发货 whose `selffetch_able`
//   is set -> "3". With the shop setting `self_open` 0 the mobile is required and must be the
//   buyer's ("请填写提货手机号", "提货手机号不正确").
// - POST shop/apps/booking/manage/index/listbatch { order_id, password }: a booking 待发货 -> "3".
// - POST shop/manage/order/op/close { id }: 待付款 -> "-1".
// - POST shop/manage/order/op/close-and-refund { id, password, remark_close_saler }: a paid order
//   not yet completed -> "-1", `remark_close_saler` kept on the order.
// - GET shop/apps/giftpackage/manage/order/close-confirm?id -> { tip } (the question to ask).
// - GET shop/manage/order/op/remark?id -> { list: [{ id, name, create_time, remark }], count }
//   newest first; POST { id, remark } adds one (empty -> "请填写备注内容", over 500 characters ->
//   "备注不能超过500字"). The order's `remark_count` (a number) counts them in the lists.
// - GET shop/manage/order/op/change-price?id -> { order: { id, order_no, status, pay_price,
//   dispatch_price, price_original, change_price }, goods: [{ id, title, thumb, option_title,
//   total, price, change_price }] } for an order 待付款 only ("只有待付款订单可以改价").
// - POST shop/manage/order/op/change-price { id, goods_price: { "<line id>": "±x.xx" },
//   dispatch_price: "x.xx" }: each line's change (a decimal text, may be negative, added to what
//   the line costs now) and the new shipping fee. Refused: a line below 0 ("商品改价后金额不能小于0"),
//   a bad amount ("改价金额格式不正确"), a total below 0.01 ("改价后订单金额需大于0"), no change at
//   all ("价格没有变化"). The order's `pay_price`, `dispatch_price` and `change_price` (the net of
//   every change) follow, and a log row is written.
// - GET shop/manage/order/op/change-price-log?order_id -> { list: [{ id, name, create_time,
//   before_price, after_price, change_price }] } newest first.
// - GET shop/manage/order/op/send?id -> { order_goods: [send lines: id, thumb, title, option_title,
//   total, refund_status, package_status "售后中" while under after-sales, can_send (0 under
//   after-sales or when all are shipped), can_send_count, send_count], express (express companies
//   { id, name }; for a same-city order the delivery types { type, name }), buyer_name,
//   buyer_mobile, address, limit_distribution (`limitZones[orderId]` of the state, else null),
//   erp321 (state `erp321`), is_city_distribution } for an order 待发货, or 待收货 with lines left.
// - POST shop/manage/order/op/send { id, order_goods_id: { line: count }, no_express, express_id,
//   express_sn, remark, city_distribution_type, is_retry, subpackage, contains_gift,
//   not_synchronize_wxapp }: one package of those lines; the order becomes 待收货. Refused: no line
//   ("请选择发货商品"), a count above what is left ("发货数量超出可发货数量"), an express shipment without
//   company or number. An order listed in the state's `wxappSync` answers 820000 until
//   `not_synchronize_wxapp` is 1. A shipment without logistics stores no express data.
// - GET shop/manage/order/op/change-send?order_id&package_id -> { express: companies, packages: [the
//   package: id, order_id, no_express, express_id, express_sn, remark] }; POST { package_data: [{
//   package_id, no_express, express_id, express_sn, remark }], order_id } saves it (without
//   logistics it keeps no company or number; with logistics both are required).
// - GET shop/manage/order/detail/package-express?id&package_id&dispatch_type -> { express_name,
//   express_sn, list: [{ time, context }] newest first } (an empty list without logistics).
// - GET shop/apps/giftpackage/manage/order/write-off-detail?id -> { list: the package's goods
//   { goods_id, title, thumb, option_title, total, verify_count } } of a gift-package order (type
//   13) not closed; POST manage-write-off { id, goods: [{ goods_id, count }] } adds the counts to
//   `verify_count` ("请选择使用的商品", "使用数量超出剩余数量").
// - GET shop/manage/order/op/send-virtual?id -> { order_goods: send lines as above (without
//   `package_status`), auto_delivery_content: [{ content }] } for a virtual-goods order (type 2
//   or 3) 待发货. POST { id, order_goods_id: { line: count }, content } delivers the content: it
//   joins the order's `auto_delivery_content` (the detail's 发货内容), the counts join the
//   order's `virtual_sent`; when every line is delivered the order becomes 待收货. Refused: no
//   content ("请填写发货内容"), over 5000 characters ("发货内容不能超过5000字"), no line ("请选择发货商品"),
//   a count above what is left ("发货数量超出可发货数量").
// - GET shop/manage/order/op/edit-address?id -> { address: { buyer_name, buyer_mobile, province,
//   province_code, city, city_code, area, area_code, address_detail } } for an order 待付款 or
//   待发货 that is neither virtual (type 2, 3) nor without delivery (`order_type` 12), else
//   "该订单不能修改收货地址"; an order that keeps its address as one text is split by module
//   `address`. POST { id, buyer_name, buyer_mobile, province_code, city_code, area_code,
//   address_detail } (the region's names are the tree's, by code) sets the order's receiver,
//   `address_province/city/area/detail` and `address_full` ("省 市 区 详细地址"); the map point of
//   the old address goes. Refused: "请填写收货人姓名", "请填写正确的手机号码" (11 digits from 1),
//   "请选择正确的所在地区" (codes that are not one branch of the tree), "请填写详细地址", a detail over
//   100 characters ("详细地址不能超过100字").
// Test knobs (module `order`): `opDelay` ms holds every answer of these writes (double taps);
// `wxappSync` [order ids]; `limitZones` { orderId: { create_order_switch } }; `erp321` 1.
import { splitAddress } from './address.mjs'
import { EXPRESS, STATUS_TEXT, operatorPassword, packagesOf, visibleOrders } from './order.mjs'

const pad = (n) => String(n).padStart(2, '0')
const stamp = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
const MONEY = /^-?\d+(\.\d{1,2})?$/
const cents = (v) => Math.round(Number(v) * 100) || 0
const yuan = (c) => `${c < 0 ? '-' : ''}${Math.trunc(Math.abs(c) / 100)}.${pad(Math.abs(c) % 100)}`
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/** The request seen from module `order`: its state, its visibility rules. */
function asOrder(ctx) {
  return Object.create(ctx, { state: { get: () => ctx.states.order } })
}
function find(ctx, id) {
  const octx = asOrder(ctx)
  return visibleOrders(octx).find((o) => text(o.id) === text(id)) ?? null
}
function operatorName(ctx) {
  const uid = ctx.session?.user?.uid
  const u = ctx.states.account?.users?.find((x) => x.uid === uid)
  return u?.realname || u?.nickname || u?.username || '管理员'
}
function setStatus(o, status) {
  o.status = status
  o.status_text = STATUS_TEXT[status]
}

/** Wraps a write: the hold of `opDelay`, the login, the order, the password when asked. */
function write(api, path, { idKey = 'id', password = false }, act) {
  api.post(path, async (ctx) => {
    const hold = Number(ctx.states.order?.opDelay ?? 0)
    if (hold > 0) await sleep(hold)
    ctx.requireLogin()
    const o = find(ctx, ctx.body?.[idKey])
    if (!o) return ctx.fail(1, '订单不存在')
    if (password) {
      const pw = text(ctx.body?.password)
      if (!pw) return ctx.fail(1, '请输入系统登录密码')
      if (pw !== operatorPassword(asOrder(ctx))) return ctx.fail(1, '系统登录密码错误')
    }
    return act(ctx, o)
  })
}

export default function register(api) {
  const now = () => stamp(new Date())

  write(api, 'shop/manage/order/op/pay', { password: true }, (ctx, o) => {
    if (Number(o.status) !== 0) return ctx.fail(1, '订单不是待付款状态')
    setStatus(o, 1)
    o.pay_type = 1
    o.pay_type_text = '后台确认'
    o.pay_time = now()
    return {}
  })

  write(api, 'shop/manage/order/op/finish', { password: true }, (ctx, o) => {
    const hotel = Number(o.type) === 10 && Number(o.status) === 1
    if (Number(o.status) !== 2 && !hotel) return ctx.fail(1, '订单不是待收货状态')
    setStatus(o, 3)
    o.finish_time = now()
    return {}
  })

  write(api, 'shop/manage/order/op/fetch', {}, (ctx, o) => {
    if (Number(o.status) !== 1 || Number(o.dispatch_type) !== 2) return ctx.fail(1, '订单不是待提货状态')
    if (!Number(o.selffetch_able ?? 1)) return ctx.fail(1, '该订单暂不能提货')
    const selfOpen = ctx.states.settings?.settings?.self_open
    if (selfOpen !== undefined && Number(selfOpen) === 0) {
      const m = text(ctx.body?.mobile)
      if (!m) return ctx.fail(1, '请填写提货手机号')
      if (m !== text(o.buyer_mobile)) return ctx.fail(1, '提货手机号不正确')
    }
    setStatus(o, 3)
    o.finish_time = now()
    return {}
  })

  write(api, 'shop/apps/booking/manage/index/listbatch', { idKey: 'order_id', password: true }, (ctx, o) => {
    if (Number(o.type) !== 9 || Number(o.status) !== 1) return ctx.fail(1, '该订单不能确认使用')
    setStatus(o, 3)
    o.finish_time = now()
    return {}
  })

  write(api, 'shop/manage/order/op/close', {}, (ctx, o) => {
    if (Number(o.status) !== 0) return ctx.fail(1, '只有待付款订单可以关闭')
    setStatus(o, -1)
    return {}
  })

  write(api, 'shop/manage/order/op/close-and-refund', { password: true }, (ctx, o) => {
    if (Number(o.status) !== 1 && Number(o.status) !== 2) return ctx.fail(1, '该订单不能关闭并退款')
    setStatus(o, -1)
    o.remark_close_saler = text(ctx.body?.remark_close_saler)
    return {}
  })

  api.get('shop/apps/giftpackage/manage/order/close-confirm', (ctx) => {
    const o = find(ctx, ctx.query.id)
    if (!o) return ctx.fail(1, '订单不存在')
    return { tip: '关闭后礼包内尚未使用的权益将一并失效，确定关闭该订单吗？' }
  })

  // ---- shipping ----
  const CITY_TYPES = [
    { type: 1, name: '商家配送' },
    { type: 2, name: '达达配送' },
  ]
  const shippedOf = (ctx, o) => {
    const out = {}
    for (const p of packagesOf(asOrder(ctx), o)) {
      let ids = {}
      try {
        ids = JSON.parse(p.order_goods_ids) ?? {}
      } catch {
        ids = {}
      }
      for (const [k, v] of Object.entries(ids)) out[k] = (out[k] ?? 0) + Number(v)
    }
    return out
  }
  const sendable = (o) => Number(o.status) === 1 || Number(o.status) === 2
  api.get('shop/manage/order/op/send', (ctx) => {
    const o = find(ctx, ctx.query.id)
    if (!o) return ctx.fail(1, '订单不存在')
    if (!sendable(o)) return ctx.fail(1, '订单不是待发货状态')
    const shipped = shippedOf(ctx, o)
    const st = ctx.states.order
    const city = Number(o.dispatch_type) === 3
    return {
      order_goods: o.order_goods
        .filter((l) => !Number(l.is_gift))
        .map((l) => {
          const left = Math.max(0, Number(l.total) - (shipped[String(l.id)] ?? 0))
          const refund = Number(l.refund_status) === 1
          return { id: l.id, thumb: l.thumb, title: l.title, option_title: l.option_title ?? '', total: l.total, refund_status: l.refund_status ?? 0, package_status: refund ? '售后中' : '', can_send: !refund && left > 0 ? 1 : 0, can_send_count: left, send_count: shipped[String(l.id)] ?? 0 }
        }),
      express: city ? CITY_TYPES : EXPRESS.map((e) => ({ id: e.id, name: e.name })),
      buyer_name: o.buyer_name ?? '',
      buyer_mobile: o.buyer_mobile ?? '',
      address: o.address_full ?? '',
      limit_distribution: st.limitZones?.[text(o.id)] ?? null,
      erp321: st.erp321 ?? 0,
      is_city_distribution: city ? 1 : 0,
    }
  })
  write(api, 'shop/manage/order/op/send', {}, (ctx, o) => {
    if (!sendable(o)) return ctx.fail(1, '订单不是待发货状态')
    const b = ctx.body ?? {}
    const picked = b.order_goods_id && typeof b.order_goods_id === 'object' ? b.order_goods_id : {}
    const entries = Object.entries(picked).filter(([, v]) => Number(v) > 0)
    if (!entries.length) return ctx.fail(1, '请选择发货商品')
    const shipped = shippedOf(ctx, o)
    for (const [lineId, n] of entries) {
      const l = o.order_goods.find((x) => text(x.id) === text(lineId))
      if (!l) return ctx.fail(1, '商品不存在')
      if (Number(l.refund_status) === 1) return ctx.fail(1, '商品正在售后中，不能发货')
      if (Number(n) > Number(l.total) - (shipped[String(l.id)] ?? 0)) return ctx.fail(1, '发货数量超出可发货数量')
    }
    const city = Number(o.dispatch_type) === 3
    const noExpress = !city && text(b.no_express) === '1'
    const company = EXPRESS.find((e) => text(e.id) === text(b.express_id))
    if (!city && !noExpress) {
      if (!company) return ctx.fail(1, '请选择物流公司')
      if (!text(b.express_sn)) return ctx.fail(1, '请填写物流单号')
    }
    const st = ctx.states.order
    if ((st.wxappSync ?? []).map(text).includes(text(o.id)) && Number(b.not_synchronize_wxapp) !== 1) {
      return ctx.fail(820000, '该订单的发货信息无法同步至微信小程序，是否继续发货？')
    }
    const packages = packagesOf(asOrder(ctx), o)
    const withExpress = !city && !noExpress
    packages.push({
      id: Number(o.id) * 10 + packages.length + 1,
      order_id: o.id,
      order_goods_ids: JSON.stringify(Object.fromEntries(entries.map(([k, v]) => [k, Number(v)]))),
      express_id: withExpress ? company.id : '',
      express_name: withExpress ? company.name : '',
      express_sn: withExpress ? text(b.express_sn) : '',
      no_express: noExpress ? 1 : 0,
      city_distribution_type: city ? Number(b.city_distribution_type) || 0 : 0,
      remark: text(b.remark),
      edit_able: 1,
      cancel_able: 1,
      send_time: now(),
    })
    setStatus(o, 2)
    o.send_time = now()
    if (withExpress) Object.assign(o, { express_id: company.id, express_name: company.name, express_sn: text(b.express_sn) })
    return {}
  })

  const packageOf = (ctx, orderId, packageId) => {
    const o = find(ctx, orderId)
    const p = o ? packagesOf(asOrder(ctx), o).find((x) => text(x.id) === text(packageId)) : null
    return { o, p }
  }
  api.get('shop/manage/order/op/change-send', (ctx) => {
    const { o, p } = packageOf(ctx, ctx.query.order_id, ctx.query.package_id)
    if (!o) return ctx.fail(1, '订单不存在')
    if (!p) return ctx.fail(1, '包裹不存在')
    return {
      express: EXPRESS.map((e) => ({ id: e.id, name: e.name })),
      packages: [{ id: p.id, order_id: o.id, no_express: String(Number(p.no_express) || 0), express_id: p.express_id ?? '', express_sn: p.express_sn ?? '', remark: p.remark ?? '' }],
    }
  })
  api.post('shop/manage/order/op/change-send', async (ctx) => {
    const hold = Number(ctx.states.order?.opDelay ?? 0)
    if (hold > 0) await sleep(hold)
    ctx.requireLogin()
    const entry = Array.isArray(ctx.body?.package_data) ? ctx.body.package_data[0] : null
    if (!entry) return ctx.fail(1, '参数错误')
    const { o, p } = packageOf(ctx, ctx.body?.order_id, entry.package_id)
    if (!o) return ctx.fail(1, '订单不存在')
    if (!p) return ctx.fail(1, '包裹不存在')
    if (!Number(p.edit_able)) return ctx.fail(1, '该包裹不能修改物流')
    const noExpress = text(entry.no_express) === '1'
    const company = EXPRESS.find((e) => text(e.id) === text(entry.express_id))
    if (!noExpress && !company) return ctx.fail(1, '请选择物流公司')
    if (!noExpress && !text(entry.express_sn)) return ctx.fail(1, '请填写物流单号')
    Object.assign(p, {
      no_express: noExpress ? 1 : 0,
      express_id: noExpress ? '' : company.id,
      express_name: noExpress ? '' : company.name,
      express_sn: noExpress ? '' : text(entry.express_sn),
      remark: text(entry.remark),
    })
    return {}
  })
  api.get('shop/manage/order/detail/package-express', (ctx) => {
    const { o, p } = packageOf(ctx, ctx.query.id, ctx.query.package_id)
    if (!o) return ctx.fail(1, '订单不存在')
    if (!p) return ctx.fail(1, '包裹不存在')
    if (Number(p.no_express) || !text(p.express_sn)) return { express_name: '', express_sn: '', list: [] }
    const at = Date.parse(String(p.send_time ?? o.send_time ?? '').replace(' ', 'T'))
    const base = Number.isFinite(at) ? at : Date.now()
    const t = (h) => stamp(new Date(base + h * 3600000))
    return {
      express_name: p.express_name ?? '',
      express_sn: p.express_sn,
      list: [
        { time: t(20), context: '【杭州市】快件已到达杭州西湖区文三路营业部，快递员正在派送' },
        { time: t(8), context: '【杭州市】快件已到达杭州转运中心' },
        { time: t(1), context: '【杭州市】快件已由岚山生活馆揽收' },
      ],
    }
  })

  // ---- virtual goods delivered by hand ----
  const isVirtual = (o) => Number(o.type) === 2 || Number(o.type) === 3
  const virtualLines = (o) =>
    o.order_goods
      .filter((l) => !Number(l.is_gift))
      .map((l) => {
        const sent = Number(o.virtual_sent?.[String(l.id)] ?? 0)
        const left = Math.max(0, Number(l.total) - sent)
        return { id: l.id, thumb: l.thumb, title: l.title, option_title: l.option_title ?? '', total: l.total, refund_status: l.refund_status ?? 0, can_send: left > 0 && Number(l.refund_status) !== 1 ? 1 : 0, can_send_count: left, send_count: sent }
      })
  const virtualRefusal = (ctx, o) => {
    if (!isVirtual(o)) return ctx.fail(1, '该订单不是虚拟商品订单')
    if (Number(o.status) !== 1) return ctx.fail(1, '订单不是待发货状态')
    return null
  }
  api.get('shop/manage/order/op/send-virtual', (ctx) => {
    const o = find(ctx, ctx.query.id)
    if (!o) return ctx.fail(1, '订单不存在')
    const refused = virtualRefusal(ctx, o)
    if (refused) return refused
    return { order_goods: virtualLines(o), auto_delivery_content: o.auto_delivery_content ?? [] }
  })
  write(api, 'shop/manage/order/op/send-virtual', {}, (ctx, o) => {
    const refused = virtualRefusal(ctx, o)
    if (refused) return refused
    const b = ctx.body ?? {}
    const content = text(b.content)
    if (!content) return ctx.fail(1, '请填写发货内容')
    if ([...content].length > 5000) return ctx.fail(1, '发货内容不能超过5000字')
    const picked = b.order_goods_id && typeof b.order_goods_id === 'object' ? Object.entries(b.order_goods_id).filter(([, v]) => Number(v) > 0) : []
    if (!picked.length) return ctx.fail(1, '请选择发货商品')
    const lines = virtualLines(o)
    for (const [lineId, n] of picked) {
      const l = lines.find((x) => text(x.id) === text(lineId))
      if (!l || !l.can_send) return ctx.fail(1, '商品不能发货')
      if (!Number.isInteger(Number(n)) || Number(n) > l.can_send_count) return ctx.fail(1, '发货数量超出可发货数量')
    }
    o.virtual_sent ??= {}
    for (const [lineId, n] of picked) o.virtual_sent[text(lineId)] = Number(o.virtual_sent[text(lineId)] ?? 0) + Number(n)
    o.auto_delivery_content = [...(o.auto_delivery_content ?? []), { content }]
    if (virtualLines(o).every((l) => l.can_send_count === 0)) {
      setStatus(o, 2)
      o.send_time = now()
    }
    return {}
  })

  // ---- receiver's address ----
  const addressEditable = (o) => [0, 1].includes(Number(o.status)) && !isVirtual(o) && text(o.order_type) !== '12'
  const tree = (ctx) => ctx.states.address?.list ?? []
  const addressOf = (ctx, o) => {
    if (text(o.address_province)) {
      const parts = splitAddress(`${text(o.address_province)}${text(o.address_city)}${text(o.address_area)}`, tree(ctx))
      return { ...parts, province: text(o.address_province), city: text(o.address_city), area: text(o.address_area), detail: text(o.address_detail) }
    }
    return splitAddress(text(o.address_full), tree(ctx))
  }
  api.get('shop/manage/order/op/edit-address', (ctx) => {
    const o = find(ctx, ctx.query.id)
    if (!o) return ctx.fail(1, '订单不存在')
    if (!addressEditable(o)) return ctx.fail(1, '该订单不能修改收货地址')
    const a = addressOf(ctx, o)
    return {
      address: {
        buyer_name: text(o.buyer_name),
        buyer_mobile: text(o.buyer_mobile),
        province: a.province,
        province_code: a.province_code,
        city: a.city,
        city_code: a.city_code,
        area: a.area,
        area_code: a.area_code,
        address_detail: a.detail,
      },
    }
  })
  write(api, 'shop/manage/order/op/edit-address', {}, (ctx, o) => {
    if (!addressEditable(o)) return ctx.fail(1, '该订单不能修改收货地址')
    const b = ctx.body ?? {}
    const name = text(b.buyer_name)
    const mobile = text(b.buyer_mobile)
    const detail = text(b.address_detail)
    if (!name) return ctx.fail(1, '请填写收货人姓名')
    if (!/^1\d{10}$/.test(mobile)) return ctx.fail(1, '请填写正确的手机号码')
    const p = tree(ctx).find((x) => text(x.code) === text(b.province_code))
    const c = p?.children?.find((x) => text(x.code) === text(b.city_code))
    const a = c?.children?.find((x) => text(x.code) === text(b.area_code))
    if (!a) return ctx.fail(1, '请选择正确的所在地区')
    if (!detail) return ctx.fail(1, '请填写详细地址')
    if ([...detail].length > 100) return ctx.fail(1, '详细地址不能超过100字')
    Object.assign(o, {
      buyer_name: name,
      buyer_mobile: mobile,
      address_province: p.name,
      address_city: c.name,
      address_area: a.name,
      address_detail: detail,
      address_full: `${p.name} ${c.name} ${a.name} ${detail}`,
    })
    if (o.address_info && typeof o.address_info === 'object') {
      o.address_info = { ...o.address_info, detail }
      delete o.address_info.lat
      delete o.address_info.lng
    }
    return {}
  })

  // ---- gift packages ----
  const giftOf = (ctx, id) => {
    const o = find(ctx, id)
    if (!o || Number(o.type) !== 13) return { o, list: null }
    const goods = ctx.states.goods?.shops?.[text(ctx.shopId) || text(ctx.session?.shopId)]?.list ?? []
    const list = Array.isArray(o.giftpackage_order?.list) ? o.giftpackage_order.list : null
    for (const g of list ?? []) g.thumb ??= goods.find((x) => text(x.id) === text(g.goods_id))?.thumb ?? ''
    return { o, list }
  }
  api.get('shop/apps/giftpackage/manage/order/write-off-detail', (ctx) => {
    const { o, list } = giftOf(ctx, ctx.query.id)
    if (!o) return ctx.fail(1, '订单不存在')
    if (!list) return ctx.fail(1, '该订单不是礼包订单')
    return { list }
  })
  write(api, 'shop/apps/giftpackage/manage/order/manage-write-off', {}, (ctx, o) => {
    const { list } = giftOf(ctx, o.id)
    if (!list || Number(o.status) === -1) return ctx.fail(1, '该订单不能使用礼包')
    const picked = Array.isArray(ctx.body?.goods) ? ctx.body.goods.filter((g) => Number(g?.count) > 0) : []
    if (!picked.length) return ctx.fail(1, '请选择使用的商品')
    for (const p of picked) {
      const g = list.find((x) => text(x.goods_id) === text(p.goods_id))
      if (!g) return ctx.fail(1, '商品不存在')
      if (Number(p.count) > Number(g.total) - Number(g.verify_count ?? 0)) return ctx.fail(1, '使用数量超出剩余数量')
    }
    for (const p of picked) {
      const g = list.find((x) => text(x.goods_id) === text(p.goods_id))
      g.verify_count = Number(g.verify_count ?? 0) + Number(p.count)
    }
    return {}
  })

  // ---- remarks ----
  const remarksOf = (ctx, o) => {
    const st = ctx.states.order
    st.remarks ??= {}
    return (st.remarks[text(o.id)] ??= [])
  }
  api.get('shop/manage/order/op/remark', (ctx) => {
    const o = find(ctx, ctx.query.id)
    if (!o) return ctx.fail(1, '订单不存在')
    const list = remarksOf(ctx, o)
    return { list: [...list].reverse(), count: list.length }
  })
  write(api, 'shop/manage/order/op/remark', {}, (ctx, o) => {
    const remark = text(ctx.body?.remark)
    if (!remark) return ctx.fail(1, '请填写备注内容')
    if ([...remark].length > 500) return ctx.fail(1, '备注不能超过500字')
    const list = remarksOf(ctx, o)
    list.push({ id: list.length + 1, name: operatorName(ctx), create_time: now(), remark })
    o.remark_count = list.length
    return {}
  })

  // ---- price change ----
  const logsOf = (ctx, o) => {
    const st = ctx.states.order
    st.priceLogs ??= {}
    return (st.priceLogs[text(o.id)] ??= [])
  }
  const lineNow = (l) => cents(l.price) + cents(l.change_price ?? 0)
  api.get('shop/manage/order/op/change-price', (ctx) => {
    const o = find(ctx, ctx.query.id)
    if (!o) return ctx.fail(1, '订单不存在')
    if (Number(o.status) !== 0) return ctx.fail(1, '只有待付款订单可以改价')
    return {
      order: { id: o.id, order_no: o.order_no, status: o.status, pay_price: o.pay_price, dispatch_price: o.dispatch_price ?? '0.00', price_original: o.price_original, change_price: o.change_price ?? '0.00' },
      goods: o.order_goods
        .filter((l) => !Number(l.is_gift))
        .map((l) => ({ id: l.id, title: l.title, thumb: l.thumb, option_title: l.option_title ?? '', total: l.total, price: yuan(lineNow(l)), change_price: yuan(cents(l.change_price ?? 0)) })),
    }
  })
  write(api, 'shop/manage/order/op/change-price', {}, (ctx, o) => {
    if (Number(o.status) !== 0) return ctx.fail(1, '只有待付款订单可以改价')
    const changes = ctx.body?.goods_price && typeof ctx.body.goods_price === 'object' ? ctx.body.goods_price : {}
    const lines = o.order_goods.filter((l) => !Number(l.is_gift))
    let delta = 0
    const apply = []
    for (const [id, v] of Object.entries(changes)) {
      const l = lines.find((x) => text(x.id) === text(id))
      if (!l) return ctx.fail(1, '商品不存在')
      if (!MONEY.test(text(v))) return ctx.fail(1, '改价金额格式不正确')
      const c = cents(v)
      if (lineNow(l) + c < 0) return ctx.fail(1, '商品改价后金额不能小于0')
      delta += c
      apply.push([l, c])
    }
    const dispatchText = text(ctx.body?.dispatch_price ?? o.dispatch_price ?? '0.00')
    if (!MONEY.test(dispatchText) || cents(dispatchText) < 0) return ctx.fail(1, '运费格式不正确')
    const dispatchDelta = cents(dispatchText) - cents(o.dispatch_price ?? 0)
    const before = cents(o.pay_price)
    const after = before + delta + dispatchDelta
    if (!delta && !dispatchDelta) return ctx.fail(1, '价格没有变化')
    if (after < 1) return ctx.fail(1, '改价后订单金额需大于0')
    for (const [l, c] of apply) l.change_price = yuan(cents(l.change_price ?? 0) + c)
    o.dispatch_price = yuan(cents(dispatchText))
    o.change_price = yuan(cents(o.change_price ?? 0) + delta)
    o.pay_price = yuan(after)
    const logs = logsOf(ctx, o)
    logs.push({ id: logs.length + 1, name: operatorName(ctx), create_time: now(), before_price: yuan(before), after_price: yuan(after), change_price: yuan(after - before) })
    return {}
  })
  api.get('shop/manage/order/op/change-price-log', (ctx) => {
    const o = find(ctx, ctx.query.order_id)
    if (!o) return ctx.fail(1, '订单不存在')
    return { list: [...logsOf(ctx, o)].reverse() }
  })
}

