// Face pay: the pay channels of the current shop and their codes (fixture `shops[shopId]`).
// A shop whose workbench module switch `facepay` is off (module `dashboard`) is refused.
//
// Contract with the app:
// - GET shop/apps/facepay/manage/code/list -> { list: [{ channel, channel_name, code: { id, url,
//   created_at } | null }] }; a shop with no channel answers an empty list
// - POST shop/apps/facepay/manage/code/reset { id, channel }: a code gets a new payment address
//   (same id, so its orders stay its own); a channel without a code (id empty) gets a new one
// - POST shop/apps/facepay/manage/code/delete { id }: the channel has no code any more
// - refused: { error: 403, message: '该店铺未开启当面付' }
// The orders paid through code 7001 and 7002 of shop 101 are in module `order` (facepay_code_id).
const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
const pad = (n) => String(n).padStart(2, '0')
const stamp = (d = new Date()) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

function scope(ctx) {
  const shopId = text(ctx.shopId) || text(ctx.session?.shopId)
  const on = Number(ctx.states.dashboard?.shops?.[shopId]?.apps?.facepay ?? 0) === 1
  if (!on) return { refusal: ctx.fail(403, '该店铺未开启当面付') }
  const shop = ((ctx.state.shops ??= {})[shopId] ??= { channels: [] })
  return { shop }
}

const address = (ctx, code) => `${ctx.origin}/pay/facepay/${code.id}?t=${code.token}`

function shown(ctx, ch) {
  return {
    channel: ch.channel,
    channel_name: ch.channel_name,
    code: ch.code ? { id: ch.code.id, url: address(ctx, ch.code), created_at: ch.code.created_at } : null,
  }
}

export default function register(api) {
  api.get('shop/apps/facepay/manage/code/list', (ctx) => {
    const s = scope(ctx)
    if (s.refusal) return s.refusal
    return { list: s.shop.channels.map((ch) => shown(ctx, ch)) }
  })

  api.post('shop/apps/facepay/manage/code/reset', (ctx) => {
    const s = scope(ctx)
    if (s.refusal) return s.refusal
    const id = text(ctx.body?.id)
    const ch = id
      ? s.shop.channels.find((c) => c.code && String(c.code.id) === id)
      : s.shop.channels.find((c) => String(c.channel) === text(ctx.body?.channel) && !c.code)
    if (!ch) return ctx.fail(1, id ? '收款码不存在' : '收款渠道不存在')
    ctx.state.next ??= 7100
    if (!ch.code) ch.code = { id: ++ctx.state.next, token: '', created_at: stamp() }
    ch.code.token = Math.random().toString(36).slice(2, 10)
    ch.code.created_at = stamp()
    return { code: shown(ctx, ch).code }
  })

  api.post('shop/apps/facepay/manage/code/delete', (ctx) => {
    const s = scope(ctx)
    if (s.refusal) return s.refusal
    const ch = s.shop.channels.find((c) => c.code && String(c.code.id) === text(ctx.body?.id))
    if (!ch) return ctx.fail(1, '收款码不存在')
    ch.code = null
    return {}
  })

  // a customer's phone opening a code: a plain page, so the QR code leads somewhere in the demo
  api.get('pay/facepay/*', (ctx) => ctx.raw('<!doctype html><meta charset="utf-8"><title>当面付</title><p>岚山生活馆 · 当面付（演示）</p>', { type: 'text/html; charset=utf-8' }), { public: true })
}
