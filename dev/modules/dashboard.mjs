// The workbench: shop data, today's figures, the to-do items, the trade chart, the goods, member
// and branch-store rankings, the advert and a branch store's home data. Data per shop in
// fixture `shops[shopId]`; a merchant login (account `is_merch`) gets the shop's `merch` part
// instead where it has one; a session inside a branch store gets the branch home data. The
// branch-store period figures are served by the statistics module.
//
// Contract with the app (the workbench relies on it):
// - GET shop/manage/dashboard/index-new/get-shop-data -> { data: { shop, apps, notice, goal }, has_customer }
// - GET .../get-realtimes-data -> { data: [{ title, unit, today, yday }] }
// - GET .../get-backlogs-data?is_assistant=1 -> { data: [{ identity, title, count, app, app_name, assistant_route }] }
// - GET .../get-trade-data?days=7&type=<identity> -> { data: { days: ["YYYY-MM-DD" x days, oldest first], datas },
//   all: [{ identity, title }], item: { identity, title, unit }, total }
// - GET .../get-goods-rank?days=7&sort=amount|total -> { data: [{ goods_id, title, total, amount }] }, best first
// - GET .../get-member-rank?days=7 -> { data: [{ member_id, avatar, nickname, realname, mobile, amount }] }
// - GET .../get-store-rank?days=7 -> { data: [{ store_name, amount }] }
// - GET .../get-adv -> { pop: false | { id, thumb } } (thumb a full address)
// - GET shop/manage/dashboard -> { data: branch home record }
// Test knobs (POST /__control/state { module: 'dashboard', patch }): `delay` { "<path tail>": ms }
// holds that answer (e.g. { "get-goods-rank:total": 400 } for one sort only); `shops[id]` replaces data.

const BASE = 'shop/manage/dashboard/index-new/'
const DATE = (d) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
const cents = (v) => Math.round(Number(v) * 100) || 0
const yuan = (c) => `${c < 0 ? '-' : ''}${Math.trunc(Math.abs(c) / 100)}.${String(Math.abs(c) % 100).padStart(2, '0')}`
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

function shopIdOf(ctx) {
  return text(ctx.shopId) || text(ctx.session?.shopId)
}

function isMerch(ctx) {
  const uid = ctx.session?.user?.uid
  const user = uid ? ctx.states.account?.users?.find((u) => u.uid === uid) : null
  return !!user?.is_merch
}

/** The data of the current shop, or a refusal answer. */
function scope(ctx) {
  const shop = ctx.state.shops?.[shopIdOf(ctx)]
  if (!shop) return { refusal: ctx.fail(1, '店铺不存在或无权访问') }
  const merch = isMerch(ctx) && shop.merch ? shop.merch : null
  return { shop, merch, part: (key) => (merch && key in merch ? merch[key] : shop[key]) }
}

