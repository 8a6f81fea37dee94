// The member module's coupons that the chat shares: the shop's coupons that can be sent, and
// sending one to a member.
//
// Contract with the app (the chat's coupon picker relies on it; the member pages will too):
// - GET shop/manage/member/coupon/list { page, pagesize, keywords } -> { list: [{ id, title,
//   type (0 an amount off, else a discount rate), amount, enough, start_time, end_time, stock,
//   desc, is_expired }], total, page, pageCount }.
// - POST shop/manage/member/coupon/send { member_id, coupon_id, num (default 1) } -> { sent: { ... } };
//   refusals: { error: 1, message } for an unknown member or coupon, an expired or used-up coupon.
//   The members are those of the shared catalogue (module "member", the current shop) and of the
//   chat's demo data (module "chat"); a catalogue member keeps the coupon among its `coupons`.
// Test knob: `sent` lists what was sent.

const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
const pad = (n) => String(n).padStart(2, '0')

function now() {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const expired = (c, at = now()) => !!c.end_time && String(c.end_time) < at

export default function register(api) {
  api.get('shop/manage/member/coupon/list', (ctx) => {
    const words = text(ctx.query.keywords)
    const page = Math.max(1, Number.parseInt(ctx.query.page, 10) || 1)
    const size = Math.min(100, Math.max(1, Number.parseInt(ctx.query.pagesize ?? ctx.query.page_size, 10) || 20))
    const all = ctx.state.coupons
      .filter((c) => !words || String(c.title).includes(words))
      .map((c) => ({ ...c, is_expired: expired(c) ? 1 : 0 }))
    return { list: all.slice((page - 1) * size, page * size), total: all.length, page, pageCount: Math.max(1, Math.ceil(all.length / size)) }
  })

  api.post('shop/manage/member/coupon/send', (ctx) => {
    const memberId = text(ctx.body.member_id)
    const couponId = text(ctx.body.coupon_id)
    const num = Math.trunc(Number(ctx.body.num ?? 1))
    const shopId = text(ctx.shopId) || text(ctx.session?.shopId)
    const member = (ctx.states.member?.shops?.[shopId]?.list ?? []).find((m) => String(m.id) === memberId)
    const members = ctx.states.chat?.members ?? {}
    if (!memberId || (!member && !members[memberId])) return ctx.fail(1, '会员不存在')
    const coupon = ctx.state.coupons.find((c) => text(c.id) === couponId)
    if (!coupon) return ctx.fail(1, '优惠券不存在')
    if (!(num >= 1 && num <= 10)) return ctx.fail(1, '发放数量为1-10张')
    if (expired(coupon)) return ctx.fail(1, '优惠券已过期')
    if (Number(coupon.stock) < num) return ctx.fail(1, '优惠券库存不足')
    coupon.stock = Number(coupon.stock) - num
    const sent = { coupon_id: coupon.id, member_id: Number(memberId), num, at: now() }
    ctx.state.sent.push(sent)
    if (member) {
      member.coupons ??= []
      for (let i = 0; i < num; i++) member.coupons.unshift({ id: 92000 + ctx.state.sent.length * 10 + i, coupon_id: coupon.id, status: 0, get_time: sent.at })
    }
    return { sent }
  })
}
