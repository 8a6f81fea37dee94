// The goods editor's parameter templates and gift-package merchants, over the goods catalogue
// (`ctx.states.goods`, fixture goods.json):
// - `shops[shopId].params_templates`: the shop's templates { id, name, params: [{ title, value }] };
//   `merch_params_templates[merchShopId]`: each merchant's own;
// - a goods' parameters live in its saved editor record (`edit.goods` params_type, params_id,
//   params, params_img, params_value_id; `edit.extra.params_value`);
// - gift-package rows live in `edit.extra.giftpackage_goods` (a row's `goods_id` names the
//   catalogue goods it was made from, `thumb` a list of one picture).
//
// Contract with the app:
// - GET shop/manage/goods/edit (module goods) answers, in `lists`: `params_template` (the
//   templates offered: a merchant login's own, else the shop's) and, when the main shop opens a
//   merchant's goods, `merch_params_template` (that merchant's), each { id, name, num (rows) };
//   `params_value` (the goods' parameter values: picture addresses for type "1", rows
//   { title, value } for "2" and "3"); `giftpackage_merch` (the multi-merchant shop's merchants a
//   gift-package row may be served by: { shop_id, name }; empty elsewhere; a row's
//   `merch_shop_id` "" is the shop itself). Gift rows' pictures come as full addresses.
// - GET shop/manage/goods/params/edit { id, merch_id? } -> { data: { id, name, params } }: one
//   template with its rows; `merch_id` asks for that merchant's template (the main shop opening a
//   merchant's goods); a merchant login always gets its own. An unknown id: error 1 "参数模板不存在".
// - The save (module goods) keeps `params_value` with the rest of the record.
// Test knob: `delay` { params: ms } holds the template answer.
import { merchOf, picture } from './goods.mjs'

const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
const same = (a, b) => text(a) === text(b)
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

const summary = (list) => (Array.isArray(list) ? list : []).map((t) => ({ id: t.id, name: t.name, num: Array.isArray(t.params) ? t.params.length : 0 }))

/** The parameter and gift-package lists of the editor's load (`goods` null for a new goods). */
export function editorParamsLists(ctx, shop, merch, goods) {
  const own = merch ? shop.merch_params_templates?.[text(merch.shop_id)] : shop.params_templates
  const lists = {
    params_template: summary(own),
    merch_params_template: [],
    params_value: [],
    giftpackage_merch: merch ? [] : (shop.merchs ?? []).map((m) => ({ shop_id: m.shop_id, name: text(m.name) || `商户${m.shop_id}` })),
  }
  if (goods) {
    if (!merch && Number(goods.merch_id)) lists.merch_params_template = summary(shop.merch_params_templates?.[text(goods.merch_id)])
    const values = goods.edit?.extra?.params_value
    lists.params_value = Array.isArray(values) ? values : []
  }
  return lists
}

/** Gift-package rows with full picture addresses. */
export function giftRows(ctx, rows) {
  if (!Array.isArray(rows)) return rows
  return rows.map((r) => ({ ...r, thumb: (Array.isArray(r.thumb) ? r.thumb : [r.thumb]).filter(Boolean).map((t) => picture(ctx, t)) }))
}

export default function register(api) {
  api.get('shop/manage/goods/params/edit', async (ctx) => {
    const ms = Number(ctx.state.delay?.params) || 0
    if (ms > 0) await sleep(ms)
    const shop = ctx.states.goods?.shops?.[text(ctx.shopId) || text(ctx.session?.shopId)]
    if (!shop) return ctx.fail(1, '店铺不存在或无权访问')
    const merch = merchOf(ctx, shop)
    const merchId = merch ? text(merch.shop_id) : text(ctx.query?.merch_id)
    const list = merchId ? shop.merch_params_templates?.[merchId] : shop.params_templates
    const t = (list ?? []).find((x) => same(x.id, ctx.query?.id))
    if (!t) return ctx.fail(1, '参数模板不存在')
    return { data: { id: t.id, name: t.name, params: t.params ?? [] } }
  })
}
