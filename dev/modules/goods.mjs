// The goods catalogue: the goods list of a shop and of a branch store, and the card actions
// (shelf, delete, restore, promote). The catalogue is fixture `shops[shopId]`:
// - `list`: the goods records (read by other modules through `ctx.states.goods`; their `id`, `title`,
//   `thumb`, `price`, `stock`, `type`, `status`, `has_option`, `goods_sn`, `bar_code`, `merch_id`
//   stay as they are); `category_id`, `group_ids`, `label_ids` (id lists), `is_carrier_goods`,
//   `activity_goods`, `shelf_refusal` (a 下架 of this goods is refused with that text),
//   `audit_status` (merchant goods: 0 awaiting review, 1 passed, 2 refused);
// - `categories` (tree of { id, name, children }), `groups`, `labels` ({ id, name });
// - `merchs`: the merchants of a multi-merchant shop { shop_id, name, uid } (uid: their login);
// - `stores[storeId]`: `sale_switch` and `rows[goodsId]` { status 1 | 0, stock_type, self_stock,
//   price_type, self_price }; a goods on sale in the shop without a row of its own is on sale in
//   every store at the shop's stock and price.
//
// Contract with the app:
// - GET shop/manage/goods/list: page, pagesize, title (title, goods_sn or bar_code contains it),
//   status (list tab: 1 出售中 = status 1-3 with stock or booking goods, 4 待出售, 3 已售罄 = on sale
//   without stock, -2 仓库中 = status 0, 5 库存紧张 = on sale with 0 < stock <= stock_warning,
//   -1 回收站 = status -1), type, group_ids, category_ids and label_ids (comma lists; a goods
//   matches when it holds any), shop_id (merchant), prices[0..1] and sales[0..1] (an empty bound
//   is open), has_carrier_goods (carrier goods are left out unless 1)
//   -> { list, count, type: { id: name }, group, cate, label, merch_list, merch_audit_goods:
//   { audit_goods, audit_refuse_goods }, merch_audit_goods_count }. A merchant login sees only its
//   own goods and gets its own review counts; the shop gets the count of merchants' goods awaiting
//   review. Rows carry `sales_count`, a full `thumb` address and `merch` { name } for merchant goods.
//   A goods with options shows its lowest option price and summed stock.
// - GET shop/apps/store/store/goods/list (a session inside a branch store): the same query, tabs
//   1 (store status 1) and -2 (store status 0) -> { list (rows with stock_type, self_stock,
//   price_type, self_price), count, type, group_list, category_list, merch_list, sale_switch }.
// - POST shop/manage/goods/change-on-sale-and-stock { goods_ids, status 0 | 1 }: in a branch store
//   changes the store's row (refused while its `sale_switch` is 0).
// - POST change-delete { goods_ids } -> status -1; change-real-delete removes a goods of the
//   recycle bin; change-recycle { goods_ids, status } restores it with that status (0, the
//   warehouse, when none is given).
// - GET shop/manage/goods/generalize?id -> { goods_url, wx_app_qrcode, buy_qrcode, buy_url,
//   sub_qrcode, shop_name }; GET shop/apps/store/manage/goods/qrcode?goods_id&id ->
//   { data: { wap_url, wxapp_qrcode_url } }. The code pictures are real QR codes of the goods'
//   page, drawn here under static/demo/goods-qrcode/goods_details_wxappqrcode_<id>.svg; a goods'
//   `share` record (fixture) replaces any of the answer's addresses (5024 holds an outside http
//   picture and a javascript: link).
// - POST shop/manage/goods/batch/set { data: JSON text of { type, ids, add_ids } }: "update_stock"
//   with ids { update_type to | add | minus, stock (a whole number) } sets, adds or takes off stock
//   (never below 0; every option of a multi-spec goods); "update_prices" with ids { price_exp
//   equal | formula, price, price_type, price_from, price_op add | minus | times | divide,
//   price_unit yuan | percent, price_tail 0-5 } sets the target price (price, original_price,
//   cost_price; every option too) to the amount or to source op amount (percent: the amount is a
//   share of the source for + and -, a factor of amount/100 for x and ÷), worked out exactly in
//   cents, then rounded by the tail: 0 keeps (half a cent up), 1 drops the fen, 2 drops the jiao,
//   3 / 4 / 5 round half up to the fen, jiao or yuan. Goods a merchant login does not own, and
//   unknown ids, are skipped; none left is refused. A result below 0 is refused.
// - GET shop/manage/goods/edit?id -> the goods record in the editor's form: { goods, video_*,
//   wholesaler_goods, specs, options, giftpackage_data, giftpackage_goods, booking_data,
//   button_data, goods_merch, audit, carrier_info, supplier_price, flags, lists } (flags and lists
//   from fixture `editor` of the shop, the parameter and gift-package lists from module
//   goods-params; without an id only flags and lists). The editor's names of
//   catalogue fields: goods_code = goods_sn, product_sn = bar_code, thumbs = thumb_all,
//   category_ids = category_id, sub_title = subtitle; editor-only fields live in the record's `edit`.
// - POST shop/manage/goods/edit { id, goods, ... } saves every field it is given (list row:
//   title, picture, price and stock follow; a multi-spec goods takes the lowest option price and
//   the summed stock); POST shop/manage/goods/add adds a goods (status from goods.status). A title
//   holding "违禁" is refused with "商品名称含有违禁词，请修改后再提交"; an empty one with "请填写商品名称".
// - GET shop/apps/supplier/manage/supplier/is-supplier -> { data: { is_supplier: 0 } };
//   POST .../supplier-goods/sync-goods { goods_id } takes the supplier's stock of a carrier goods;
//   GET shop/apps/wholesaler/manage/level/get-simple-level -> { data: [{ id, title }] }.
// - GET shop/manage/goods/option-attach/simple-list -> { list }: the shop's additional-spec
//   library: the add-on groups the valet ordering module's goods carry (state `backstage`), each
//   once by `attach_id`, with every item seen; fixture `attach_library` when that has none.
// - GET static/dist/shop/image/order-carrier-detail-alert.png: the carrier notice's icon;
//   static/dist/shop/image/goods/goods-option1.png ... 3.png: the three option styles.
// - Options: `specs` holds the ids of the option's spec items in spec order joined with "_"
//   ("50511_50522"); `title` their titles joined with "+".
// Test knobs: `delay` { list: ms, edit: ms } holds the list or the editor's load; `saveFail`
// { message } refuses the next saves with that message.

