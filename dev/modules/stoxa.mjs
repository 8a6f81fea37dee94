// The inventory module (岚仓进销存) under shop/apps/stoxa/manage/. Its goods are the shared
// catalogue's (ctx.states.goods, shop 101 ids 5001-5030); its stores are the shop's branch
// stores (ctx.states.shop); a stock document changes the stock it names, so the goods list and
// the inventory agree (a stock-in of 5 in the main shop raises that goods' `stock` by 5).
//
// Contract with the app (decided here; the app and the tests rely on it):
// - Scope: every list and lookup takes `search_key` ("0" main shop, "store_id", "merch_id") and
//   `search_id`; writes carry `store_id` (a store) or `shop_id` ("" main shop, a merchant's
//   shop_id). A merchant login (account `is_merch`) sending its own shop id means its merchant
//   (`merchUsers`).
// - Stock: the main shop's is the catalogue goods' `stock` (options: `options[goodsId][].stock`);
//   a store's is `storeStock[storeId][lineId]` (seeded from the line id when first read); a
//   merchant's is its goods' catalogue `stock`. `sale_stock` is the stock minus `deliver`.
// - Goods lines: one per goods without options (`id` = goods id) and one per option (`id` =
//   goods id x 1000 + option id); `size_type` 1 marks a 大码 row. `keywords` matches the title,
//   `goods_code`, `product_sn` or an extra code (`extraCodes`).
// - GET goods/get-total -> { total: { count, real_stock, sale_stock, deliver_stock, retention_stock, cost_price } }
// - GET stock/warehouse -> { store_list: [{ id, store_name, logo, contact_name, contact_phone }],
//   merch_list: [{ shop_id, name, logo, contact_name, contact_tel }], shop: { contact_name, contact_phone } }
// - GET goods/list { page, pagesize, keywords, type, search_key, search_id, store_out_id,
//   store_enter_id, is_store, create_time: JSON [start, end] } -> { list, count, type_list }
//   (with `store_out_id` the figures are that store's and only lines it holds are listed)
// - GET stock/list (stock-in types), stock/delivery-list (stock-out types) { page, pagesize,
//   stock_no (number or operator), type, search_key, search_id, create_time } -> { list, count, type_list }
// - POST stock/add | stock/delivery | stock/breakage { sub, remark, stock_list, store_id | shop_id }
//   -> a document of type 1, 21 or 24; a stock-out above the stock is refused ("库存不足").
// - GET stock/detail { id, page, pagesize, keywords } -> { info, list, count }
// - GET check/list { page, pagesize, stock_no (number or operator), search_key, search_id, uid,
//   create_time } -> { list: sheets, count, user_list: [{ uid, name }] }; a sheet: { id, stock_no,
//   warehouse, goods_num, old_new, new_num, type (0 none, 1 gain, 2 loss), check_num, price_type,
//   check_price, name, mobile, user_name, create_time, remark }
// - GET check/get-one { id, page, pagesize, keywords } -> { info: the sheet, list: [{ id, title,
//   goods_title, thumb, option_title, type_text, cost_price, goods_code, product_sn, remark,
//   old_stock, new_stock, change }], count }
// - POST check/add { remark, name, mobile, goods_list: [{ id, stock, remark }], store_id | shop_id }
//   sets each line's stock to its count (0 is a count); refused without `name` ("请填写盘点人").
// - GET check/ahead-list { page, pagesize } -> { list: [{ id, title, goods_num, remark, create_time }], count }
// - GET check/edit-ahead { id, search_key, search_id } -> { info, list: goods lines with the
//   scope's figures } (one line of preset 1 carries only `goods_title`)
// - GET await/list { page, pagesize, search_key, search_id, keywords (order number or goods name) }
//   -> { list: [{ id, thumb, goods_title, option_title, type_text, cost_price, goods_code,
//   product_sn, order_no, order_id, stock }], count }
// - GET await/dispose { ..., stock_no } -> { list: stock documents of type 6 or 26, count }
// - POST await/enter { type (1 in, 0 discard), is_bath, remark, list: [{ id, stock, remark }],
//   max_stock, store_id | shop_id } -> a type 6 document (the stock rises) or 26 (nothing
//   rises); more than the stranded quantity, or not a whole number above 0, is refused.
// - GET goods/del-list (lines of removed goods, `removedLines`), goods/recycle (lines of goods in
//   the recycle bin: catalogue `is_deleted` 1) { page, pagesize, keywords, search_key, search_id } -> { list, count }
// - GET goods/get-log { id (a line id), page, pagesize } -> { goods: { id, title, option_title },
//   list: [{ id, stock_no, doc_id, type, type_text, order_id, change (signed), warehouse, name,
//   create_time, remark }], count }, newest first
// - POST allot/create { remark, stock_list: [{ goods_id, stock, option_id, cost_price }], enter_name,
//   enter_mobile, out_name, out_mobile, store_enter_id, and store_out_id (transfer) or type 1
//   (restock) } -> { id }: state "0" with its first step; equal or missing stores are refused.
// - GET allot/list { page, pagesize, keywords (number or store), type (1 restocks, else transfers) }
//   -> { list: [{ id, allot_no, type, status, status_text, store_out_name, store_enter_name,
//   goods_count, goods_num, name, create_time, remark }], count }
// - GET allot/get-one { id, type, keywords, page, pagesize } -> { allot, allot_goods (every line
//   when no pagesize is sent), allot_step: [{ step_text, name, create_time, remark }], shop }
// - POST allot/audit { id, status (1 approve, 2 confirm out, 3 confirm in, 4 reject), remark,
//   goods_list, type, out_name, out_mobile }: a transfer goes 0 -> 1 -> 2 -> 3, a restock
//   0 -> 2 -> 3, one step each; confirm out takes the lines' `allot_stock` from the out store
//   (headquarters on a restock), confirm in adds them to the receiving store; a reject needs a
//   note and makes the state "4"; an action that does not fit the state is refused.
// Test knobs (POST /__control/state { module: 'stoxa', patch }): `failList` { "<path tail>": true }
// answers that list with a failure.

