// Statistics: trade figures, goods figures, top goods and members, and the branch-store figures
// with their daily rows and the verifiers' ranking. Figures are made up per day, the same on
// every run, so a page shows the same numbers for the same period.
//
// Period parameters (the app sends them the same way to every statistics call):
//   type        "today" | "yesterday" | "7day" | "15day" | "30day" | "custom"
//   start_time, end_time   "YYYY-MM-DD", both required with "custom", start not after end

const DAYS = { today: 1, yesterday: 1, '7day': 7, '15day': 15, '30day': 30 }
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/
const MAX_CUSTOM_DAYS = 366

const pad = (n) => String(n).padStart(2, '0')
const fmt = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

function parseDate(text) {
  const m = DATE.exec(String(text ?? ''))
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return fmt(d) === text ? d : null
}

/** The days of a period, oldest first, or a refusal text. */
export function periodDays(query, now = new Date()) {
  const type = String(query.type ?? '')
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  let start
  let end
  if (type === 'custom') {
    start = parseDate(query.start_time)
    end = parseDate(query.end_time)
    if (!start || !end) return { refusal: '请选择开始日期和结束日期' }
    if (start > end) return { refusal: '开始日期不能晚于结束日期' }
  } else if (type in DAYS) {
    end = new Date(today)
    if (type === 'yesterday') end.setDate(end.getDate() - 1)
    start = new Date(end)
    start.setDate(start.getDate() - (DAYS[type] - 1))
  } else {
    return { refusal: '统计时间参数错误' }
  }
  const days = []
  for (const d = new Date(start); d <= end && days.length < MAX_CUSTOM_DAYS; d.setDate(d.getDate() + 1)) days.push(fmt(d))
  return { days }
}

/** A number from 0 to 1 that depends only on the text. */
function noise(text) {
  let h = 2166136261
  for (const c of text) h = Math.imul(h ^ c.charCodeAt(0), 16777619)
  return ((h >>> 0) % 10007) / 10007
}

const yuan = (cents) => `${Math.trunc(cents / 100)}.${pad(Math.abs(cents) % 100)}`

/** The made-up figures of one day (amounts in cents). */
function dayFigures(date, scope) {
  const r = noise(`${scope}:${date}`)
  const orders = 8 + Math.round(r * 40)
  const members = Math.max(1, Math.round(orders * (0.6 + noise(`m:${scope}:${date}`) * 0.3)))
  const goods = orders + Math.round(orders * noise(`g:${scope}:${date}`) * 1.5)
  const price = orders * (3500 + Math.round(noise(`p:${scope}:${date}`) * 9000))
  const refundOrders = Math.round(orders * noise(`r:${scope}:${date}`) * 0.1)
  const refund = refundOrders * 4200
  const newMembers = Math.round(members * noise(`n:${scope}:${date}`) * 0.4)
  return { orders, members, goods, price, refundOrders, refund, newMembers }
}

function sumDays(days, scope) {
  const t = { orders: 0, members: 0, goods: 0, price: 0, refundOrders: 0, refund: 0, newMembers: 0 }
  for (const d of days) {
    const f = dayFigures(d, scope)
    for (const k of Object.keys(t)) t[k] += f[k]
  }
  return t
}

const avg = (price, members) => yuan(members ? Math.round(price / members) : 0)

function withPeriod(handler) {
  return (ctx) => {
    const p = periodDays(ctx.query)
    if (p.refusal) return ctx.fail(-1, p.refusal)
    return handler(ctx, p.days)
  }
}

const scopeOf = (ctx) => `shop${ctx.shopId || '0'}`
const storeScopeOf = (ctx) => `store${ctx.shopId || '0'}:${ctx.session?.storeId || '0'}`

function ranked(rows, days, scope) {
  return rows
    .map((row) => {
      let count = 0
      for (const d of days) count += Math.round(row.weight * (0.5 + noise(`${scope}:${row.id}:${d}`)))
      return { row, count }
    })
    .sort((a, b) => b.count - a.count || a.row.id - b.row.id)
}

/** Pictures of the lists are files of the built app, given as full addresses as the service does. */
const fileUrl = (ctx, path) => new URL('/' + String(path ?? '').replace(/^\/+/, ''), ctx.origin).href

/**
 * The workbench module may serve the same branch figures (its `storeStatistic` call): whichever
 * module registers the path first serves it, and the other one does not stop the service from
 * starting. Any other registration failure is still raised.
 */