import { circle, encodePng, rect, roundRect, union } from '../../build/png.mjs'
import { qrPictureSvg } from '../lib/qr-picture.mjs'
import { editorParamsLists, giftRows } from './goods-params.mjs'

const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
const same = (a, b) => text(a) === text(b)
const cents = (v) => Math.round(Number(v) * 100) || 0
const yuan = (c) => `${c < 0 ? '-' : ''}${Math.trunc(Math.abs(c) / 100)}.${String(Math.abs(c) % 100).padStart(2, '0')}`
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))
const idList = (v) => (Array.isArray(v) ? v : text(v).split(',')).map(text).filter(Boolean)

export const GOODS_TYPES = { 1: '实体商品', 2: '虚拟商品', 3: '卡密商品', 7: '核销商品', 8: '批发商品', 9: '预约商品', 13: '礼包商品' }

function shopIdOf(ctx) {
  return text(ctx.shopId) || text(ctx.session?.shopId)
}

/** The merchant record of a merchant login in this shop, or null. */
export function merchOf(ctx, shop) {
  const uid = ctx.session?.user?.uid
  const user = uid ? ctx.states.account?.users?.find((u) => u.uid === uid) : null
  if (!user?.is_merch) return null
  return (shop.merchs ?? []).find((m) => same(m.uid, uid)) ?? { shop_id: -1, name: '' }
}

/** The catalogue of the current shop, or a refusal answer. */
export function scope(ctx) {
  const shop = ctx.state.shops?.[shopIdOf(ctx)]
  if (!shop) return { refusal: ctx.fail(1, '店铺不存在或无权访问') }
  shop.list ??= []
  return { shop, merch: merchOf(ctx, shop) }
}

