// A branch store's own stock and price of the shop's goods, and the stores and pick-up points the
// goods editor offers. Data lives where it belongs:
// - the store's rows are the goods catalogue's (`ctx.states.goods`, fixture goods.json
//   `shops[shopId].stores[storeId].rows[goodsId]`: { status, stock_type, self_stock, price_type,
//   self_price, options?: { [optionId]: { self_stock, self_price } } }); a goods on sale in the shop
//   without a row of its own is on sale in every store at the shop's stock and price (as the store's
//   goods list says, module goods). For a multi-spec goods the row's `self_stock` is the sum of its
//   options' and `self_price` the lowest, which is what the list shows;
// - the branch stores are the shop module's (`ctx.states.shop`, fixture shop.json `shops[].stores`),
//   with the address and hours the valet ordering module gives them as pick-up points
//   (`pointInfo` of module backstage); a shop without branch stores keeps its pick-up points and
//   stores in `shops[].points` ({ id, store_name, first_image, merch_id (0: the shop's own),
//   address, business_hours, tel, selffetch 1 | 0, arrival 1 | 0 }).
//
// Contract with the app:
// - GET shop/apps/store/store/goods/edit?id (a session inside a branch store) -> { goods: { id,
//   title, thumb, type, has_option, price, stock (the shop's unified price and stock), status (in
//   the store), stock_type, self_stock, price_type, self_price } }; a goods the store does not list
//   (off the shelf in the shop without a row, in the recycle bin, unknown): error 1 "商品不存在".
// - GET shop/apps/store/store/goods/get-goods-option?goods_id -> { list: [{ id, title, price,
//   stock, self_stock, self_price }] } in the goods' option order ([] for a single-spec goods).
// - POST shop/apps/store/store/goods/edit-goods { id, stock_type 0 | 1, self_stock, price_type
//   0 | 1, self_price }: a single-spec goods. With stock_type 1 `self_stock` must be a whole number
//   (0 to 999999999), with price_type 1 `self_price` an amount of at most two decimals; the other
//   way's value is kept as it was when not given.
// - POST shop/apps/store/store/goods/save { id, stock_type, price_type, options: [{ id, self_stock,
//   self_price }] }: a multi-spec goods, each option of the goods once (all of them when a way is
//   the store's own), checked as above; an option id the goods does not have is refused.
//   Both saves need the operator's `goods_manage` in the store (rights module); a store whose rows
//   are refused answers error 1 with the message.
// - GET shop/manage/setting/dispatch/sellffetch/list-new { type "selffetch" (pick-up points) |
//   "store" (stores where a goods is used), keywords, shop_id, page, pagesize (20) } -> { list:
//   [{ id, name, thumb, address, business_hours, tel }], count }. `shop_id` (a merchant's shop id)
//   gives that merchant's; without it the shop's own (a merchant login always gets its own). In a
//   shop with branch stores the pick-up points are the stores that offer self pick-up and the
//   stores those marked as stores (`is_store`).
// - GET shop/apps/store/manage/store/select-list { keywords, page, pagesize } -> { list (as
//   above), count }: the shop's branch stores for a write-off goods; a shop without branch stores
//   answers its own stores (`arrival` 1; a merchant login its own).
// Test knobs: `saveFail` { message } refuses the next saves; `delay` { edit: ms, list: ms } holds the
// store goods' load or the store lists.
import { pointInfo } from './backstage.mjs'
import { merchOf, picture, priceAndStock } from './goods.mjs'

const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
const same = (a, b) => text(a) === text(b)
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))
const cents = (v) => Math.round(Number(v) * 100) || 0
const yuan = (c) => `${Math.trunc(c / 100)}.${String(c % 100).padStart(2, '0')}`
const STOCK = /^\d{1,9}$/
const PRICE = /^\d{1,9}(\.\d{1,2})?$/
const DEFAULT_ROW = { status: 1, stock_type: 0, self_stock: 0, price_type: 0, self_price: '0.00' }

const shopIdOf = (ctx) => text(ctx.shopId) || text(ctx.session?.shopId)
const onSale = (g) => [1, 2, 3].includes(Number(g.status))
const isMulti = (g) => Number(g.has_option) === 1 && Array.isArray(g.options) && g.options.length > 0

async function held(ctx, key) {
  const ms = Number(ctx.state.delay?.[key] ?? 0)
  if (ms > 0) await sleep(ms)
}

/** The goods catalogue and merchant of this call, or a refusal answer. */
function catalogue(ctx) {
  const shop = ctx.states.goods?.shops?.[shopIdOf(ctx)]
  if (!shop) return { refusal: ctx.fail(1, '店铺不存在或无权访问') }
  shop.list ??= []
  return { shop, merch: merchOf(ctx, shop) }
}