/** A full address of a picture of this module or of the demo shops. */
function picture(ctx, path) {
  if (!path) return ''
  if (/^https?:\/\//i.test(path)) return path
  if (path.startsWith('static/')) return `${ctx.origin}/${path}`
  return `${ctx.origin}/static/dashboard/${path}`
}

async function held(ctx, key) {
  const ms = Number(ctx.state.delay?.[key] ?? 0)
  if (ms > 0) await sleep(ms)
}

function handle(api, tail, handler) {
  api.get(BASE + tail, async (ctx) => {
    const s = scope(ctx)
    if (s.refusal) return s.refusal
    const out = await handler(ctx, s)
    return out
  })
}

/** The last `n` days, oldest first, ending today. */
function lastDays(n, now = new Date()) {
  const out = []
  for (let i = n - 1; i >= 0; i--) out.push(DATE(new Date(now.getFullYear(), now.getMonth(), now.getDate() - i)))
  return out
}

const AVATAR_COLOURS = ['#F08A24', '#13A8A8', '#7B5CE0', '#E0475B']

function avatarSvg(n) {
  const c = AVATAR_COLOURS[n % AVATAR_COLOURS.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="32" fill="${c}"/>`
    + `<circle cx="32" cy="25" r="11" fill="#fff" opacity="0.9"/><path d="M12 56a20 16 0 0 1 40 0z" fill="#fff" opacity="0.9"/></svg>`
}

function advertSvg(id) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="560" height="720" viewBox="0 0 560 720">`
    + `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff7a59"/><stop offset="1" stop-color="#f43054"/></linearGradient></defs>`
    + `<rect width="560" height="720" rx="24" fill="url(#g)"/>`
    + `<circle cx="460" cy="90" r="120" fill="#fff" opacity="0.12"/><circle cx="80" cy="640" r="140" fill="#fff" opacity="0.1"/>`
    + `<text x="280" y="250" text-anchor="middle" font-family="sans-serif" font-size="64" font-weight="700" fill="#fff">春季上新</text>`
    + `<text x="280" y="330" text-anchor="middle" font-family="sans-serif" font-size="36" fill="#fff">满 199 减 30</text>`
    + `<text x="280" y="400" text-anchor="middle" font-family="sans-serif" font-size="24" fill="#ffe3dc">活动编号 ${id}</text></svg>`
}

export default function register(api) {
  handle(api, 'get-shop-data', async (ctx, s) => {
    await held(ctx, 'get-shop-data')
    const shop = { ...s.shop.shop, logo: picture(ctx, s.shop.shop?.logo) }
    if (s.merch) shop.merch = { name: s.merch.name }
    return {
      data: { shop, apps: { ...s.part('apps') }, notice: { ...s.shop.notice }, goal: s.part('goal') ?? '' },
      has_customer: s.shop.has_customer ? 1 : 0,
    }
  })

  handle(api, 'get-realtimes-data', async (ctx, s) => {
    await held(ctx, 'get-realtimes-data')
    return { data: structuredClone(s.part('realtimes') ?? []) }
  })

  handle(api, 'get-backlogs-data', async (ctx, s) => {
    await held(ctx, 'get-backlogs-data')
    return { data: structuredClone(s.part('backlogs') ?? []) }
  })

  handle(api, 'get-trade-data', async (ctx, s) => {
    const days = Math.trunc(Number(ctx.query.days))
    if (!(days >= 1 && days <= 31)) return ctx.fail(1, '统计天数错误')
    const types = ctx.state.tradeTypes ?? []
    const item = types.find((t) => t.identity === text(ctx.query.type))
    if (!item) return ctx.fail(1, '交易概况类型错误')
    await held(ctx, 'get-trade-data')
    const series = s.part('trade')?.[item.identity] ?? []
    const labels = lastDays(days)
    // The fixture holds the last seven days; a longer period starts with empty days.
    const datas = labels.map((_, i) => series[series.length - days + i] ?? 0)
    const money = datas.some((v) => typeof v === 'string')
    const total = money ? yuan(datas.reduce((a, v) => a + cents(v), 0)) : datas.reduce((a, v) => a + Number(v), 0)
    return {
      data: { days: labels, datas: money ? datas.map((v) => Number(v)) : datas },
      all: types.map((t) => ({ identity: t.identity, title: t.title })),
      item: { ...item },
      total,
    }
  })

  handle(api, 'get-goods-rank', async (ctx, s) => {
    const sort = text(ctx.query.sort)
    if (sort !== 'amount' && sort !== 'total') return ctx.fail(1, '排序方式错误')
    await held(ctx, 'get-goods-rank')
    await held(ctx, `get-goods-rank:${sort}`)
    const key = sort === 'amount' ? (r) => cents(r.amount) : (r) => Number(r.total)
    const rows = structuredClone(s.part('goods') ?? []).sort((a, b) => key(b) - key(a) || a.goods_id - b.goods_id)
    return { data: rows }
  })

  handle(api, 'get-member-rank', async (ctx, s) => {
    await held(ctx, 'get-member-rank')
    const rows = structuredClone(s.part('members') ?? []).map((r) => ({ ...r, avatar: picture(ctx, r.avatar) }))
    return { data: rows }
  })

  handle(api, 'get-store-rank', async (ctx, s) => {
    await held(ctx, 'get-store-rank')
    if (s.merch) return { data: [] }
    return { data: (s.shop.stores ?? []).map((r) => ({ store_name: r.store_name, amount: r.amount })) }
  })

  handle(api, 'get-adv', async (ctx, s) => {
    await held(ctx, 'get-adv')
    const adv = s.merch ? null : s.shop.adv
    return { pop: adv ? { id: adv.id, thumb: picture(ctx, adv.thumb) } : false }
  })

  api.get('shop/manage/dashboard', (ctx) => {
    if (!ctx.state.shops?.[shopIdOf(ctx)]) return ctx.fail(1, '店铺不存在或无权访问')
    return { data: { ...ctx.state.branchHome, store_id: Number(ctx.session?.storeId) || 0 } }
  })

  api.get('static/dashboard/*', (ctx) => {
    const rest = ctx.params.rest
    let m = /^avatar\/(\d+)\.svg$/.exec(rest)
    if (m) return ctx.raw(avatarSvg(Number(m[1])), { type: 'image/svg+xml', headers: { 'cache-control': 'max-age=3600' } })
    m = /^adv\/(\d+)\.svg$/.exec(rest)
    if (m) return ctx.raw(advertSvg(Number(m[1])), { type: 'image/svg+xml', headers: { 'cache-control': 'max-age=3600' } })
    return ctx.raw('not found', { status: 404, type: 'text/plain; charset=utf-8' })
  }, { public: true })
}