const BASE = 'shop/apps/stoxa/manage/'
const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
const cents = (v) => Math.round(Number(v) * 100) || 0
const yuan = (c) => `${c < 0 ? '-' : ''}${Math.trunc(Math.abs(c) / 100)}.${String(Math.abs(c) % 100).padStart(2, '0')}`
const pad = (n) => String(n).padStart(2, '0')
const now = () => {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export const TYPE_NAMES = {
  1: '采购入库', 2: '门店进货入库', 3: '盘盈入库', 4: '销售出库', 5: '退款入库', 6: '滞留入库',
  7: '调拨出库', 8: '调拨入库', 9: '进货入库', 10: '订单取消入库', 20: '订单发货出库', 21: '手动出库',
  22: '总部发货出库', 23: '盘亏出库', 24: '报损出库', 25: '调拨在途出库', 26: '滞留废弃',
}
export const IN_TYPES = [1, 2, 3, 5, 6, 8, 9, 10]
export const OUT_TYPES = [4, 7, 20, 21, 22, 23, 24, 25, 26]
const GOODS_TYPES = { 1: '实物商品', 2: '虚拟商品', 3: '卡密商品', 7: '核销商品', 8: '预约商品', 9: '礼品卡', 13: '批发商品' }

function pageArgs(q) {
  const page = Math.max(1, Math.trunc(Number(q.page)) || 1)
  const size = Math.min(99999, Math.max(1, Math.trunc(Number(q.pagesize)) || 20))
  return { page, size }
}
const paged = (all, q) => {
  const { page, size } = pageArgs(q)
  return { list: all.slice((page - 1) * size, page * size), count: all.length }
}

/** `create_time` as sent: a JSON list [start, end] (either may be empty), or nothing. */
export function timeRange(v) {
  if (v === undefined || v === null || v === '') return null
  let arr = v
  if (typeof v === 'string') {
    try {
      arr = JSON.parse(v)
    } catch {
      return null
    }
  }
  if (!Array.isArray(arr)) return null
  return [text(arr[0]), text(arr[1])]
}
const inRange = (time, range) => !range || ((!range[0] || time >= range[0]) && (!range[1] || time <= range[1]))

// ---------------------------------------------------------------- shop, scope, lines

const shopIdOf = (ctx) => text(ctx.shopId) || text(ctx.session?.shopId)
const shopData = (ctx) => ctx.state.shops?.[shopIdOf(ctx)] ?? null
const catalogue = (ctx) => ctx.states.goods?.shops?.[shopIdOf(ctx)]?.list ?? []
const storesOf = (ctx) => (ctx.states.shop?.shops ?? []).find((s) => String(s.id) === shopIdOf(ctx))?.stores ?? []
const picture = (ctx, path) => (!path ? '' : /^https?:\/\//i.test(path) ? path : `${ctx.origin}/${String(path).replace(/^\/+/, '')}`)

function operatorName(ctx) {
  const uid = ctx.session?.user?.uid
  const u = (ctx.states.account?.users ?? []).find((x) => x.uid === uid)
  return u?.realname || u?.nickname || ctx.session?.user?.nickname || '操作员'
}

/** The scope of a call: { key: '0' | 'store_id' | 'merch_id', id, merch } (merch: its merch_id). */
export function scopeOf(ctx, key, id) {
  const k = text(key) || '0'
  if (k === 'store_id') return { key: k, id: text(id) }
  if (k === 'merch_id') {
    const data = shopData(ctx) ?? {}
    let shopId = text(id)
    if (shopId === shopIdOf(ctx)) shopId = text(data.merchUsers?.[String(ctx.session?.user?.uid)])
    const m = (data.merchants ?? []).find((x) => String(x.shop_id) === shopId)
    return { key: k, id: shopId, merch: m ? m.merch_id : -1, name: m?.name ?? '' }
  }
  return { key: '0', id: '' }
}
/** The scope a write names by `store_id` or `shop_id`. */
function writeScopeOf(ctx, body) {
  if (body.store_id !== undefined && text(body.store_id) !== '') return scopeOf(ctx, 'store_id', body.store_id)
  if (text(body.shop_id) !== '') return scopeOf(ctx, 'merch_id', body.shop_id)
  return scopeOf(ctx, '0', '')
}
const scopeTag = (s) => (s.key === '0' ? '0' : `${s.key}:${s.id}`)

function warehouseName(ctx, scope) {
  if (scope.key === 'store_id') return storesOf(ctx).find((s) => String(s.id) === scope.id)?.store_name ?? '门店'
  if (scope.key === 'merch_id') return scope.name || '商户'
  return '主商城'
}

/** Every goods line of the shop's catalogue (without figures). */
function baseLines(ctx) {
  const data = shopData(ctx) ?? {}
  const out = []
  for (const g of catalogue(ctx)) {
    if (Number(g.is_deleted) === 1) continue
    const common = {
      goods_id: g.id,
      title: g.title,
      thumb: picture(ctx, g.thumb),
      type: g.type,
      type_text: GOODS_TYPES[g.type] ?? '实物商品',
      cost_price: g.cost_price ?? '0.00',
      goods_code: g.goods_sn ?? '',
      product_sn: g.bar_code ?? '',
      merch_id: g.merch_id ?? 0,
      created_at: g.created_at ?? '',
      extra_code: data.extraCodes?.[String(g.id)] ?? '',
    }
    const options = data.options?.[String(g.id)]
    if (Array.isArray(options) && options.length) {
      for (const o of options) {
        out.push({ ...common, id: g.id * 1000 + o.option_id, option_id: o.option_id, option_title: o.option_title, size_type: o.size_type ?? 0, _goods: g, _option: o })
      }
    } else {
      out.push({ ...common, id: g.id, option_id: 0, option_title: '', size_type: 0, _goods: g, _option: null })
    }
  }
  return out
}

const seedStock = (lineId, storeId) => ((Number(lineId) * 7 + Number(storeId)) % 40) + 10

/** The stock of a line in a scope (a number), and a setter. */
function stockCell(ctx, scope, line) {
  const data = shopData(ctx)
  if (scope.key === 'store_id') {
    data.storeStock ??= {}
    const s = (data.storeStock[scope.id] ??= {})
    if (s[line.id] === undefined) s[line.id] = seedStock(line.id, scope.id)
    return { get: () => Number(s[line.id]) || 0, set: (n) => (s[line.id] = n) }
  }
  if (line._option) {
    const o = line._option
    return {
      get: () => Number(o.stock) || 0,
      set: (n) => {
        const d = n - (Number(o.stock) || 0)
        o.stock = n
        line._goods.stock = (Number(line._goods.stock) || 0) + d
      },
    }
  }
  return { get: () => Number(line._goods.stock) || 0, set: (n) => (line._goods.stock = n) }
}

function inScope(scope, line) {
  if (scope.key === 'merch_id') return Number(line.merch_id) === Number(scope.merch)
  return true
}

/** A line as the app gets it: the figures of `scope`. */
const HIDDEN = ['_goods', '_option', 'extra_code', 'created_at', 'merch_id']
function lineOut(ctx, scope, line) {
  const rest = Object.fromEntries(Object.entries(line).filter(([k]) => !HIDDEN.includes(k)))
  const real = stockCell(ctx, scope, line).get()
  const deliver = scope.key === '0' ? Number(shopData(ctx)?.deliver?.[String(line.id)] ?? 0) : 0
  return { ...rest, real_stock: real, sale_stock: Math.max(0, real - deliver), deliver_stock: deliver }
}

function matches(line, keywords) {
  const k = text(keywords).toLowerCase()
  if (!k) return true
  return [line.title, line.goods_code, line.product_sn, line.extra_code].some((v) => text(v).toLowerCase().includes(k))
}

function scopedLines(ctx, scope) {
  return baseLines(ctx).filter((l) => inScope(scope, l))
}

// ---------------------------------------------------------------- documents

function docsOf(ctx) {
  const data = shopData(ctx)
  if (!data) return []
  if (!data.docs) {
    data.docs = []
    data.nextDoc = 1
    for (const seed of data.seedDocs ?? []) seedDoc(ctx, data, seed)
  }
  return data.docs
}

function lineRecord(line, qty, price, remark, rowId) {
  return {
    id: rowId,
    line_id: line.id,
    goods_id: line.goods_id,
    title: line.title,
    goods_title: line.title,
    thumb: line.thumb,
    option_title: line.option_title,
    type_text: line.type_text,
    cost_price: line.cost_price,
    goods_code: line.goods_code,
    product_sn: line.product_sn,
    remark: remark ?? '',
    change_stock: qty,
    price: price ?? '',
  }
}

function makeDoc(ctx, data, { type, scope, lines, remark = '', order_id, create_time, buyer_price, name }) {
  const id = data.nextDoc++
  const code = Number(type)
  const recs = lines.map((l, i) => lineRecord(l.line, l.qty, l.price, l.remark, id * 1000 + i + 1))
  const pieces = recs.reduce((s, r) => s + (Number(r.change_stock) || 0), 0)
  const cost = recs.reduce((s, r) => s + cents(r.cost_price) * (Number(r.change_stock) || 0), 0)
  const buyer = buyer_price ?? yuan(recs.reduce((s, r) => s + cents(r.price) * (Number(r.change_stock) || 0), 0))
  const doc = {
    id,
    stock_no: `${IN_TYPES.includes(code) ? 'RK' : 'CK'}${(create_time || now()).replace(/\D/g, '').slice(0, 8)}${String(id).padStart(4, '0')}`,
    type,
    type_text: TYPE_NAMES[code] ?? '其他',
    scope: scopeTag(scope),
    warehouse: warehouseName(ctx, scope),
    goods_count: new Set(recs.map((r) => r.line_id)).size,
    goods_num: pieces,
    cost_price: yuan(cost),
    buyer_price: code === 1 || code === 2 ? buyer : '0.00',
    name: name ?? '林岚',
    create_time: create_time || now(),
    remark,
    order_id: order_id ?? 0,
    lines: recs,
  }
  data.docs.unshift(doc)
  return doc
}

function seedDoc(ctx, data, seed) {
  const all = baseLines(ctx)
  const byGoods = (gid) => all.find((l) => l.goods_id === gid)
  const [key, id] = String(seed.scope ?? '0').split(':')
  const scope = scopeOf(ctx, key, id)
  let lines
  if (seed.lines === 'catalogue45') {
    lines = Array.from({ length: 45 }, (_, i) => ({ line: all[i % all.length], qty: (i % 5) + 1, price: '10.00', remark: i === 0 ? '第一行' : '' }))
  } else {
    lines = seed.lines.map(([gid, qty, price]) => ({ line: byGoods(gid), qty, price })).filter((l) => l.line)
  }
  makeDoc(ctx, data, { ...seed, scope, lines })
  // seeded documents are history: they do not move stock
}

function docRow(d) {
  return Object.fromEntries(Object.entries(d).filter(([k]) => k !== 'lines' && k !== 'scope'))
}

function listDocs(ctx, q, codes) {
  const scope = scopeOf(ctx, q.search_key, q.search_id)
  const tag = scopeTag(scope)
  const range = timeRange(q.create_time)
  const kw = text(q.stock_no).toLowerCase()
  const want = text(q.type)
  const rows = docsOf(ctx).filter(
    (d) =>
      codes.includes(Number(d.type)) &&
      d.scope === tag &&
      (!want || Number(d.type) === Number(want)) &&
      (!kw || d.stock_no.toLowerCase().includes(kw) || text(d.name).toLowerCase().includes(kw)) &&
      inRange(d.create_time, range),
  )
  const typeList = Object.fromEntries(codes.map((c) => [c, TYPE_NAMES[c]]).reverse())
  return { ...paged(rows.map(docRow), q), type_list: typeList }
}

/** Applies a stock document: each entry's line gains or loses its pieces in the scope. */
function saveDoc(ctx, { type, sign, entries, remark, scope, withPrice }) {
  const data = shopData(ctx)
  if (!data) return ctx.fail(1, '店铺不存在')
  if (!Array.isArray(entries) || !entries.length) return ctx.fail(1, '请添加商品')
  const all = scopedLines(ctx, scope)
  const resolved = []
  for (const e of entries) {
    const line = all.find((l) => String(l.id) === text(e.id))
    if (!line) return ctx.fail(1, '商品不存在')
    if (Number(line.size_type) === 1) return ctx.fail(1, '大码商品不能加入单据')
    const qty = Number(text(e.stock))
    if (!Number.isInteger(qty) || qty <= 0) return ctx.fail(1, '数量不正确')
    if (withPrice && !(cents(e.price) > 0)) return ctx.fail(1, '单件采购金额不正确')
    resolved.push({ line, qty, price: withPrice ? text(e.price) : '', remark: text(e.remark) })
  }
  if (sign < 0) {
    const need = new Map()
    for (const r of resolved) need.set(r.line.id, (need.get(r.line.id) ?? 0) + r.qty)
    for (const r of resolved) if (stockCell(ctx, scope, r.line).get() < need.get(r.line.id)) return ctx.fail(1, `库存不足：${r.line.title}`)
  }
  for (const r of resolved) {
    const cell = stockCell(ctx, scope, r.line)
    cell.set(cell.get() + sign * r.qty)
  }
  docsOf(ctx)
  const doc = makeDoc(ctx, data, { type, scope, lines: resolved, remark: text(remark), name: operatorName(ctx) })
  return { id: doc.id }
}

// ---------------------------------------------------------------- stocktaking

function checksOf(ctx) {
  const data = shopData(ctx)
  if (!data.checks) {
    data.checks = []
    data.nextCheck = 1
    const all = baseLines(ctx)
    for (const seed of data.seedChecks ?? []) {
      const [key, id] = String(seed.scope ?? '0').split(':')
      const scope = scopeOf(ctx, key, id)
      const counted = seed.lines
        .map(([gid, old, count]) => {
          const line = all.find((l) => l.goods_id === gid)
          return line ? { line, old, count, remark: '' } : null
        })
        .filter(Boolean)
      makeCheck(ctx, data, { ...seed, scope, counted, user_name: seed.name })
    }
  }
  return data.checks
}

function makeCheck(ctx, data, { scope, counted, name, mobile, remark, uid, user_name, create_time }) {
  const id = data.nextCheck++
  const oldSum = counted.reduce((t, c) => t + c.old, 0)
  const newSum = counted.reduce((t, c) => t + c.count, 0)
  const diff = newSum - oldSum
  const money = counted.reduce((t, c) => t + cents(c.line.cost_price) * (c.count - c.old), 0)
  const sheet = {
    id,
    stock_no: `PD${(create_time || now()).replace(/\D/g, '').slice(0, 8)}${String(id).padStart(4, '0')}`,
    scope: scopeTag(scope),
    warehouse: warehouseName(ctx, scope),
    goods_num: new Set(counted.map((c) => c.line.id)).size,
    old_new: oldSum,
    new_num: newSum,
    type: diff === 0 ? 0 : diff > 0 ? 1 : 2,
    check_num: Math.abs(diff),
    price_type: money === 0 ? 0 : money > 0 ? 1 : 2,
    check_price: yuan(Math.abs(money)),
    name: name ?? '',
    mobile: mobile ?? '',
    uid: uid ?? 0,
    user_name: user_name ?? '',
    create_time: create_time || now(),
    remark: remark ?? '',
    lines: counted.map((c, i) => ({
      ...lineRecord(c.line, c.count - c.old, '', c.remark, id * 1000 + i + 1),
      old_stock: c.old,
      new_stock: c.count,
      change: c.count - c.old,
    })),
  }
  data.checks.unshift(sheet)
  return sheet
}

const sheetRow = (c) => Object.fromEntries(Object.entries(c).filter(([k]) => k !== 'lines' && k !== 'scope'))

// ---------------------------------------------------------------- stranded stock

function strandedOf(ctx, scope) {
  const tag = scopeTag(scope)
  return (shopData(ctx).stranded ?? []).filter((s) => s.scope === tag && Number(s.stock) > 0)
}

function strandedOut(ctx, scope, s) {
  const line = baseLines(ctx).find((l) => String(l.id) === String(s.line))
  return {
    id: s.id,
    thumb: line?.thumb ?? '',
    goods_title: line?.title ?? '',
    option_title: line?.option_title ?? '',
    type_text: line?.type_text ?? '',
    cost_price: line?.cost_price ?? '',
    goods_code: line?.goods_code ?? '',
    product_sn: line?.product_sn ?? '',
    order_no: s.order_no,
    order_id: s.order_id,
    stock: s.stock,
  }
}

// ---------------------------------------------------------------- transfers and restocks

const ALLOT_STATES = { 0: '待审核', 1: '待调出', 2: '待入库', 3: '已完成', 4: '已拒绝' }

function allotsOf(ctx) {
  const data = shopData(ctx)
  data.allots ??= []
  data.nextAllot ??= 1
  return data.allots
}

function allotRow(ctx, a) {
  const name = (id) => storesOf(ctx).find((s) => String(s.id) === String(id))?.store_name ?? ''
  return {
    id: a.id,
    allot_no: a.allot_no,
    type: a.type,
    status: String(a.status),
    status_text: ALLOT_STATES[a.status] ?? '',
    store_out_id: a.store_out_id,
    store_enter_id: a.store_enter_id,
    store_out_name: a.type === 1 ? '总部' : name(a.store_out_id),
    store_enter_name: name(a.store_enter_id),
    out_name: a.out_name,
    out_mobile: a.out_mobile,
    enter_name: a.enter_name,
    enter_mobile: a.enter_mobile,
    goods_count: a.goods.length,
    goods_num: a.goods.reduce((t, g) => t + Number(g.stock), 0),
    name: a.name,
    create_time: a.create_time,
    remark: a.remark,
  }
}

function moveAllot(ctx, a, lines, sign, scope) {
  const all = scopedLines(ctx, scope)
  const found = lines.map((g) => ({ g, line: all.find((l) => String(l.id) === String(g.id)) }))
  if (found.some((f) => !f.line)) return '商品不存在'
  if (sign < 0) for (const f of found) if (stockCell(ctx, scope, f.line).get() < Number(f.g.stock)) return `库存不足：${f.line.title}`
  for (const f of found) {
    const cell = stockCell(ctx, scope, f.line)
    cell.set(cell.get() + sign * Number(f.g.stock))
  }
  return null
}

function failing(ctx, tail) {
  return ctx.state.failList?.[tail] ? ctx.fail(1, '列表加载失败') : null
}

// ---------------------------------------------------------------- endpoints

export default function register(api) {
  const get = (tail, fn) => api.get(BASE + tail, (ctx) => (shopData(ctx) ? (failing(ctx, tail) ?? fn(ctx, ctx.query)) : ctx.fail(1, '店铺未开通进销存')))
  const post = (tail, fn) => api.post(BASE + tail, (ctx) => (shopData(ctx) ? fn(ctx, ctx.body ?? {}) : ctx.fail(1, '店铺未开通进销存')))

  get('goods/get-total', (ctx, q) => {
    const scope = scopeOf(ctx, q.search_key, q.search_id)
    const lines = scopedLines(ctx, scope).map((l) => lineOut(ctx, scope, l))
    const sum = (k) => lines.reduce((s, l) => s + (Number(l[k]) || 0), 0)
    const cost = lines.reduce((s, l) => s + cents(l.cost_price) * l.real_stock, 0)
    const tag = scopeTag(scope)
    const retention = (shopData(ctx).stranded ?? []).filter((s) => s.scope === tag && !s.done).reduce((t, s) => t + (Number(s.stock) || 0), 0)
    return { total: { count: lines.length, real_stock: sum('real_stock'), sale_stock: sum('sale_stock'), deliver_stock: sum('deliver_stock'), retention_stock: retention, cost_price: yuan(cost) } }
  })

  get('stock/warehouse', (ctx) => {
    const data = shopData(ctx)
    const contacts = data.storeContacts ?? {}
    const store_list = storesOf(ctx).map((s) => {
      const [name, phone] = contacts[String(s.id)] ?? [`${String(s.store_name).split('·').pop()}店长`, `1380000${String(s.id).padStart(4, '0')}`]
      return { id: s.id, store_name: s.store_name, logo: picture(ctx, s.first_image), contact_name: name, contact_phone: phone }
    })
    const merch_list = (data.merchants ?? []).map((m) => ({ shop_id: m.shop_id, name: m.name, logo: picture(ctx, m.logo), contact_name: m.contact_name, contact_tel: m.contact_tel }))
    return { store_list, merch_list, shop: { ...(data.contact ?? { contact_name: '', contact_phone: '' }) } }
  })

  get('goods/list', (ctx, q) => {
    const storeOut = text(q.store_out_id)
    const scope = storeOut ? scopeOf(ctx, 'store_id', storeOut) : scopeOf(ctx, q.search_key, q.search_id)
    const range = timeRange(q.create_time)
    const want = text(q.type)
    let rows = scopedLines(ctx, scope).filter((l) => matches(l, q.keywords) && (!want || Number(l.type) === Number(want)) && inRange(l.created_at, range))
    rows = rows.map((l) => lineOut(ctx, scope, l))
    if (storeOut) rows = rows.filter((l) => l.real_stock > 0)
    return { ...paged(rows, q), type_list: { 3: GOODS_TYPES[3], 1: GOODS_TYPES[1], 2: GOODS_TYPES[2] } }
  })

  get('stock/list', (ctx, q) => listDocs(ctx, q, IN_TYPES))
  get('stock/delivery-list', (ctx, q) => listDocs(ctx, q, OUT_TYPES))

  get('stock/detail', (ctx, q) => {
    const doc = docsOf(ctx).find((d) => String(d.id) === text(q.id))
    if (!doc) return ctx.fail(1, '单据不存在')
    const kw = text(q.keywords).toLowerCase()
    const lines = doc.lines.filter((l) => !kw || [l.title, l.goods_code, l.product_sn].some((v) => text(v).toLowerCase().includes(kw)))
    return { info: docRow(doc), ...paged(lines, q) }
  })

  get('check/list', (ctx, q) => {
    const tag = scopeTag(scopeOf(ctx, q.search_key, q.search_id))
    const range = timeRange(q.create_time)
    const kw = text(q.stock_no).toLowerCase()
    const uid = text(q.uid)
    const rows = checksOf(ctx).filter(
      (c) => c.scope === tag && (!uid || String(c.uid) === uid) && (!kw || c.stock_no.toLowerCase().includes(kw) || c.user_name.toLowerCase().includes(kw)) && inRange(c.create_time, range),
    )
    return { ...paged(rows.map(sheetRow), q), user_list: (shopData(ctx).operators ?? []).map((o) => ({ uid: o.uid, name: o.name })) }
  })

  get('check/get-one', (ctx, q) => {
    const sheet = checksOf(ctx).find((c) => String(c.id) === text(q.id))
    if (!sheet) return ctx.fail(1, '盘点单不存在')
    const kw = text(q.keywords).toLowerCase()
    const lines = sheet.lines.filter((l) => !kw || [l.title, l.goods_code, l.product_sn].some((v) => text(v).toLowerCase().includes(kw)))
    return { info: sheetRow(sheet), ...paged(lines, q) }
  })

  post('check/add', (ctx, b) => {
    if (!text(b.name)) return ctx.fail(1, '请填写盘点人')
    if (!Array.isArray(b.goods_list) || !b.goods_list.length) return ctx.fail(1, '请添加商品')
    const scope = writeScopeOf(ctx, b)
    const all = scopedLines(ctx, scope)
    const counted = []
    for (const e of b.goods_list) {
      const line = all.find((l) => String(l.id) === text(e.id))
      if (!line) return ctx.fail(1, '商品不存在')
      const n = Number(text(e.stock))
      if (!/^\d+$/.test(text(e.stock)) || !Number.isSafeInteger(n)) return ctx.fail(1, '盘点数量不正确')
      counted.push({ line, old: stockCell(ctx, scope, line).get(), count: n, remark: text(e.remark) })
    }
    for (const c of counted) stockCell(ctx, scope, c.line).set(c.count)
    const data = shopData(ctx)
    checksOf(ctx)
    const uid = ctx.session?.user?.uid ?? 0
    const sheet = makeCheck(ctx, data, { scope, counted, name: text(b.name), mobile: text(b.mobile), remark: text(b.remark), uid, user_name: operatorName(ctx) })
    return { id: sheet.id }
  })

  get('check/ahead-list', (ctx, q) => {
    const rows = (shopData(ctx).presets ?? []).map((p) => ({ id: p.id, title: p.title, goods_num: p.goods.length, remark: p.remark, create_time: p.create_time }))
    return paged(rows, q)
  })

  get('check/edit-ahead', (ctx, q) => {
    const preset = (shopData(ctx).presets ?? []).find((p) => String(p.id) === text(q.id))
    if (!preset) return ctx.fail(1, '预设盘点单不存在')
    const scope = scopeOf(ctx, q.search_key, q.search_id)
    const all = scopedLines(ctx, scope)
    const list = preset.goods
      .map((gid, i) => {
        const line = all.find((l) => l.id === gid)
        if (!line) return null
        const out = { ...lineOut(ctx, scope, line), goods_title: line.title }
        if (i === 2) delete out.title
        return out
      })
      .filter(Boolean)
    return { info: { id: preset.id, title: preset.title, remark: preset.remark, create_time: preset.create_time }, list }
  })

  get('await/list', (ctx, q) => {
    const scope = scopeOf(ctx, q.search_key, q.search_id)
    const kw = text(q.keywords).toLowerCase()
    const rows = strandedOf(ctx, scope)
      .map((s) => strandedOut(ctx, scope, s))
      .filter((r) => !kw || r.order_no.toLowerCase().includes(kw) || r.goods_title.toLowerCase().includes(kw))
    return paged(rows, q)
  })

  get('await/dispose', (ctx, q) => {
    const tag = scopeTag(scopeOf(ctx, q.search_key, q.search_id))
    const kw = text(q.stock_no).toLowerCase()
    const rows = docsOf(ctx).filter((d) => [6, 26].includes(Number(d.type)) && d.scope === tag && (!kw || d.stock_no.toLowerCase().includes(kw)))
    return paged(rows.map(docRow), q)
  })

  post('await/enter', (ctx, b) => {
    const scope = writeScopeOf(ctx, b)
    const entry = Array.isArray(b.list) ? b.list[0] : null
    const s = entry ? strandedOf(ctx, scope).find((x) => String(x.id) === text(entry.id)) : null
    if (!s) return ctx.fail(1, '滞留商品不存在')
    const n = Number(text(entry.stock))
    if (!/^\d+$/.test(text(entry.stock)) || n <= 0) return ctx.fail(1, '请填写正确的数量')
    if (n > Number(s.stock)) return ctx.fail(1, '处理数量不能大于滞留库存')
    const line = scopedLines(ctx, scope).find((l) => String(l.id) === String(s.line))
    if (!line) return ctx.fail(1, '商品不存在')
    const take = Number(b.type) === 1
    if (take) {
      const cell = stockCell(ctx, scope, line)
      cell.set(cell.get() + n)
    }
    s.stock = Number(s.stock) - n
    docsOf(ctx)
    const doc = makeDoc(ctx, shopData(ctx), { type: take ? 6 : 26, scope, lines: [{ line, qty: n, price: '', remark: text(entry.remark) }], remark: text(b.remark), name: operatorName(ctx) })
    return { id: doc.id }
  })

  get('goods/del-list', (ctx, q) => {
    const kw = text(q.keywords).toLowerCase()
    const rows = (shopData(ctx).removedLines ?? []).filter((l) => !kw || text(l.title).toLowerCase().includes(kw))
    return paged(rows, q)
  })

  get('goods/recycle', (ctx, q) => {
    const scope = scopeOf(ctx, q.search_key, q.search_id)
    const kw = text(q.keywords).toLowerCase()
    const rows = catalogue(ctx)
      .filter((g) => Number(g.is_deleted) === 1 && (!kw || text(g.title).toLowerCase().includes(kw)))
      .map((g) => ({ id: g.id, goods_id: g.id, title: g.title, thumb: picture(ctx, g.thumb), option_title: '', size_type: 0, real_stock: scope.key === '0' ? g.stock : 0, sale_stock: scope.key === '0' ? g.stock : 0 }))
    return paged(rows, q)
  })

  get('goods/get-log', (ctx, q) => {
    const id = text(q.id)
    const line = baseLines(ctx).find((l) => String(l.id) === id)
    if (!line) return ctx.fail(1, '商品不存在')
    const rows = []
    for (const d of docsOf(ctx)) {
      const hit = d.lines.filter((l) => String(l.line_id) === id)
      if (!hit.length) continue
      const qty = hit.reduce((t, l) => t + (Number(l.change_stock) || 0), 0)
      const up = IN_TYPES.includes(Number(d.type))
      rows.push({ id: `d${d.id}`, stock_no: d.stock_no, doc_id: d.id, type: d.type, type_text: d.type_text, order_id: d.order_id, change: up ? qty : -qty, warehouse: d.warehouse, name: d.name, create_time: d.create_time, remark: d.remark })
    }
    for (const c of checksOf(ctx)) {
      const hit = c.lines.find((l) => String(l.line_id) === id)
      if (!hit) continue
      rows.push({ id: `c${c.id}`, stock_no: c.stock_no, doc_id: c.id, type: hit.change >= 0 ? 3 : 23, type_text: hit.change >= 0 ? '盘盈入库' : '盘亏出库', order_id: 0, change: hit.change, warehouse: c.warehouse, name: c.user_name, create_time: c.create_time, remark: c.remark })
    }
    rows.sort((a, b) => (a.create_time < b.create_time ? 1 : a.create_time > b.create_time ? -1 : 0))
    return { goods: { id: line.id, title: line.title, option_title: line.option_title }, ...paged(rows, q) }
  })

  post('allot/create', (ctx, b) => {
    const restock = Number(b.type) === 1
    const enter = text(b.store_enter_id)
    const out = text(b.store_out_id)
    const storeIds = storesOf(ctx).map((x) => String(x.id))
    if (!storeIds.includes(enter)) return ctx.fail(1, restock ? '请选择进货门店' : '请选择调入门店')
    if (!restock && !storeIds.includes(out)) return ctx.fail(1, '请选择调出门店')
    if (!restock && out === enter) return ctx.fail(1, '调出和调入门店不能相同')
    if (!Array.isArray(b.stock_list) || !b.stock_list.length) return ctx.fail(1, '请添加商品')
    const all = baseLines(ctx)
    const goods = []
    for (const [i, e] of b.stock_list.entries()) {
      const line = all.find((l) => String(l.goods_id) === text(e.goods_id) && String(l.option_id ?? 0) === String(text(e.option_id) || 0))
      if (!line) return ctx.fail(1, '商品不存在')
      const n = Number(text(e.stock))
      if (!/^\d+$/.test(text(e.stock)) || n <= 0) return ctx.fail(1, '数量不正确')
      goods.push({ ...lineRecord(line, n, '', '', 0), id: line.id, zu_id: 0, stock: n, buy_price: restock ? line.cost_price : '', remark: '', _i: i })
    }
    const data = shopData(ctx)
    allotsOf(ctx)
    const id = data.nextAllot++
    goods.forEach((g, i) => {
      g.zu_id = id * 100 + i + 1
      delete g._i
      delete g.change_stock
      delete g.line_id
    })
    const a = {
      id,
      allot_no: `${restock ? 'JH' : 'DB'}${now().replace(/\D/g, '').slice(0, 8)}${String(id).padStart(4, '0')}`,
      type: restock ? 1 : 0,
      status: 0,
      store_out_id: restock ? 0 : Number(out),
      store_enter_id: Number(enter),
      out_name: text(b.out_name),
      out_mobile: text(b.out_mobile),
      enter_name: text(b.enter_name),
      enter_mobile: text(b.enter_mobile),
      remark: text(b.remark),
      name: operatorName(ctx),
      create_time: now(),
      goods,
      steps: [{ step_text: restock ? '申请进货' : '发起调拨', name: operatorName(ctx), create_time: now(), remark: '' }],
    }
    data.allots.unshift(a)
    return { id }
  })

  get('allot/list', (ctx, q) => {
    const restock = Number(q.type) === 1
    const kw = text(q.keywords).toLowerCase()
    const own = text(ctx.session?.storeId)
    const rows = allotsOf(ctx)
      .filter((a) => (restock ? a.type === 1 : a.type !== 1) && (!own || String(a.store_out_id) === own || String(a.store_enter_id) === own))
      .map((a) => allotRow(ctx, a))
      .filter((r) => !kw || r.allot_no.toLowerCase().includes(kw) || r.store_out_name.toLowerCase().includes(kw) || r.store_enter_name.toLowerCase().includes(kw))
    return paged(rows, q)
  })

  get('allot/get-one', (ctx, q) => {
    const a = allotsOf(ctx).find((x) => String(x.id) === text(q.id))
    if (!a) return ctx.fail(1, '单据不存在')
    const kw = text(q.keywords).toLowerCase()
    let goods = a.goods.filter((g) => !kw || [g.title, g.goods_code, g.product_sn].some((v) => text(v).toLowerCase().includes(kw)))
    if (text(q.pagesize)) goods = paged(goods, q).list
    const data = shopData(ctx)
    return { allot: allotRow(ctx, a), allot_goods: goods, allot_step: a.steps, ...(a.type === 1 ? { shop: { ...(data.contact ?? {}) } } : {}) }
  })

  post('allot/audit', (ctx, b) => {
    const a = allotsOf(ctx).find((x) => String(x.id) === text(b.id))
    if (!a) return ctx.fail(1, '单据不存在')
    const action = Number(b.status)
    const who = operatorName(ctx)
    const step = (t) => a.steps.push({ step_text: t, name: who, create_time: now(), remark: text(b.remark) })
    const restock = a.type === 1
    if (action === 4) {
      if (!text(b.remark)) return ctx.fail(1, '请输入说明')
      if (![0, 1, 2].includes(a.status)) return ctx.fail(1, '单据状态已变更')
      step(a.status === 0 ? '审核拒绝' : a.status === 1 ? '拒绝调出' : '拒绝入库')
      a.status = 4
      return {}
    }
    if (action === 1 && a.status === 0) {
      if (restock) {
        if (!text(b.out_name) || !text(b.out_mobile)) return ctx.fail(1, '请填写总部发货联系人')
        const problem = moveAllot(ctx, a, a.goods, -1, scopeOf(ctx, '0', ''))
        if (problem) return ctx.fail(1, problem)
        Object.assign(a, { out_name: text(b.out_name), out_mobile: text(b.out_mobile), status: 2 })
        step('总部发货')
        return {}
      }
      a.status = 1
      step('审核通过')
      return {}
    }
    if (action === 2 && a.status === 1) {
      const list = Array.isArray(b.goods_list) ? b.goods_list : []
      if (list.length !== a.goods.length) return ctx.fail(1, '请提交全部调拨商品')
      for (const e of list) {
        const g = a.goods.find((x) => String(x.zu_id) === text(e.zu_id))
        const n = Number(text(e.allot_stock))
        if (!g || !Number.isInteger(n) || n <= 0) return ctx.fail(1, '调拨商品不正确')
        g.stock = n
      }
      const from = restock ? scopeOf(ctx, '0', '') : scopeOf(ctx, 'store_id', a.store_out_id)
      const problem = moveAllot(ctx, a, a.goods, -1, from)
      if (problem) return ctx.fail(1, problem)
      a.status = 2
      step('门店调拨')
      return {}
    }
    if (action === 3 && a.status === 2) {
      const problem = moveAllot(ctx, a, a.goods, 1, scopeOf(ctx, 'store_id', a.store_enter_id))
      if (problem) return ctx.fail(1, problem)
      a.status = 3
      step(restock ? '进货完成' : '调拨完成')
      return {}
    }
    return ctx.fail(1, '单据状态已变更')
  })

  post('stock/add', (ctx, b) => saveDoc(ctx, { type: 1, sign: 1, entries: b.stock_list, remark: b.remark, scope: writeScopeOf(ctx, b), withPrice: true }))
  post('stock/delivery', (ctx, b) => saveDoc(ctx, { type: 21, sign: -1, entries: b.stock_list, remark: b.remark, scope: writeScopeOf(ctx, b) }))
  post('stock/breakage', (ctx, b) => saveDoc(ctx, { type: 24, sign: -1, entries: b.stock_list, remark: b.remark, scope: writeScopeOf(ctx, b) }))
}
