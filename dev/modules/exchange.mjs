// Gift cards: the sales records of the current shop (fixture `shops[shopId].sales`), whose buyers
// are members of the shared catalogue (module `member`).
//
// Contract with the app:
// - GET shop/apps/exchange/manage/exchange-gift-card/sales-record?page&pagesize[&member_id]
//   -> { list: [{ id, member_id, nickname, realname, avatar, title, card_type (1 电子卡, 2 实体卡),
//   pay_price, created_at }], total, pageCount }, newest first; `member_id` keeps that member's only.
// - GET .../exchange-gift-card/list?page&pagesize -> { list: [{ id, title, tag, thumb (full address),
//   amount, merch_name, stock }], count } (fixture `shops[shopId].cards`).
// - POST .../exchange-gift-card/send-to-member { member_id, gift_card_id } -> { sent }; refused for an
//   unknown member or card and for a card out of stock ("礼品卡库存不足"). What was sent is kept in
//   `shops[shopId].sent` (the member record counts it in `gift_card_num`).
const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
const shopIdOf = (ctx) => text(ctx.shopId) || text(ctx.session?.shopId)
const picture = (ctx, path) => (!path ? '' : /^https?:\/\//i.test(path) ? path : `${ctx.origin}/${String(path).replace(/^\/+/, '')}`)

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

  api.get('shop/apps/exchange/manage/exchange-gift-card/list', (ctx) => {
    const cards = ctx.state.shops?.[shopIdOf(ctx)]?.cards ?? []
    const page = Math.max(1, Math.trunc(Number(ctx.query.page)) || 1)
    const size = Math.min(50, Math.max(1, Math.trunc(Number(ctx.query.pagesize)) || 20))
    const list = cards.slice((page - 1) * size, page * size).map((c) => ({ ...c, thumb: picture(ctx, c.thumb) }))
    return { list, count: cards.length }
  })

  api.post('shop/apps/exchange/manage/exchange-gift-card/send-to-member', (ctx) => {
    const shopId = shopIdOf(ctx)
    const shop = ctx.state.shops?.[shopId]
    const members = ctx.states.member?.shops?.[shopId]?.list ?? []
    const memberId = text(ctx.body.member_id)
    if (!memberId || !members.some((m) => String(m.id) === memberId)) return ctx.fail(1, '会员不存在')
    const card = shop?.cards?.find((c) => String(c.id) === text(ctx.body.gift_card_id))
    if (!card) return ctx.fail(1, '礼品卡不存在')
    if (Number(card.stock) < 1) return ctx.fail(1, '礼品卡库存不足')
    card.stock = Number(card.stock) - 1
    const sent = { gift_card_id: card.id, member_id: Number(memberId), title: card.title }
    ;(shop.sent ??= []).push(sent)
    return { sent }
  })
}
