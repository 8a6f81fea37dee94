// Valet ordering: the self-pickup points a member may pick up a valet order at. The points are the
// shop's branch stores that allow self-pickup (module `shop`, `dispatch_mode.selffetch`), with the
// address and hours of fixture `points[storeId]`. A shop whose workbench module switch `backstage`
// is off (module `dashboard`) is refused.
//
// Contract with the app:
// - GET shop/apps/backstage/manage/index/get-store?member_id&store_id -> { list: [{ id, name,
//   thumb, address, business_hours, distance }] } in the stores' order; `store_id` is the point the
//   order has now (0 for none), which the page marks; an unknown member: error 1 "会员不存在"
// - refused: { error: 403, message: '该店铺未开启代客下单' }
//
// Valet goods are the catalogue's goods of the shop (`ctx.states.goods`) on sale (status 1), but
// for wholesale (8) and booking (9) goods, with what fixture `goods[goodsId]` adds: `dispatch_mode`
// (default express and self-pickup for physical goods, none for the others), `additional_specs`
// (add-on groups as the goods page reads them), `merch` { name }; and for goods with options the
// spec set: `hidden_option` { itemId: [combos] }, `h_option` { itemId: [itemIds] },
// `default_options`, `drop_options` (option ids left out: a combination without an option),
// `option_stock` { optionId: stock }; `generate` [n1, n2, ...] makes a spec set of that many items
// per spec (every combination an option), which the valet row then shows as multi-spec.
// - GET shop/apps/backstage/manage/index/get-goods: page, pagesize, title (title contains it),
//   status, type, group_ids (a group id), category_ids (comma list, a goods matches when it holds
//   any), shop_id, has_carrier_goods (carrier goods are left out unless 1) -> { list: [{ id, title,
//   thumb (full address), type, has_option, is_carrier_goods, price, sales, stock, merch?,
//   dispatch_mode, additional_specs }], count, group_list, category_list } in catalogue order.
// - GET shop/manage/goods/get-option?goods_id -> { specs: [{ id, title, items: [{ id, spec_id,
//   title, hidden_option, h_option }] }], option: [{ id, goods_id, specs ("a,b" in spec order),
//   stock, price, title, thumb }], default_options }; a goods without options: { specs: [] ... };
//   an unknown goods: error 1 "商品不存在".
// Test knobs: `delay` { goods: ms } holds the goods list.
const text = (v) => (v === undefined || v === null ? '' : String(v).trim())

function scope(ctx) {
  const shopId = text(ctx.shopId) || text(ctx.session?.shopId)
  const on = Number(ctx.states.dashboard?.shops?.[shopId]?.apps?.backstage ?? 0) === 1
  if (!on) return { refusal: ctx.fail(403, '该店铺未开启代客下单') }
  return { shopId }
}

const picture = (ctx, path) => (!path ? '' : /^https?:\/\//i.test(path) ? path : `${ctx.origin}/${String(path).replace(/^\/+/, '')}`)

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))
const VIRTUAL_FLAGS = { express: '0', selffetch: '0', store: '0' }

function catalogue(ctx, shopId) {
  return ctx.states.goods?.shops?.[shopId]?.list ?? []
}

const valetGoods = (ctx, shopId) =>
  catalogue(ctx, shopId).filter((g) => Number(g.status) === 1 && !Number(g.is_deleted) && ![8, 9].includes(Number(g.type)))

const extraOf = (ctx, id) => ctx.state.goods?.[String(id)] ?? {}

/** A spec set made up for the bench: n items per spec, every combination an option. */
function generated(goods, sizes) {
  const specs = sizes.map((n, si) => ({
    id: Number(`${goods.id}${si + 1}`),
    title: ['颜色', '纹样', '尺寸', '材质'][si] ?? `规格${si + 1}`,
    items: Array.from({ length: n }, (_, k) => ({ id: Number(`${goods.id}${si + 1}${String(k + 1).padStart(2, '0')}`), title: `${['色', '纹', '号', '材'][si] ?? '项'}${k + 1}` })),
  }))
  let combos = [[]]
  for (const sp of specs) combos = combos.flatMap((c) => sp.items.map((i) => [...c, i]))
  const options = combos.map((c, k) => ({
    id: Number(`${goods.id}${String(k + 1).padStart(4, '0')}`),
    title: c.map((i) => i.title).join('+'),
    specs: c.map((i) => i.id).join('_'),
    price: goods.price,
    stock: 20,
  }))
  return { specs, options }
}

function specSetOf(ctx, goods) {
  const extra = extraOf(ctx, goods.id)
  const base = Array.isArray(extra.generate) ? generated(goods, extra.generate) : { specs: goods.specs ?? [], options: goods.options ?? [] }
  const hidden = extra.hidden_option ?? {}
  const h = extra.h_option ?? {}
  const drop = new Set((extra.drop_options ?? []).map(String))
  const stock = extra.option_stock ?? {}
  return {
    specs: base.specs.map((sp) => ({
      id: sp.id,
      title: sp.title,
      items: (sp.items ?? []).map((i) => ({ id: i.id, spec_id: sp.id, title: i.title, hidden_option: hidden[String(i.id)] ?? [], h_option: h[String(i.id)] ?? [] })),
    })),
    option: base.options
      .filter((o) => !drop.has(String(o.id)))
      .map((o) => ({
        id: o.id,
        goods_id: goods.id,
        specs: String(o.specs).split('_').join(','),
        stock: String(stock[String(o.id)] ?? o.stock ?? 0),
        price: text(o.price) || text(goods.price),
        title: o.title,
        thumb: o.thumb ?? '',
      })),
    default_options: text(extra.default_options),
  }
}