/** The branch store of the session and the goods `id` it lists, or a refusal answer. */
function storeGoods(ctx, id) {
  const { shop, refusal } = catalogue(ctx)
  if (refusal) return { refusal }
  const storeId = text(ctx.session?.storeId)
  if (!storeId) return { refusal: ctx.fail(1, '请先进入门店') }
  shop.stores ??= {}
  const store = (shop.stores[storeId] ??= { sale_switch: 1, rows: {} })
  store.rows ??= {}
  const goods = shop.list.find((g) => same(g.id, id))
  const own = goods ? store.rows[text(goods.id)] : null
  if (!goods || Number(goods.status) === -1 || (!own && !onSale(goods))) return { refusal: ctx.fail(1, '商品不存在') }
  return { shop, store, goods, own: own ?? { ...DEFAULT_ROW } }
}

const mayManage = (ctx) => ctx.states.perms?.shops?.[shopIdOf(ctx)]?.user?.goods_manage === true

function optionRows(goods, own) {
  if (!isMulti(goods)) return []
  return goods.options.map((o) => {
    const mine = own.options?.[text(o.id)] ?? {}
    return {
      id: o.id,
      title: text(o.title),
      price: text(o.price),
      stock: Number(o.stock) || 0,
      self_stock: Number(mine.self_stock ?? 0) || 0,
      self_price: text(mine.self_price ?? '0.00') || '0.00',
    }
  })
}

/** A refusal text for a typed stock or price, or ''. */
function badStock(v) {
  return STOCK.test(text(v)) ? '' : '独立库存请填写0到999999999之间的整数'
}
function badPrice(v) {
  return PRICE.test(text(v)) ? '' : '独立价格请填写正确的金额，最多两位小数'
}

const typeOf = (v) => (Number(v) === 1 ? 1 : 0)

/** What both saves check first: the right, the knob and the two ways. */
function saveGate(ctx) {
  if (!mayManage(ctx)) return ctx.fail(1, '暂无权限')
  const fail = ctx.state.saveFail
  if (fail) return ctx.fail(1, text(fail.message) || '保存失败')
  const b = ctx.body ?? {}
  if (![0, 1].includes(Number(b.stock_type)) || ![0, 1].includes(Number(b.price_type))) return ctx.fail(1, '参数错误')
  return null
}

// ---------------------------------------------------------------- stores and pick-up points

/** Every store or pick-up point of the shop, as { id, name, thumb, address, business_hours, tel, merch_id, selffetch, arrival, isStore }. */
function placesOf(ctx) {
  const shop = (ctx.states.shop?.shops ?? []).find((s) => same(s.id, shopIdOf(ctx)))
  if (!shop) return null
  const branch = (shop.stores ?? []).map((st) => {
    const info = pointInfo(ctx.states.backstage, st)
    return {
      id: st.id, name: st.store_name, thumb: picture(ctx, st.first_image), address: info.address, business_hours: info.business_hours, tel: '',
      merch_id: 0, selffetch: Number(st.dispatch_mode?.selffetch) === 1 ? 1 : 0, arrival: Number(st.is_store) === 1 ? 1 : 0, branch: true,
    }
  })
  const points = (shop.points ?? []).map((p) => ({
    id: p.id, name: p.store_name, thumb: picture(ctx, p.first_image), address: text(p.address), business_hours: text(p.business_hours), tel: text(p.tel),
    merch_id: Number(p.merch_id) || 0, selffetch: Number(p.selffetch) === 1 ? 1 : 0, arrival: Number(p.arrival) === 1 ? 1 : 0, branch: false,
  }))
  return { branch, points }
}

const shown = (p) => ({ id: p.id, name: p.name, thumb: p.thumb, address: p.address, business_hours: p.business_hours, tel: p.tel })

function searched(list, q) {
  const k = text(q.keywords).toLowerCase()
  return k ? list.filter((p) => [p.name, p.address].some((v) => text(v).toLowerCase().includes(k))) : list
}

function paged(list, q) {
  const size = Math.max(1, Math.min(100, Number(q.pagesize) || 20))
  const page = Math.max(1, Number(q.page) || 1)
  return { list: list.slice((page - 1) * size, page * size).map(shown), count: list.length }
}