export function tryGet(api, path, handler) {
  try {
    api.get(path, handler)
  } catch (e) {
    if (!/already registered/.test(String(e?.message ?? e))) throw e
  }
}

export default function register(api) {
  api.get('shop/manage/statistics/trade/get-all-pay-price', withPeriod((ctx, days) => {
    const t = sumDays(days, scopeOf(ctx))
    return { pay_price: yuan(t.price), pay_order_count: t.orders }
  }))

  api.get('shop/manage/statistics/trade', withPeriod((ctx, days) => {
    const scope = scopeOf(ctx)
    const t = sumDays(days, scope)
    const list = days.map((date) => {
      const f = dayFigures(date, scope)
      return {
        date,
        pay_price: yuan(f.price),
        pay_order_count: f.orders,
        pay_goods_count: f.goods,
        pay_member_count: f.members,
        refund_price: yuan(f.refund),
        refund_order_count: f.refundOrders,
        new_member_count: f.newMembers,
        avg_price: avg(f.price, f.members),
      }
    })
    return {
      pay_price: yuan(t.price),
      pay_order_count: t.orders,
      pay_goods_count: t.goods,
      pay_member_count: t.members,
      refund_price: yuan(t.refund),
      refund_order_count: t.refundOrders,
      new_member_count: t.newMembers,
      avg_price: avg(t.price, t.members),
      list,
    }
  }))

  api.get('shop/manage/statistics/goods/number', withPeriod((ctx, days) => {
    const t = sumDays(days, scopeOf(ctx))
    return { pay_goods_count: t.goods, on_sale_count: ctx.state.onSale, sold_out_count: ctx.state.soldOut }
  }))

  api.get('shop/manage/statistics/goods/get-top-good', withPeriod((ctx, days) => {
    const list = ranked(ctx.state.goods, days, scopeOf(ctx)).map(({ row, count }) => ({
      id: row.id,
      title: row.title,
      thumb: fileUrl(ctx, row.thumb),
      sales: count,
      pay_price: yuan(count * 4990),
    }))
    return { list }
  }))

  api.get('shop/manage/statistics/member/get-top-member', withPeriod((ctx, days) => {
    const list = ranked(ctx.state.members, days, scopeOf(ctx)).map(({ row, count }) => ({
      id: row.id,
      nickname: row.nickname,
      avatar: fileUrl(ctx, row.avatar),
      order_count: Math.max(1, Math.round(count / 3)),
      pay_price: yuan(count * 6830),
    }))
    return { list }
  }))

  tryGet(api, 'shop/apps/store/store/store-statistic/detail', withPeriod((ctx, days) => {
    const t = sumDays(days, storeScopeOf(ctx))
    return {
      real_price: yuan(t.price),
      pay_order_count: t.orders,
      pay_goods_count: t.goods,
      pay_member_count: t.members,
      avg_price: avg(t.price, t.members),
    }
  }))

  api.get('shop/apps/store/store/store-statistic/get-daily-data', withPeriod((ctx, days) => {
    const scope = storeScopeOf(ctx)
    const list = days.map((date) => {
      const f = dayFigures(date, scope)
      return {
        date,
        real_price: yuan(f.price),
        pay_order_count: f.orders,
        pay_goods_count: f.goods,
        pay_member_count: f.members,
        avg_price: avg(f.price, f.members),
      }
    })
    return { list }
  }))

  api.get('shop/apps/store/store/store-statistic/verify-rank', withPeriod((ctx, days) => {
    const sort = ctx.query.sort === 'order_count' ? 'order_count' : 'order_price'
    const keyword = String(ctx.query.keyword ?? '').trim()
    const scope = storeScopeOf(ctx)
    const list = ranked(ctx.state.verifiers, days, scope)
      .map(({ row, count }) => ({
        id: row.id,
        name: row.name,
        mobile: row.mobile,
        order_count: count,
        order_price_cents: count * 3620 + Math.round(noise(`${scope}:${row.id}`) * 5000),
      }))
      .filter((r) => !keyword || r.name.includes(keyword) || r.mobile.includes(keyword))
      .sort((a, b) => (sort === 'order_count' ? b.order_count - a.order_count : b.order_price_cents - a.order_price_cents))
      .map(({ order_price_cents, ...r }) => ({ ...r, order_price: yuan(order_price_cents) }))
    return { list }
  }))
}