export function picture(ctx, path) {
  if (!path) return ''
  if (/^https?:\/\//i.test(path)) return path
  return `${ctx.origin}/${String(path).replace(/^\/+/, '')}`
}

/** Price and stock of a goods as its list row shows them: options give the lowest price and the sum. */
export function priceAndStock(g) {
  const opts = Number(g.has_option) === 1 && Array.isArray(g.options) && g.options.length ? g.options : null
  if (!opts) return { price: text(g.price), stock: Number(g.stock) || 0 }
  const price = Math.min(...opts.map((o) => cents(o.price)))
  return { price: yuan(price), stock: opts.reduce((n, o) => n + (Number(o.stock) || 0), 0) }
}

const onSale = (g) => [1, 2, 3].includes(Number(g.status))

function inTab(g, tab) {
  const { stock } = priceAndStock(g)
  const booking = Number(g.type) === 9
  switch (Number(tab)) {
    case 1:
      return onSale(g) && (booking || stock > 0)
    case 4:
      return Number(g.status) === 4
    case 3:
      return onSale(g) && !booking && stock <= 0
    case -2:
      return Number(g.status) === 0
    case 5:
      return onSale(g) && !booking && stock > 0 && stock <= Number(g.stock_warning ?? 0)
    case -1:
      return Number(g.status) === -1
    default:
      return true
  }
}

/** The shop's web page of a goods. */
const goodsPage = (ctx, id) => `${ctx.origin}/h5/goods/detail?id=${encodeURIComponent(id)}`

const PRICE_KEYS = ['price', 'original_price', 'cost_price']

/** A decimal text as an exact fraction { n, d } (d a power of ten), or null. */
export function fraction(value) {
  const m = /^(\d{1,9})(?:\.(\d{1,6}))?$/.exec(text(value))
  if (!m) return null
  const frac = m[2] ?? ''
  const d = 10 ** frac.length
  return { n: Number(m[1]) * d + Number(frac || 0), d }
}

/** The stock change of a batch edit as a function of the old stock, or null for a bad request. */
export function stockChange(p) {
  if (!/^\d{1,9}$/.test(text(p.stock))) return null
  const v = Number(p.stock)
  if (p.update_type === 'add') return (s) => s + v
  if (p.update_type === 'minus') return (s) => Math.max(0, s - v)
  if (p.update_type === 'to' || p.update_type === undefined) return () => v
  return null
}

/** Rounds n/d cents (d > 0, n >= 0) half up to a multiple of `step` cents, or down when `floor`. */
function roundTo(n, d, step, floor) {
  const unit = d * step
  const q = Math.floor(n / unit)
  const rest = n - q * unit
  return (floor || rest * 2 < unit ? q : q + 1) * step
}

/**
 * The price change of a batch edit: { target, apply(sourceCents) -> cents | null } or { refusal }.
 * Worked out on exact fractions of a cent, so 29.90 x 0.9 rounded to the jiao is 26.90.
 */
export function priceChange(p) {
  const target = text(p.price_type) || 'price'
  const from = text(p.price_from) || 'price'
  if (!PRICE_KEYS.includes(target) || !PRICE_KEYS.includes(from)) return { refusal: '参数错误' }
  const a = fraction(p.price)
  if (!a) return { refusal: '请输入正确的金额' }
  const tail = text(p.price_tail) || '0'
  const rounding = { 0: [1, false], 1: [10, true], 2: [100, true], 3: [1, false], 4: [10, false], 5: [100, false] }[tail]
  if (!rounding) return { refusal: '参数错误' }
  const percent = p.price_unit === 'percent'
  const op = text(p.price_op) || 'add'
  if (!['add', 'minus', 'times', 'divide'].includes(op)) return { refusal: '参数错误' }
  if (p.price_exp === 'formula' && op === 'divide' && a.n === 0) return { refusal: '除数不能为 0' }
  // each result as n / d cents
  const exact = (src) => {
    if (p.price_exp !== 'formula') return { n: a.n * 100, d: a.d }
    const share = percent ? { n: src * a.n, d: a.d * 100 } : { n: a.n * 100, d: a.d }
    if (op === 'add') return { n: src * share.d + share.n, d: share.d }
    if (op === 'minus') return { n: src * share.d - share.n, d: share.d }
    const factor = percent ? { n: a.n, d: a.d * 100 } : a
    if (op === 'times') return { n: src * factor.n, d: factor.d }
    return { n: src * factor.d, d: factor.n }
  }
  return {
    target,
    apply(src) {
      const { n, d } = exact(src)
      if (n < 0) return null
      return roundTo(n, d, rounding[0], rounding[1])
    },
  }
}

const holdsAny = (have, want) => !want.length || idList(have).some((id) => want.includes(id))

function inRange(value, lo, hi) {
  if (text(lo) !== '' && Number(value) < Number(lo)) return false
  if (text(hi) !== '' && Number(value) > Number(hi)) return false
  return true
}

/** The goods matching the list query, without the tab. */
function filtered(goods, q) {
  const title = text(q.title).toLowerCase()
  const cats = idList(q.category_ids)
  const groups = idList(q.group_ids)
  const labels = idList(q.label_ids)
  return goods.filter((g) => {
    if (title && ![g.title, g.goods_sn, g.bar_code].some((v) => text(v).toLowerCase().includes(title))) return false
    if (text(q.type) && !same(q.type, g.type)) return false
    if (!holdsAny(g.category_id, cats) || !holdsAny(g.group_ids, groups) || !holdsAny(g.label_ids, labels)) return false
    if (text(q.shop_id) && !same(q.shop_id, g.merch_id)) return false
    if (!same(q.has_carrier_goods, 1) && Number(g.is_carrier_goods) === 1) return false
    const { price } = priceAndStock(g)
    if (!inRange(price, q['prices[0]'], q['prices[1]'])) return false
    if (!inRange(g.sales, q['sales[0]'], q['sales[1]'])) return false
    return true
  })
}

function page(list, q) {
  const size = Math.max(1, Math.min(100, Number(q.pagesize) || 20))
  const p = Math.max(1, Number(q.page) || 1)
  return list.slice((p - 1) * size, p * size)
}

function row(ctx, shop, g) {
  const { price, stock } = priceAndStock(g)
  const merch = Number(g.merch_id) ? (shop.merchs ?? []).find((m) => same(m.shop_id, g.merch_id)) : null
  return {
    id: g.id,
    title: g.title,
    thumb: picture(ctx, g.thumb),
    type: g.type,
    has_option: g.has_option,
    is_carrier_goods: g.is_carrier_goods ?? 0,
    price,
    stock,
    sales_count: g.sales ?? 0,
    status: g.status,
    goods_sn: g.goods_sn,
    bar_code: g.bar_code,
    ...(Number(g.merch_id) ? { merch: merch ? { name: merch.name, shop_id: merch.shop_id } : { name: '' } } : {}),
  }
}

const typeMap = () => ({ ...GOODS_TYPES })

function reviewCounts(shop, merch) {
  const goods = shop.list
  if (merch) {
    const own = goods.filter((g) => same(g.merch_id, merch.shop_id))
    return {
      merch_audit_goods: {
        audit_goods: own.filter((g) => same(g.audit_status, 0)).length,
        audit_refuse_goods: own.filter((g) => same(g.audit_status, 2)).length,
      },
      merch_audit_goods_count: 0,
    }
  }
  return {
    merch_audit_goods: { audit_goods: 0, audit_refuse_goods: 0 },
    merch_audit_goods_count: goods.filter((g) => Number(g.merch_id) && same(g.audit_status, 0)).length,
  }
}

async function held(ctx, key) {
  const ms = Number(ctx.state.delay?.[key] ?? 0)
  if (ms > 0) await sleep(ms)
}

/** The goods of a branch store as rows of the store list. */
function storeRows(shop, storeId) {
  const store = shop.stores?.[text(storeId)] ?? { sale_switch: 1, rows: {} }
  const rows = []
  for (const g of shop.list) {
    const own = store.rows?.[text(g.id)]
    if (!own && !onSale(g)) continue
    if (Number(g.status) === -1) continue
    rows.push({ goods: g, own: own ?? { status: 1, stock_type: 0, self_stock: 0, price_type: 0, self_price: '0.00' } })
  }
  return { store, rows }
}

function storeOf(shop, storeId) {
  shop.stores ??= {}
  return (shop.stores[text(storeId)] ??= { sale_switch: 1, rows: {} })
}

export default function register(api) {
  api.get('shop/manage/goods/list', async (ctx) => {
    await held(ctx, 'list')
    const { shop, merch, refusal } = scope(ctx)
    if (refusal) return refusal
    const q = ctx.query ?? {}
    const mine = merch ? shop.list.filter((g) => same(g.merch_id, merch.shop_id)) : shop.list
    const all = filtered(mine, q).filter((g) => inTab(g, q.status))
    return {
      list: page(all, q).map((g) => row(ctx, shop, g)),
      count: all.length,
      type: typeMap(),
      group: shop.groups ?? [],
      cate: shop.categories ?? [],
      label: shop.labels ?? [],
      merch_list: merch ? [] : (shop.merchs ?? []).map((m) => ({ shop_id: m.shop_id, name: m.name })),
      ...reviewCounts(shop, merch),
    }
  })

  api.get('shop/apps/store/store/goods/list', async (ctx) => {
    await held(ctx, 'list')
    const { shop, refusal } = scope(ctx)
    if (refusal) return refusal
    const storeId = ctx.session?.storeId
    if (!text(storeId)) return ctx.fail(1, '请先进入门店')
    const q = ctx.query ?? {}
    const { store, rows } = storeRows(shop, storeId)
    const wanted = new Set(filtered(rows.map((r) => r.goods), q).map((g) => g.id))
    const tabStatus = Number(q.status) === -2 ? 0 : 1
    const all = rows.filter((r) => wanted.has(r.goods.id) && Number(r.own.status) === tabStatus)
    return {
      list: page(all, q).map((r) => ({
        ...row(ctx, shop, r.goods),
        status: r.own.status,
        stock_type: r.own.stock_type,
        self_stock: r.own.self_stock,
        price_type: r.own.price_type,
        self_price: r.own.self_price,
      })),
      count: all.length,
      type: typeMap(),
      group_list: shop.groups ?? [],
      category_list: shop.categories ?? [],
      merch_list: [],
      sale_switch: Number(store.sale_switch) === 1 ? 1 : 0,
      merch_audit_goods: { audit_goods: 0, audit_refuse_goods: 0 },
      merch_audit_goods_count: 0,
    }
  })

  /** The goods named by `goods_ids` (one id), or a refusal answer. */
  function target(ctx) {
    const { shop, merch, refusal } = scope(ctx)
    if (refusal) return { refusal }
    const id = text(ctx.body?.goods_ids)
    const goods = shop.list.find((g) => same(g.id, id) && (!merch || same(g.merch_id, merch.shop_id)))
    if (!goods) return { refusal: ctx.fail(1, '商品不存在') }
    return { shop, goods }
  }

  api.post('shop/manage/goods/change-on-sale-and-stock', (ctx) => {
    const { shop, goods, refusal } = target(ctx)
    if (refusal) return refusal
    const status = Number(ctx.body?.status)
    if (status !== 0 && status !== 1) return ctx.fail(1, '参数错误')
    const storeId = text(ctx.session?.storeId)
    if (storeId) {
      const store = storeOf(shop, storeId)
      if (Number(store.sale_switch) !== 1) return ctx.fail(1, '门店没有上下架权限')
      const own = (store.rows[text(goods.id)] ??= { status: 1, stock_type: 0, self_stock: 0, price_type: 0, self_price: '0.00' })
      own.status = status
      return {}
    }
    if (Number(goods.status) === -1) return ctx.fail(1, '回收站中的商品不能上下架')
    if (status === 0 && text(goods.shelf_refusal)) return ctx.fail(1, goods.shelf_refusal)
    goods.status = status
    return {}
  })

  api.post('shop/manage/goods/change-delete', (ctx) => {
    const { goods, refusal } = target(ctx)
    if (refusal) return refusal
    goods.status = -1
    return {}
  })

  api.post('shop/manage/goods/change-real-delete', (ctx) => {
    const { shop, goods, refusal } = target(ctx)
    if (refusal) return refusal
    if (Number(goods.status) !== -1) return ctx.fail(1, '只能彻底删除回收站中的商品')
    shop.list.splice(shop.list.indexOf(goods), 1)
    return {}
  })

  api.post('shop/manage/goods/change-recycle', (ctx) => {
    const { goods, refusal } = target(ctx)
    if (refusal) return refusal
    if (Number(goods.status) !== -1) return ctx.fail(1, '商品不在回收站中')
    const status = Number(ctx.body?.status)
    goods.status = [0, 1, 2, 3, 4].includes(status) ? status : 0
    return {}
  })

  const qrPicture = (ctx, goods) => `${ctx.origin}/static/demo/goods-qrcode/goods_details_wxappqrcode_${goods.id}.svg`

  api.get('shop/manage/goods/generalize', (ctx) => {
    const { shop, refusal } = scope(ctx)
    if (refusal) return refusal
    const goods = shop.list.find((g) => same(g.id, ctx.query?.id))
    if (!goods) return ctx.fail(1, '商品不存在')
    const url = goodsPage(ctx, goods.id)
    return {
      goods_url: url,
      wx_app_qrcode: qrPicture(ctx, goods),
      buy_qrcode: qrPicture(ctx, goods),
      buy_url: url,
      sub_qrcode: qrPicture(ctx, goods),
      shop_name: ctx.states.shop?.shops?.find((s) => same(s.id, shopIdOf(ctx)))?.name ?? '',
      ...(goods.share ?? {}),
    }
  })

  api.get('static/demo/goods-qrcode/*', (ctx) => {
    const m = /^goods_details_wxappqrcode_(\d{1,9})\.svg$/.exec(text(ctx.params.rest))
    if (!m) return ctx.raw('not found', { status: 404, type: 'text/plain; charset=utf-8' })
    return ctx.raw(qrPictureSvg(goodsPage(ctx, m[1])), { type: 'image/svg+xml', headers: { 'cache-control': 'max-age=3600' } })
  }, { public: true })

  api.post('shop/manage/goods/batch/set', (ctx) => {
    const { shop, merch, refusal } = scope(ctx)
    if (refusal) return refusal
    let req
    try {
      req = JSON.parse(text(ctx.body?.data))
    } catch {
      return ctx.fail(1, '参数错误')
    }
    if (!req || typeof req !== 'object') return ctx.fail(1, '参数错误')
    const wanted = idList(req.add_ids)
    const goods = shop.list.filter((g) => wanted.some((id) => same(id, g.id)) && (!merch || same(g.merch_id, merch.shop_id)))
    if (!goods.length) return ctx.fail(1, '请选择商品')
    const p = req.ids ?? {}
    if (req.type === 'update_stock') {
      const change = stockChange(p)
      if (!change) return ctx.fail(1, '请输入正确的目标数值')
      for (const g of goods) {
        const rows = Number(g.has_option) === 1 && g.options?.length ? g.options : [g]
        for (const r of rows) r.stock = change(Number(r.stock) || 0)
        if (rows[0] !== g) g.stock = priceAndStock(g).stock
      }
      return {}
    }
    if (req.type === 'update_prices') {
      const change = priceChange(p)
      if (change.refusal) return ctx.fail(1, change.refusal)
      const results = []
      for (const g of goods) {
        const rows = Number(g.has_option) === 1 && g.options?.length ? g.options : [g]
        for (const r of rows) {
          const c = change.apply(cents(r[p.price_from] ?? 0))
          if (c === null || c < 0) return ctx.fail(1, `商品「${g.title}」改后的价格不能小于 0`)
          results.push([r, c])
        }
      }
      for (const [r, c] of results) r[change.target] = yuan(c)
      for (const g of goods) {
        if (Number(g.has_option) === 1 && g.options?.length) {
          const { price } = priceAndStock(g)
          Object.assign(g, { price, min_price: price, max_price: yuan(Math.max(...g.options.map((o) => cents(o.price)))) })
        } else if (change.target === 'price') {
          Object.assign(g, { min_price: g.price, max_price: g.price })
        }
      }
      return {}
    }
    return ctx.fail(1, '参数错误')
  })

  api.get('shop/apps/store/manage/goods/qrcode', (ctx) => {
    const { shop, refusal } = scope(ctx)
    if (refusal) return refusal
    const goods = shop.list.find((g) => same(g.id, ctx.query?.goods_id))
    if (!goods) return ctx.fail(1, '商品不存在')
    const url = `${goodsPage(ctx, goods.id)}&store_id=${encodeURIComponent(text(ctx.query?.id))}`
    return { data: { wap_url: url, wxapp_qrcode_url: goods.share?.wx_app_qrcode ?? qrPicture(ctx, goods) } }
  })

  // ---------------------------------------------------------------- the editor

  /** The goods of the editor, or a refusal answer. */
  function editTarget(ctx, id) {
    const { shop, merch, refusal } = scope(ctx)
    if (refusal) return { refusal }
    const goods = shop.list.find((g) => same(g.id, id) && (!merch || same(g.merch_id, merch.shop_id)))
    if (!goods) return { refusal: ctx.fail(1, '商品不存在或已删除') }
    return { shop, merch, goods }
  }

  api.get('shop/manage/goods/edit', async (ctx) => {
    await held(ctx, 'edit')
    const { shop, merch, refusal } = scope(ctx)
    if (refusal) return refusal
    const editor = shop.editor ?? {}
    const flags = { ...(editor.flags ?? {}) }
    const merchOwn = merch ? text(merch.shop_id) : ''
    const lists = {
      ...(editor.lists ?? {}),
      category: merch ? shop.merch_categories?.[merchOwn] ?? [] : shop.categories ?? [],
      parent_category: merch ? shop.categories ?? [] : [],
      group: merch ? shop.merch_groups?.[merchOwn] ?? [] : shop.groups ?? [],
      label: merch ? shop.merch_labels?.[merchOwn] ?? [] : shop.labels ?? [],
    }
    const id = text(ctx.query?.id)
    if (!id) return { flags, lists: { ...lists, ...editorParamsLists(ctx, shop, merch, null) } }
    const t = editTarget(ctx, id)
    if (t.refusal) return t.refusal
    const g = t.goods
    Object.assign(lists, editorParamsLists(ctx, shop, merch, g))
    const ownMerch = Number(g.merch_id) && !merch ? (shop.merchs ?? []).find((m) => same(m.shop_id, g.merch_id)) : null
    if (ownMerch) {
      lists.merch_category = shop.merch_categories?.[text(g.merch_id)] ?? []
      lists.merch_group = shop.merch_groups?.[text(g.merch_id)] ?? []
      lists.merch_label = shop.merch_labels?.[text(g.merch_id)] ?? []
    }
    const e = g.edit ?? {}
    // physical and wholesale goods are sent by express with the shop's first freight template unless saved otherwise
    const shipped = [1, 8].includes(Number(g.type)) ? { dispatch_mode: { express: '1', store: '0', selffetch: '0' }, dispatch_type: '0', dispatch_id: 1 } : {}
    return {
      goods: {
        ...shipped,
        ...(e.goods ?? {}),
        id: g.id,
        type: g.type,
        title: g.title,
        sub_title: g.subtitle ?? '',
        thumb: picture(ctx, g.thumb),
        thumbs: (g.thumb_all ?? [g.thumb]).filter(Boolean).map((t) => picture(ctx, t)),
        price: text(g.price),
        original_price: text(g.original_price ?? '0'),
        cost_price: text(g.cost_price ?? '0'),
        min_price: text(g.min_price ?? g.price),
        max_price: text(g.max_price ?? g.price),
        stock: text(g.stock),
        stock_warning: g.stock_warning ?? 0,
        goods_code: text(g.goods_sn),
        product_sn: text(g.bar_code),
        category_ids: (g.category_id ?? []).join(','),
        group_ids: g.group_ids ?? [],
        label_ids: g.label_ids ?? [],
        merch_category_ids: g.merch_category_ids ?? [],
        merch_group_ids: g.merch_group_ids ?? [],
        merch_label_ids: g.merch_label_ids ?? [],
        has_option: g.has_option ?? 0,
        status: text(g.status < 0 ? 0 : g.status),
        activity_goods: g.activity_goods ?? 0,
        is_stoxa_open: g.is_stoxa_open ?? 0,
        is_carrier_goods: g.is_carrier_goods ?? 0,
        ...(g.virtual_card_id ? { virtual_card_id: g.virtual_card_id } : {}),
      },
      ...(e.extra ?? {}),
      ...(e.extra?.giftpackage_goods ? { giftpackage_goods: giftRows(ctx, e.extra.giftpackage_goods) } : {}),
      specs: g.specs ?? [],
      options: g.options ?? [],
      goods_merch: ownMerch ? { name: ownMerch.name, shop_id: ownMerch.shop_id, audit_time: g.audit_time ?? '' } : null,
      audit: { audit_time: g.audit_time ?? '', refuse_reason: g.refuse_reason ?? '' },
      carrier_info: g.carrier_info ?? null,
      supplier_price: g.supplier_price ?? null,
      flags,
      lists,
    }
  })

  /** A save's refusal for the record, or null. */
  function saveRefusal(ctx, goods) {
    const fail = ctx.state.saveFail
    if (fail) return ctx.fail(1, text(fail.message) || '保存失败')
    if (!text(goods?.title)) return ctx.fail(1, '请填写商品名称')
    if (text(goods.title).includes('违禁')) return ctx.fail(1, '商品名称含有违禁词，请修改后再提交')
    return null
  }

  /** Writes a saved record into the catalogue row. */
  function writeBack(ctx, g, body) {
    const goods = body.goods ?? {}
    const thumbs = Array.isArray(goods.thumbs) ? goods.thumbs.map((t) => String(t).replace(`${ctx.origin}/`, '')) : g.thumb_all ?? []
    Object.assign(g, {
      title: text(goods.title),
      subtitle: text(goods.sub_title),
      thumb_all: thumbs,
      thumb: thumbs[0] ?? g.thumb ?? '',
      original_price: text(goods.original_price ?? g.original_price),
      cost_price: text(goods.cost_price ?? g.cost_price),
      stock_warning: Number(goods.stock_warning) || 0,
      goods_sn: text(goods.goods_code ?? g.goods_sn),
      bar_code: text(goods.product_sn ?? g.bar_code),
      category_id: idList(goods.category_ids).map(Number),
      group_ids: idList(goods.group_ids).map(Number),
      label_ids: idList(goods.label_ids).map(Number),
      has_option: Number(goods.has_option) === 1 ? 1 : 0,
      status: Number(goods.status ?? g.status),
    })
    if (Array.isArray(body.specs)) g.specs = body.specs
    if (Array.isArray(body.options)) g.options = body.options
    if (g.has_option === 1 && g.options?.length) {
      const { price, stock } = priceAndStock(g)
      Object.assign(g, { price, stock, min_price: price, max_price: yuan(Math.max(...g.options.map((o) => cents(o.price)))) })
    } else {
      Object.assign(g, { price: text(goods.price), min_price: text(goods.price), max_price: text(goods.price), stock: Number(goods.stock) || 0 })
    }
    const extra = { ...body }
    for (const k of ['id', 'goods', 'specs', 'options']) delete extra[k]
    g.edit = { goods: { ...goods }, extra }
  }

  api.post('shop/manage/goods/edit', (ctx) => {
    const body = ctx.body ?? {}
    const t = editTarget(ctx, body.id)
    if (t.refusal) return t.refusal
    const refused = saveRefusal(ctx, body.goods)
    if (refused) return refused
    writeBack(ctx, t.goods, body)
    // a merchant's save sends its goods (back) to the main shop's review (module goods-review)
    if (t.merch && Number(t.shop.editor?.flags?.merch_goods_need_check) === 1) {
      Object.assign(t.goods, { audit_status: 0, status: 4, refuse_reason: '', audit_time: new Date().toISOString().slice(0, 19).replace('T', ' ') })
    }
    return {}
  })

  api.post('shop/manage/goods/add', (ctx) => {
    const { shop, merch, refusal } = scope(ctx)
    if (refusal) return refusal
    const body = ctx.body ?? {}
    const refused = saveRefusal(ctx, body.goods)
    if (refused) return refused
    const base = shopIdOf(ctx) === '102' ? 6000 : shopIdOf(ctx) === '101' ? 5000 : 7000
    const id = Math.max(base, ...shop.list.map((g) => Number(g.id) || 0)) + 1
    const g = {
      id, type: Number(body.goods?.type) || 1, sales: 0, real_sales: 0, unit: '件', weight: '0', is_deleted: 0, sort_by: 0,
      merch_id: merch ? merch.shop_id : 0, is_carrier_goods: 0, created_at: new Date().toISOString().slice(0, 19).replace('T', ' '),
      ...(merch ? { audit_status: 0, status: 4 } : {}),
    }
    writeBack(ctx, g, body)
    if (merch) g.status = 4
    shop.list.push(g)
    return { goods_id: id }
  })

  api.get('shop/manage/goods/option-attach/simple-list', (ctx) => {
    const { shop, refusal } = scope(ctx)
    if (refusal) return refusal
    const groups = new Map()
    const walk = (v) => {
      if (Array.isArray(v)) return v.forEach(walk)
      if (!v || typeof v !== 'object') return
      for (const [k, val] of Object.entries(v)) {
        if (k === 'additional_specs' && Array.isArray(val)) {
          for (const g of val) {
            if (!g || g.attach_id === undefined) continue
            const held = groups.get(text(g.attach_id)) ?? { ...g, items: [] }
            for (const it of g.items ?? []) if (!held.items.some((i) => same(i.id, it.id))) held.items.push(it)
            groups.set(text(g.attach_id), held)
          }
        } else walk(val)
      }
    }
    walk(ctx.states.backstage?.shops?.[shopIdOf(ctx)] ?? ctx.states.backstage)
    const list = groups.size ? [...groups.values()] : shop.attach_library ?? []
    return { list }
  })

  api.get('shop/apps/supplier/manage/supplier/is-supplier', () => ({ data: { is_supplier: 0 } }))

  api.post('shop/apps/supplier/manage/supplier-goods/sync-goods', (ctx) => {
    const t = editTarget(ctx, ctx.body?.goods_id)
    if (t.refusal) return t.refusal
    const g = t.goods
    if (!Number(g.is_carrier_goods) || !g.carrier_info) return ctx.fail(1, '该商品不是带货商品')
    g.stock = Number(g.carrier_info.supplier_stock) || 0
    g.carrier_info = { ...g.carrier_info, sync_time: new Date().toISOString().slice(0, 19).replace('T', ' ') }
    return {}
  })

  api.get('shop/apps/wholesaler/manage/level/get-simple-level', (ctx) => {
    const { shop, refusal } = scope(ctx)
    if (refusal) return refusal
    return { data: shop.editor?.wholesaler_levels ?? [] }
  })

  api.get('static/dist/shop/image/goods/*', (ctx) => {
    const m = /^goods-option([123])\.png$/.exec(ctx.params.rest)
    if (!m) return ctx.raw('not found', { status: 404, type: 'text/plain; charset=utf-8' })
    return ctx.raw(optionStylePng(Number(m[1])), { type: 'image/png' })
  }, { public: true })

  api.get('static/dist/shop/image/order-carrier-detail-alert.png', (ctx) => ctx.raw(carrierIcon(), { type: 'image/png' }), { public: true })
}

let carrierPng = null
/** An orange round badge with a white "!" (48 x 48). */
function carrierIcon() {
  if (carrierPng) return carrierPng
  const badge = circle(24, 24, 22)
  const mark = union(roundRect(21.5, 11, 26.5, 29, 2.5), circle(24, 35, 3))
  const inRect = rect(0, 0, 48, 48)
  carrierPng = encodePng(48, 48, (x, y) => {
    const px = x + 0.5
    const py = y + 0.5
    if (!inRect(px, py) || !badge(px, py)) return [0, 0, 0, 0]
    return mark(px, py) ? [255, 255, 255, 255] : [255, 125, 0, 255]
  })
  return carrierPng
}

const stylePngs = {}
/** A phone-sized sketch of an option style: 1 text chips, 2 chips with a small picture, 3 picture tiles. */
function optionStylePng(style) {
  if (stylePngs[style]) return stylePngs[style]
  const W = 120
  const H = 160
  const shapes = []
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 2; col++) {
      const x0 = 10 + col * 52
      const y0 = 40 + row * (style === 3 ? 38 : 28)
      if (style === 3) shapes.push(['tile', roundRect(x0, y0, x0 + 46, y0 + 32, 4)])
      else {
        shapes.push(['chip', roundRect(x0, y0, x0 + 46, y0 + 20, 10)])
        if (style === 2) shapes.push(['pic', roundRect(x0 + 4, y0 + 3, x0 + 18, y0 + 17, 3)])
      }
    }
  }
  const head = roundRect(10, 10, 110, 28, 4)
  const png = encodePng(W, H, (x, y) => {
    const px = x + 0.5
    const py = y + 0.5
    if (head(px, py)) return [220, 224, 230, 255]
    for (const [kind, f] of [...shapes].reverse()) if (f(px, py)) return kind === 'pic' ? [31, 109, 237, 255] : kind === 'tile' ? [200, 214, 240, 255] : [235, 238, 243, 255]
    return [255, 255, 255, 255]
  })
  stylePngs[style] = png
  return png
}
