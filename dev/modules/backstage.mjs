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
const text = (v) => (v === undefined || v === null ? '' : String(v).trim())

function scope(ctx) {
  const shopId = text(ctx.shopId) || text(ctx.session?.shopId)
  const on = Number(ctx.states.dashboard?.shops?.[shopId]?.apps?.backstage ?? 0) === 1
  if (!on) return { refusal: ctx.fail(403, '该店铺未开启代客下单') }
  return { shopId }
}

const picture = (ctx, path) => (!path ? '' : /^https?:\/\//i.test(path) ? path : `${ctx.origin}/${String(path).replace(/^\/+/, '')}`)

export default function register(api) {
  api.get('shop/apps/backstage/manage/index/get-store', (ctx) => {
    const s = scope(ctx)
    if (s.refusal) return s.refusal
    const memberId = text(ctx.query.member_id)
    const members = ctx.states.member?.shops?.[s.shopId]?.list ?? []
    if (!members.some((m) => String(m.id) === memberId)) return ctx.fail(1, '会员不存在')
    const shop = (ctx.states.shop?.shops ?? []).find((x) => String(x.id) === s.shopId)
    const list = (shop?.stores ?? [])
      .filter((st) => Number(st.dispatch_mode?.selffetch) === 1)
      .map((st, i) => {
        const extra = ctx.state.points?.[String(st.id)] ?? {}
        return {
          id: st.id,
          name: st.store_name,
          thumb: picture(ctx, st.first_image),
          address: extra.address ?? `浙江省杭州市西湖区岚山路 ${100 + i * 8} 号`,
          business_hours: extra.business_hours ?? '09:00-21:00',
          distance: extra.distance ?? `${(1.2 + i * 0.7).toFixed(1)}km`,
        }
      })
    return { list }
  })
}
