// The review of merchants' goods in a multi-merchant shop, over the goods catalogue
// (`ctx.states.goods`, fixture goods.json: a goods' `merch_id`, `audit_status` 0 awaiting review,
// 1 passed, 2 refused, `audit_time` when the merchant submitted it, `refuse_reason`).
//
// Contract with the app:
// - GET shop/apps/merch/manage/goods/audit-list (a merchant login: its own goods): page, pagesize
//   (20), title (contains), status 0 (awaiting review, the default) or 2 (refused)
//   -> { list, count }. Rows are goods list rows with `audit_status`, `audit_time`,
//   `refuse_reason` and `merch` { name, shop_id }.
// - GET shop/apps/merch/manage/goods/merch-goods-list (the main shop): page, pagesize, title,
//   shop_id (a merchant) -> { list, count } of the merchants' goods awaiting review, as above.
// - POST shop/apps/merch/manage/goods/agree { id, category_ids, group_ids } (comma lists; empty
//   keeps what the goods has): the goods passes and goes on sale.
// - POST shop/apps/merch/manage/goods/refuse { id, reason }: the goods is refused with the reason
//   (required, at most 200 characters).
// Both are the main shop's (a merchant login is refused) and only for a goods awaiting review.
// A merchant's save of its own goods in the editor sends it back to review (module goods).
// Test knob: `reviewFail` { message } refuses the next agree or refuse with that message.
import { merchOf, picture, priceAndStock } from './goods.mjs'

const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
const same = (a, b) => text(a) === text(b)
const idList = (v) => (Array.isArray(v) ? v : text(v).split(',')).map(text).filter(Boolean)

function catalogue(ctx) {
  const id = text(ctx.shopId) || text(ctx.session?.shopId)
  const shop = ctx.states.goods?.shops?.[id]
  if (!shop) return { refusal: ctx.fail(1, '店铺不存在或无权访问') }
  shop.list ??= []
  return { shop, merch: merchOf(ctx, shop) }
}

function row(ctx, shop, g) {
  const { price, stock } = priceAndStock(g)
  const m = (shop.merchs ?? []).find((x) => same(x.shop_id, g.merch_id))
  return {
    id: g.id,
    title: g.title,
    thumb: picture(ctx, g.thumb),
    type: g.type,
    has_option: g.has_option,
    price,
    stock,
    sales_count: g.sales ?? 0,
    status: g.status,
    audit_status: Number(g.audit_status ?? 1),
    audit_time: text(g.audit_time),
    refuse_reason: text(g.refuse_reason),
    merch: { name: m?.name ?? '', shop_id: Number(g.merch_id) },
  }
}

function paged(ctx, shop, all) {
  const q = ctx.query ?? {}
  const size = Math.max(1, Math.min(100, Number(q.pagesize) || 20))
  const p = Math.max(1, Number(q.page) || 1)
  return { list: all.slice((p - 1) * size, p * size).map((g) => row(ctx, shop, g)), count: all.length }
}

const titled = (q) => (g) => !text(q.title) || text(g.title).toLowerCase().includes(text(q.title).toLowerCase())
const newestFirst = (a, b) => text(b.audit_time).localeCompare(text(a.audit_time)) || Number(b.id) - Number(a.id)

export default function register(api) {
  api.get('shop/apps/merch/manage/goods/audit-list', (ctx) => {
    const { shop, merch, refusal } = catalogue(ctx)
    if (refusal) return refusal
    if (!merch) return ctx.fail(1, '仅商户可查看')
    const q = ctx.query ?? {}
    const status = same(q.status, 2) ? 2 : 0
    const all = shop.list
      .filter((g) => same(g.merch_id, merch.shop_id) && Number(g.audit_status ?? 1) === status && Number(g.status) !== -1)
      .filter(titled(q))
      .sort(newestFirst)
    return paged(ctx, shop, all)
  })

  api.get('shop/apps/merch/manage/goods/merch-goods-list', (ctx) => {
    const { shop, merch, refusal } = catalogue(ctx)
    if (refusal) return refusal
    if (merch) return ctx.fail(1, '商户无权审核商品')
    const q = ctx.query ?? {}
    const all = shop.list
      .filter((g) => Number(g.merch_id) && Number(g.audit_status ?? 1) === 0 && Number(g.status) !== -1)
      .filter((g) => !text(q.shop_id) || same(q.shop_id, g.merch_id))
      .filter(titled(q))
      .sort(newestFirst)
    return paged(ctx, shop, all)
  })

  /** The goods awaiting review named by `id`, or a refusal answer. */
  function reviewTarget(ctx) {
    const { shop, merch, refusal } = catalogue(ctx)
    if (refusal) return { refusal }
    if (merch) return { refusal: ctx.fail(1, '商户无权审核商品') }
    const fail = ctx.state.reviewFail
    if (fail) return { refusal: ctx.fail(1, text(fail.message) || '审核失败') }
    const g = shop.list.find((x) => same(x.id, ctx.body?.id) && Number(x.merch_id))
    if (!g) return { refusal: ctx.fail(1, '商品不存在') }
    if (Number(g.audit_status ?? 1) !== 0) return { refusal: ctx.fail(1, '该商品不在待审核状态') }
    return { goods: g }
  }

  api.post('shop/apps/merch/manage/goods/agree', (ctx) => {
    const { goods, refusal } = reviewTarget(ctx)
    if (refusal) return refusal
    const cats = idList(ctx.body?.category_ids).map(Number)
    const groups = idList(ctx.body?.group_ids).map(Number)
    if (cats.length) goods.category_id = cats
    if (groups.length) goods.group_ids = groups
    Object.assign(goods, { audit_status: 1, refuse_reason: '', status: 1 })
    return {}
  })

  api.post('shop/apps/merch/manage/goods/refuse', (ctx) => {
    const reason = text(ctx.body?.reason)
    if (!reason) return ctx.fail(1, '请填写拒绝原因')
    if (reason.length > 200) return ctx.fail(1, '拒绝原因不能超过200个字')
    const { goods, refusal } = reviewTarget(ctx)
    if (refusal) return refusal
    Object.assign(goods, { audit_status: 2, refuse_reason: reason })
    return {}
  })
}
