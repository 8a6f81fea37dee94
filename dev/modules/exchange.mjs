// Gift cards: the sales records of the current shop (fixture `shops[shopId].sales`), whose buyers
// are members of the shared catalogue (module `member`).
//
// Contract with the app:
// - GET shop/apps/exchange/manage/exchange-gift-card/sales-record?page&pagesize[&member_id]
//   -> { list: [{ id, member_id, nickname, realname, avatar, title, card_type (1 电子卡, 2 实体卡),
//   pay_price, created_at }], total, pageCount }, newest first; `member_id` keeps that member's only.
const text = (v) => (v === undefined || v === null ? '' : String(v).trim())

export default function register(api) {
  api.get('shop/apps/exchange/manage/exchange-gift-card/sales-record', (ctx) => {
    const shopId = text(ctx.shopId) || text(ctx.session?.shopId)
    const members = ctx.states.member?.shops?.[shopId]?.list ?? []
    const memberId = text(ctx.query.member_id)
    const all = (ctx.state.shops?.[shopId]?.sales ?? [])
      .filter((r) => !memberId || String(r.member_id) === memberId)
      .sort((a, b) => text(b.created_at).localeCompare(text(a.created_at)))
    const page = Math.max(1, Math.trunc(Number(ctx.query.page)) || 1)
    const size = Math.min(50, Math.max(1, Math.trunc(Number(ctx.query.pagesize)) || 20))
    const list = all.slice((page - 1) * size, page * size).map((r) => {
      const m = members.find((x) => String(x.id) === String(r.member_id))
      return { ...r, nickname: m?.nickname ?? '', realname: m?.realname ?? '', avatar: m?.avatar ?? '' }
    })
    return { list, total: all.length, pageCount: Math.ceil(all.length / size) }
  })
}