export default function register(api) {
  api.get('shop/apps/store/store/goods/edit', async (ctx) => {
    await held(ctx, 'edit')
    const t = storeGoods(ctx, ctx.query?.id)
    if (t.refusal) return t.refusal
    const { price, stock } = priceAndStock(t.goods)
    return {
      goods: {
        id: t.goods.id,
        title: t.goods.title,
        thumb: picture(ctx, t.goods.thumb),
        type: t.goods.type,
        has_option: isMulti(t.goods) ? 1 : 0,
        price,
        stock,
        status: t.own.status,
        stock_type: typeOf(t.own.stock_type),
        self_stock: Number(t.own.self_stock) || 0,
        price_type: typeOf(t.own.price_type),
        self_price: text(t.own.self_price) || '0.00',
      },
    }
  })

  api.get('shop/apps/store/store/goods/get-goods-option', async (ctx) => {
    await held(ctx, 'edit')
    const t = storeGoods(ctx, ctx.query?.goods_id)
    if (t.refusal) return t.refusal
    return { list: optionRows(t.goods, t.own) }
  })

  api.post('shop/apps/store/store/goods/edit-goods', (ctx) => {
    const gate = saveGate(ctx)
    if (gate) return gate
    const b = ctx.body ?? {}
    const t = storeGoods(ctx, b.id)
    if (t.refusal) return t.refusal
    if (isMulti(t.goods)) return ctx.fail(1, '多规格商品请按规格设置')
    const stockType = typeOf(b.stock_type)
    const priceType = typeOf(b.price_type)
    const row = { ...t.own }
    if (stockType === 1 || b.self_stock !== undefined) {
      const bad = badStock(b.self_stock)
      if (bad) return ctx.fail(1, bad)
      row.self_stock = Number(b.self_stock)
    }
    if (priceType === 1 || b.self_price !== undefined) {
      const bad = badPrice(b.self_price)
      if (bad) return ctx.fail(1, bad)
      row.self_price = yuan(cents(b.self_price))
    }
    t.store.rows[text(t.goods.id)] = { ...row, stock_type: stockType, price_type: priceType }
    return {}
  })

  api.post('shop/apps/store/store/goods/save', (ctx) => {
    const gate = saveGate(ctx)
    if (gate) return gate
    const b = ctx.body ?? {}
    const t = storeGoods(ctx, b.id)
    if (t.refusal) return t.refusal
    if (!isMulti(t.goods)) return ctx.fail(1, '单规格商品请直接设置')
    const stockType = typeOf(b.stock_type)
    const priceType = typeOf(b.price_type)
    const given = Array.isArray(b.options) ? b.options.filter((x) => x && typeof x === 'object') : []
    if (given.some((x) => !t.goods.options.some((o) => same(o.id, x.id)))) return ctx.fail(1, '规格已变化，请重新进入')
    const options = {}
    for (const o of t.goods.options) {
      const mine = given.filter((x) => same(x.id, o.id))
      if (mine.length > 1 || (!mine.length && (stockType === 1 || priceType === 1))) return ctx.fail(1, '规格已变化，请重新进入')
      const was = t.own.options?.[text(o.id)] ?? {}
      const next = { self_stock: Number(was.self_stock ?? 0) || 0, self_price: text(was.self_price ?? '0.00') || '0.00' }
      const x = mine[0] ?? {}
      if (stockType === 1 || x.self_stock !== undefined) {
        const bad = badStock(x.self_stock)
        if (bad) return ctx.fail(1, `规格「${text(o.title)}」${bad}`)
        next.self_stock = Number(x.self_stock)
      }
      if (priceType === 1 || x.self_price !== undefined) {
        const bad = badPrice(x.self_price)
        if (bad) return ctx.fail(1, `规格「${text(o.title)}」${bad}`)
        next.self_price = yuan(cents(x.self_price))
      }
      options[text(o.id)] = next
    }
    const values = Object.values(options)
    t.store.rows[text(t.goods.id)] = {
      ...t.own,
      stock_type: stockType,
      price_type: priceType,
      options,
      self_stock: values.reduce((n, o) => n + o.self_stock, 0),
      self_price: yuan(Math.min(...values.map((o) => cents(o.self_price)))),
    }
    return {}
  })

  api.get('shop/manage/setting/dispatch/sellffetch/list-new', async (ctx) => {
    await held(ctx, 'list')
    const { shop, merch, refusal } = catalogue(ctx)
    if (refusal) return refusal
    const places = placesOf(ctx)
    if (!places) return ctx.fail(1, '店铺不存在或无权访问')
    const q = ctx.query ?? {}
    const kind = text(q.type) === 'store' ? 'arrival' : text(q.type) === 'selffetch' ? 'selffetch' : ''
    if (!kind) return ctx.fail(1, '参数错误')
    const owner = merch ? text(merch.shop_id) : text(q.shop_id) || '0'
    if (owner !== '0' && !(shop.merchs ?? []).some((m) => same(m.shop_id, owner))) return ctx.fail(1, '商户不存在')
    const all = [...places.branch, ...places.points].filter((p) => p[kind] === 1 && same(p.merch_id, owner))
    return paged(searched(all, q), q)
  })

  api.get('shop/apps/store/manage/store/select-list', async (ctx) => {
    await held(ctx, 'list')
    const { merch, refusal } = catalogue(ctx)
    if (refusal) return refusal
    const places = placesOf(ctx)
    if (!places) return ctx.fail(1, '店铺不存在或无权访问')
    const q = ctx.query ?? {}
    const owner = merch ? text(merch.shop_id) : '0'
    const all = places.branch.length ? places.branch : places.points.filter((p) => p.arrival === 1 && same(p.merch_id, owner))
    return paged(searched(all, q), q)
  })
}