function rowOf(ctx, g) {
  const extra = extraOf(ctx, g.id)
  const physical = Number(g.type) === 1
  const multi = Array.isArray(extra.generate) || Number(g.has_option) === 1
  let price = text(g.price)
  let stock = Number(g.stock) || 0
  if (multi) {
    const set = specSetOf(ctx, g)
    if (set.option.length) {
      price = set.option.map((o) => o.price).sort((a, b) => Number(a) - Number(b))[0]
      stock = set.option.reduce((n, o) => n + (Number(o.stock) || 0), 0)
    }
  }
  return {
    id: g.id,
    title: g.title,
    thumb: picture(ctx, g.thumb),
    type: String(g.type),
    has_option: multi ? '1' : '0',
    is_carrier_goods: String(g.is_carrier_goods ?? 0),
    price,
    sales: String(g.sales ?? 0),
    stock: String(stock),
    ...(extra.merch ? { merch: { name: text(extra.merch.name) } } : {}),
    dispatch_mode: extra.dispatch_mode ?? (physical ? { express: '1', selffetch: '1', store: '0' } : VIRTUAL_FLAGS),
    additional_specs: extra.additional_specs ?? [],
  }
}

const ids = (v) => text(v).split(',').map(text).filter(Boolean)

/**
 * The address, hours and distance of a branch store as a pick-up point: fixture `points[storeId]`,
 * else made up from the store id (the goods editor's store picker shows the same, module goods-store).
 */
export function pointInfo(state, st) {
  const extra = state?.points?.[String(st.id)] ?? {}
  const n = Number(st.id) % 100
  return {
    address: extra.address ?? `浙江省杭州市西湖区岚山路 ${100 + n * 8} 号`,
    business_hours: extra.business_hours ?? '09:00-21:00',
    distance: extra.distance ?? `${(1.2 + n * 0.7).toFixed(1)}km`,
  }
}

export default function register(api) {
  api.get('shop/apps/backstage/manage/index/get-goods', async (ctx) => {
    const s = scope(ctx)
    if (s.refusal) return s.refusal
    const wait = Number(ctx.state.delay?.goods ?? 0)
    if (wait > 0) await sleep(wait)
    const q = ctx.query
    const title = text(q.title)
    const groups = ids(q.group_ids)
    const cats = ids(q.category_ids)
    const rows = valetGoods(ctx, s.shopId).filter(
      (g) =>
        (!title || String(g.title).includes(title)) &&
        (!text(q.type) || String(g.type) === text(q.type)) &&
        (!groups.length || (g.group_ids ?? []).some((x) => groups.includes(String(x)))) &&
        (!cats.length || (g.category_id ?? []).some((x) => cats.includes(String(x)))) &&
        (Number(q.has_carrier_goods) === 1 || !Number(g.is_carrier_goods)),
    )
    const page = Math.max(1, Number(q.page) || 1)
    const size = Math.max(1, Math.min(100, Number(q.pagesize) || 20))
    const shop = ctx.states.goods?.shops?.[s.shopId] ?? {}
    return {
      list: rows.slice((page - 1) * size, page * size).map((g) => rowOf(ctx, g)),
      count: rows.length,
      group_list: shop.groups ?? [],
      category_list: shop.categories ?? [],
    }
  })

  api.get('shop/manage/goods/get-option', (ctx) => {
    const shopId = text(ctx.shopId) || text(ctx.session?.shopId)
    const goods = catalogue(ctx, shopId).find((g) => String(g.id) === text(ctx.query.goods_id))
    if (!goods) return ctx.fail(1, '商品不存在')
    const extra = extraOf(ctx, goods.id)
    if (!Array.isArray(extra.generate) && Number(goods.has_option) !== 1) return { specs: [], option: [], default_options: '' }
    return specSetOf(ctx, goods)
  })

  api.get('shop/apps/backstage/manage/index/get-store', (ctx) => {
    const s = scope(ctx)
    if (s.refusal) return s.refusal
    const memberId = text(ctx.query.member_id)
    const members = ctx.states.member?.shops?.[s.shopId]?.list ?? []
    if (!members.some((m) => String(m.id) === memberId)) return ctx.fail(1, '会员不存在')
    const shop = (ctx.states.shop?.shops ?? []).find((x) => String(x.id) === s.shopId)
    const list = (shop?.stores ?? [])
      .filter((st) => Number(st.dispatch_mode?.selffetch) === 1)
      .map((st) => ({ id: st.id, name: st.store_name, thumb: picture(ctx, st.first_image), ...pointInfo(ctx.states.backstage, st) }))
    return { list }
  })
}
