// The multi-merchant module of a shop (fixture `shops[shopId]`, shop 102 in the demo): merchants
// and their applications, the split-account balances and withdrawals, settlements, promoters and
// their withdrawals, and the overview. Merchants 301 and 302 are the `merch_id`s of shop 102's
// goods (dev/fixtures/goods.json); the login `merch` (uid 1002, `merchUsers`) is merchant 301.
// Members (applicants, promoters) are those of dev/fixtures/member.json, read through
// `ctx.states.member`; goods lines of settlements are built from `ctx.states.goods`.
//
// Contract with the app (prefix shop/apps/merch/manage/; "->" is the answer's payload):
// Merchant record: as the app's record module describes it; `fields`, `sales`, `apps`,
//   `withdraw_banks`, `business_license` are JSON texts (some fixtures hold broken ones on
//   purpose); `business_license` is a list of picture paths (relative, or full addresses);
//   `merch_hide_info` { type 1 show all | 2 hide the parts set to 1, contact, address, license, sales };
//   `status` 1 enabled / 0 disabled; `check_status` 0 待审核, 1 审核中, 2 审核通过, -1 拒绝;
//   `margin_type` 0 免保证金 / 1 需缴纳保证金; `show_switch` 1 shown / 0 hidden.
//   Answers carry the stored `password` (as the real service does); the app must drop it. A save
//   never needs one: without `password` in the body the stored one is kept.
// - GET apply/list { page, pagesize (10), check_status ('' = 0, 1 and -1), keywords }
//     -> { list: [{ id, merch_name, logo, contact, mobile, nickname, plan_name, check_status, created_at }], count }
// - GET apply/detail { id } -> { data: record, shop_id, settle_settings: { settle_type }, remark_list: [{ remark, created_at, operator }] }
// - POST apply/add-remark { merch_id, <field>: value }: `remark` adds a remark (newest first);
//     `check_status` (0 or 1) marks the review state.
// - POST apply/process { id, action: "pass", apps: [""], sales: [""] } -> check_status 2, status 1;
//     { id, action: "refuse", reason } -> check_status -1. Only applications not yet passed.
// - GET index/list { page, pagesize, status ('' all, 1, 0, "expire"), keywords }
//     -> { list: [{ id, merch_name, logo, status, check_status, expire_time, is_forever, plan_name, merch_tags,
//          goods_count, order_count, pay_price }], count }  (merchants with check_status 2)
// - GET index/edit { id } -> { data: record, member, formData: { settle_type }, group_select: [ids] }
// - POST index/edit: the record; known fields are kept, `password` ignored (logged as a note when sent).
// - GET index/merch-overview { shop_id } -> { data: { goods_count, sell_goods_count, order_count, pay_price,
//     settle_price, wait_settle_price } }
// - POST index/delete { id }; index/change-tags { id, merch_tags }; index/change-show-end-time { id,
//     show_switch, show_end_time }; index/change-end-time { id, is_forever, expire_time };
//     index/update-margin-type { id, margin_type }; index/set-special-account { id, special_merchant_account };
//     index/change-account { id, account } (taken by another merchant: refused); index/change-password { id,
//     password } (at least 6 characters); change-status { id, status }.
// - GET index/set-special-account-pop { id, special_merchant_account? } -> { data: { special_merchant_account,
//     special_merchant_pro, settle_percent } }: the largest split ratio of the account ("30.00"); an empty account
//     is refused.
// - GET index/overview -> { data: the overview figures }.
// Split-account withdrawals (account `type` "2" the platform account 电商收付通, "1" the second-level account):
// - GET withdraw/wechat-balance-manage -> { basic_data: { available_amount }, merch_data: { available_amount,
//     pending_amount }, apply?: { account_bank, account_number, account_name } }; a merchant login gets its own
//     merch_data and no basic_data.
// - GET withdraw/wechat-balance { type, page, pagesize } -> { list: [withdrawal], count }; withdrawal:
//     { id, type, amount, status (0 处理中, 1 已到账, -1 失败), fail_reason, out_no, account_bank, account_number,
//       account_name, created_at, finish_time }.
// - GET withdraw/wechat-balance-detail { id } -> { data: withdrawal }
// - POST withdraw/wechat-balance-apply { type, amount } -> { id }: amount above 0, two decimals at most, not above
//     the available amount; moves it from available to pending. A merchant login may use `type` "1" only.
// Settlements (status 0 待审核, 1 待打款 (agreed), 2 已打款, -1 已拒绝; type goods | credit | timing):
//   settlement: { id, merch_id, merch_name, mobile, type, order_count, withdraw_price (applied), cate_price
//   (commission), can_withdraw (to pay), rate, status, remit_type ("service" | "manual" | ""), created_at,
//   agree_time, remit_time, refuse_reason }; detail adds `orders`: [{ id, order_no, finish_time, pay_price,
//   commission, settle_price, goods: [{ goods_id, title, thumb, price, total }] }].
// - GET withdraw/withdraw-list { page, pagesize, status ('' all) } -> { list, count } (a merchant: its own only)
// - GET withdraw/detail { id } -> { data }
// - POST withdraw/agree { id } (0 -> 1); withdraw/remit { id } (1 -> 2, service; settlements with `remit_fail`
//     are refused with that message); withdraw/remit-manual { id } (1 -> 2, manual); withdraw/refuse { id, reason }
//     (0 -> -1, the orders can be applied for again).
// - GET settings/get { type: "data" } -> { settings: { sharing, order, credit_order, check, wait } } (merchant
//     login; `check` carries no `withdraw_rate`).
// - GET withdraw/order-info { type } -> { list: [order as in the detail], rate } (open orders of that kind)
// - POST withdraw/apply { type, order_ids } -> { id }: a new settlement (status 0) of those open orders.
// Promoters (members of the shop; status 1 promoter, 0 under review, -1 refused; `disable` 1 disabled):
// - GET promoter/count -> { data: { all, enabled, disabled, checking, refused } }
// - GET promoter/list { page, pagesize, status (1 default, 0, -1), keywords }
//     -> { list: [{ member_id, nickname, avatar, mobile, realname, status, disable, level_id, level_name, remark,
//          tags, merch_count, commission_total, commission_withdrawn, commission_wait, apply_time }], count }
// - POST promoter/change-status { member_id, status: 1, level_id (the first level when absent) } | { member_id, status: -1, refuse_cause }
// - GET promoter/promoter-detail { member_id } -> { data: promoter record or null } (member detail tab;
//     adds invite_merch_count, settle_money (100.00 per merchant brought in), divide_money,
//     wait_withdraw_money, withdraw_money, become_time, invite_code, achievement_prize_propo (the
//     level's commission1), prize_package_fixed)
// - POST promoter/manual-promoter { member_id }; promoter/change-enable { member_id, disable ("1" | "0") };
//     promoter/relieve-promoter { member_id, password, relieve_cause } (the operator's login password)
// - GET promoter/withdraw-list { page, pagesize, status ('' all, 0 待审核, 1 待打款, 2 已打款, -1 已拒绝) }
//     -> { list: [{ id, apply_no, member_id, nickname, avatar, mobile, amount, fee, real_amount, pay_type, status,
//          created_at }], count }
// - GET promoter/withdraw-detail { id } -> { data: application + check_time, remit_time, refuse_reason,
//     promoter: { commission_total, commission_withdrawn, commission_wait, merch_count } }
// - POST promoter/withdraw-check { id } (0 -> 1); withdraw-cancel-check { id } (1 -> 0); withdraw-remit { id }
//     (1 -> 2; `remit_fail` refuses with its message); withdraw-refuse { id, reason } (0 or 1 -> -1)
// Pictures: GET attachment/merch/* draws a tile for any name (logos, licences).

const BASE = 'shop/apps/merch/manage/'
const ZERO_TIME = '0000-00-00 00:00:00'

const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
const cents = (v) => Math.round(Number(v) * 100) || 0
const yuan = (c) => `${c < 0 ? '-' : ''}${Math.trunc(Math.abs(c) / 100)}.${String(Math.abs(c) % 100).padStart(2, '0')}`
/** What the shop pays a promoter for each merchant brought in, in cents. */
const PROMOTER_SETTLE_PRIZE = 10000
const clone = (v) => JSON.parse(JSON.stringify(v))
const pad = (n) => String(n).padStart(2, '0')
const now = () => {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
const same = (a, b) => text(a) === text(b)

/** The module data of the current shop, or a refusal. */
function scope(ctx) {
  const shopId = text(ctx.shopId) || text(ctx.session?.shopId)
  const shop = ctx.state.shops?.[shopId]
  if (!shop) return { refusal: ctx.fail(1, '当前店铺未开启多商户') }
  return { shop, shopId }
}

/** The merchant id of a merchant login, or 0 for the main shop's staff. */
function merchOf(ctx) {
  const uid = ctx.session?.user?.uid
  return Number(ctx.state.merchUsers?.[String(uid)] ?? 0)
}

function pageOf(ctx, rows) {
  const page = Math.max(1, Number(ctx.query.page) || 1)
  const size = Math.max(1, Math.min(100, Number(ctx.query.pagesize) || 10))
  return { list: rows.slice((page - 1) * size, page * size), count: rows.length, total: rows.length, pageCount: Math.ceil(rows.length / size) }
}

const members = (ctx, shopId) => ctx.states.member?.shops?.[shopId]?.list ?? []
const memberOf = (ctx, shopId, id) => members(ctx, shopId).find((m) => same(m.id, id)) ?? null
const goodsOf = (ctx, shopId) => ctx.states.goods?.shops?.[shopId]?.list ?? []

function picture(ctx, path) {
  return text(path).replace('{origin}', ctx.origin)
}

function isExpired(m) {
  if (Number(m.is_forever) === 1 || !m.expire_time || m.expire_time === ZERO_TIME) return false
  return m.expire_time < now()
}

/** The record as the service answers it. */
function recordOut(ctx, m) {
  const out = clone(m)
  delete out.remark_list
  out.logo = picture(ctx, out.logo)
  out.business_license = picture(ctx, out.business_license)
  return out
}

function findMerchant(shop, id) {
  return shop.merchants.find((m) => same(m.id, id)) ?? null
}

// ---------------------------------------------------------------- settlement lines

function orderLine(ctx, shopId, o, percent) {
  const catalogue = goodsOf(ctx, shopId)
  const goods = o.goods.map((g) => {
    const row = catalogue.find((r) => same(r.id, g.goods_id))
    return { goods_id: g.goods_id, title: row?.title ?? '', thumb: row?.thumb ? `${ctx.origin}/${row.thumb}` : '', price: row?.price ?? '0.00', total: g.total }
  })
  const pay = goods.reduce((s, g) => s + cents(g.price) * Number(g.total), 0)
  const commission = Math.round((pay * Number(percent || 0)) / 100)
  return { id: o.id, order_no: o.order_no, type: o.type, finish_time: o.finish_time, pay_price: yuan(pay), commission: yuan(commission), settle_price: yuan(pay - commission), goods, times: o.type === 'timing' ? goods.reduce((s, g) => s + Number(g.total), 0) : 0 }
}

function settlementOut(ctx, shop, shopId, s, withOrders = false) {
  const m = findMerchant(shop, s.merch_id)
  const orders = shop.settleOrders.filter((o) => same(o.settlement_id, s.id)).map((o) => orderLine(ctx, shopId, o, m?.settle_percent))
  const sum = (k) => orders.reduce((a, o) => a + cents(o[k]), 0)
  const out = {
    ...clone(s),
    merch_name: m?.merch_name ?? '',
    mobile: m?.mobile ?? '',
    order_count: orders.length,
    withdraw_price: yuan(sum('pay_price')),
    cate_price: yuan(sum('commission')),
    can_withdraw: yuan(sum('settle_price')),
    rate: String(m?.settle_percent ?? 0),
  }
  delete out.remit_fail
  if (withOrders) out.orders = orders
  return out
}

function settlementFigures(ctx, shop, shopId, merchId) {
  const m = findMerchant(shop, merchId)
  const open = (type) => shop.settleOrders.filter((o) => same(o.merch_id, merchId) && o.type === type && o.state === 'open').map((o) => orderLine(ctx, shopId, o, m?.settle_percent))
  const total = (rows, k) => yuan(rows.reduce((a, o) => a + cents(o[k]), 0))
  const mine = shop.settlements.filter((s) => same(s.merch_id, merchId)).map((s) => settlementOut(ctx, shop, shopId, s))
  const by = (...states) => mine.filter((s) => states.includes(Number(s.status)))
  const add = (rows, k) => yuan(rows.reduce((a, s) => a + cents(s[k]), 0))
  const count = (rows) => rows.reduce((a, s) => a + s.order_count, 0)
  const goods = open('goods')
  const credit = open('credit')
  const timing = open('timing')
  const checking = by(0)
  const done = by(1, 2)
  const bal = shop.merchBalances?.[String(merchId)] ?? {}
  return {
    sharing: { available_amount: bal.available_amount ?? '0.00', pending_amount: bal.pending_amount ?? '0.00' },
    order: { can_withdraw: total(goods, 'settle_price'), order_count: goods.length, time_goods_price: total(timing, 'settle_price'), time_goods_times: timing.reduce((a, o) => a + o.times, 0) },
    credit_order: { can_withdraw: total(credit, 'settle_price'), order_count: credit.length },
    // no withdraw_rate here: the app shows 0 for a missing figure
    check: { withdraw_price: add(checking, 'withdraw_price'), order_count: count(checking), can_withdraw: add(checking, 'can_withdraw'), cate_price: add(checking, 'cate_price') },
    wait: {
      withdraw_price: add(done, 'withdraw_price'), order_count: count(done),
      agree_price: add(by(1), 'can_withdraw'), agree_order_count: count(by(1)),
      wait_withdraw_price: add(by(2), 'can_withdraw'), cate_price: add(by(2), 'cate_price'),
      not_withdraw_price: add(by(-1), 'withdraw_price'), not_order_count: count(by(-1)),
    },
  }
}

// ---------------------------------------------------------------- promoters

function levelName(ctx, id) {
  return ctx.states.commission?.levels?.find((l) => same(l.id, id))?.level_name ?? ''
}

function promoterOut(ctx, shopId, p) {
  const m = memberOf(ctx, shopId, p.member_id) ?? {}
  return { ...clone(p), nickname: m.nickname ?? '', realname: m.realname ?? '', mobile: m.mobile ?? '', avatar: m.avatar ? `${ctx.origin}/${m.avatar}` : '', level_name: levelName(ctx, p.level_id) }
}

/** The promoter as the member detail's 推广员 tab reads it: the record plus its earnings and terms. */
function promoterDetailOut(ctx, shopId, p) {
  const level = ctx.states.commission?.levels?.find((l) => same(l.id, p.level_id))
  return {
    ...promoterOut(ctx, shopId, p),
    invite_merch_count: p.merch_count ?? 0,
    settle_money: yuan(Number(p.merch_count ?? 0) * PROMOTER_SETTLE_PRIZE),
    divide_money: p.commission_total ?? '0.00',
    wait_withdraw_money: p.commission_wait ?? '0.00',
    withdraw_money: p.commission_withdrawn ?? '0.00',
    become_time: Number(p.status) === 1 ? (p.check_time ?? '') : '',
    invite_code: p.invite_code ?? `LS${p.member_id}`,
    achievement_prize_propo: level?.commission1 ?? '0.00',
    prize_package_fixed: yuan(PROMOTER_SETTLE_PRIZE),
  }
}

function promoterWithdrawalOut(ctx, shop, shopId, w, detail = false) {
  const m = memberOf(ctx, shopId, w.member_id) ?? {}
  const out = { ...clone(w), nickname: m.nickname ?? '', realname: m.realname ?? '', mobile: m.mobile ?? '', avatar: m.avatar ? `${ctx.origin}/${m.avatar}` : '' }
  delete out.remit_fail
  if (detail) {
    const p = shop.promoters.find((x) => same(x.member_id, w.member_id)) ?? {}
    out.promoter = { commission_total: p.commission_total ?? '0.00', commission_withdrawn: p.commission_withdrawn ?? '0.00', commission_wait: p.commission_wait ?? '0.00', merch_count: p.merch_count ?? 0, level_name: levelName(ctx, p.level_id) }
  }
  return out
}

// ---------------------------------------------------------------- pictures

const PALETTE = ['#5b8def', '#f0883e', '#3fb27f', '#d65db1', '#8c6be8', '#e5534b']
function tile(name) {
  const label = name.includes('licence') ? '照' : '商'
  const colour = PALETTE[[...name].reduce((a, c) => a + c.charCodeAt(0), 0) % PALETTE.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" rx="12" fill="${colour}"/><text x="60" y="76" font-size="48" text-anchor="middle" fill="#fff">${label}</text></svg>`
}

export default function register(api) {
  const get = (path, fn) => api.get(BASE + path, (ctx) => (ctx.requireLogin(), fn(ctx)))
  const post = (path, fn) => api.post(BASE + path, (ctx) => (ctx.requireLogin(), fn(ctx)))
  /** A handler for the main shop's staff only. */
  const main = (fn) => (ctx) => {
    const s = scope(ctx)
    if (s.refusal) return s.refusal
    if (merchOf(ctx)) return ctx.fail(1, '无权操作')
    return fn(ctx, s.shop, s.shopId)
  }
  /** A handler for the main shop's staff and merchant logins. */
  const any = (fn) => (ctx) => {
    const s = scope(ctx)
    if (s.refusal) return s.refusal
    return fn(ctx, s.shop, s.shopId, merchOf(ctx))
  }
  const withMerchant = (fn) =>
    main((ctx, shop, shopId) => {
      const m = findMerchant(shop, ctx.body?.id ?? ctx.query?.id)
      if (!m) return ctx.fail(1, '商户不存在')
      return fn(ctx, m, shop, shopId)
    })

  api.get('attachment/merch/*', (ctx) => ctx.raw(tile(ctx.params.rest), { type: 'image/svg+xml', headers: { 'cache-control': 'max-age=3600' } }), { public: true })

  // ------------------------------------------------------------ applications
  get('apply/list', main((ctx, shop, shopId) => {
    const want = text(ctx.query.check_status)
    const kw = text(ctx.query.keywords)
    const rows = shop.merchants
      .filter((m) => (want === '' ? [0, 1, -1].includes(Number(m.check_status)) : same(m.check_status, want)))
      .filter((m) => !kw || m.merch_name.includes(kw) || m.mobile.includes(kw))
      .sort((a, b) => (a.created_at < b.created_at ? 1 : -1))
      .map((m) => ({ id: m.id, merch_name: m.merch_name, logo: picture(ctx, m.logo), contact: m.contact, mobile: m.mobile, nickname: memberOf(ctx, shopId, m.member_id)?.nickname ?? '', plan_name: m.plan_name, check_status: m.check_status, created_at: m.created_at }))
    return pageOf(ctx, rows)
  }))
  get('apply/detail', main((ctx, shop, shopId) => {
    const m = findMerchant(shop, ctx.query.id)
    if (!m) return ctx.fail(1, '申请不存在')
    const member = memberOf(ctx, shopId, m.member_id)
    const data = { ...recordOut(ctx, m), nickname: member?.nickname ?? '', member_mobile: member?.mobile ?? '' }
    return { data, shop_id: m.shop_id, settle_settings: { settle_type: m.settle_type }, remark_list: clone(m.remark_list ?? []) }
  }))
  post('apply/add-remark', main((ctx, shop) => {
    const m = findMerchant(shop, ctx.body?.merch_id)
    if (!m) return ctx.fail(1, '申请不存在')
    if ('remark' in ctx.body) {
      const remark = text(ctx.body.remark)
      if (!remark) return ctx.fail(1, '请填写备注')
      m.remark_list = [{ remark, created_at: now(), operator: ctx.session?.user?.nickname ?? '' }, ...(m.remark_list ?? [])]
      return {}
    }
    if ('check_status' in ctx.body) {
      const v = Number(ctx.body.check_status)
      if (![0, 1].includes(v)) return ctx.fail(1, '审核状态错误')
      m.check_status = v
      return {}
    }
    return ctx.fail(1, '不支持修改该字段')
  }))
  post('apply/process', main((ctx, shop) => {
    const m = findMerchant(shop, ctx.body?.id)
    if (!m || Number(m.check_status) === 2) return ctx.fail(1, '申请不存在')
    if (ctx.body.action === 'pass') {
      if (!Array.isArray(ctx.body.apps) || !Array.isArray(ctx.body.sales)) return ctx.fail(1, '参数错误')
      Object.assign(m, { check_status: 2, status: 1 })
      return {}
    }
    if (ctx.body.action === 'refuse') {
      const reason = text(ctx.body.reason)
      if (!reason) return ctx.fail(1, '请填写拒绝原因')
      Object.assign(m, { check_status: -1, refuse_reason: reason })
      return {}
    }
    return ctx.fail(1, '操作类型错误')
  }))

  // ------------------------------------------------------------ merchants
  get('index/list', main((ctx, shop, shopId) => {
    const want = text(ctx.query.status)
    const kw = text(ctx.query.keywords)
    const goods = goodsOf(ctx, shopId)
    const rows = shop.merchants
      .filter((m) => Number(m.check_status) === 2)
      .filter((m) => (want === '' ? true : want === 'expire' ? isExpired(m) : same(m.status, want)))
      .filter((m) => !kw || m.merch_name.includes(kw))
      .map((m) => {
        const orders = shop.settleOrders.filter((o) => same(o.merch_id, m.id))
        const pay = orders.reduce((a, o) => a + cents(orderLine(ctx, shopId, o, 0).pay_price), 0)
        return { id: m.id, merch_name: m.merch_name, logo: picture(ctx, m.logo), status: m.status, check_status: m.check_status, expire_time: m.expire_time, is_forever: m.is_forever, is_expired: isExpired(m) ? 1 : 0, plan_name: m.plan_name, merch_tags: clone(m.merch_tags), goods_count: goods.filter((g) => same(g.merch_id, m.id)).length, order_count: orders.length, pay_price: yuan(pay) }
      })
    return pageOf(ctx, rows)
  }))
  get('index/edit', main((ctx, shop, shopId) => {
    const m = findMerchant(shop, ctx.query.id)
    if (!m || Number(m.check_status) !== 2) return ctx.fail(1, '商户不存在')
    const member = memberOf(ctx, shopId, m.member_id)
    return { data: recordOut(ctx, m), member: member ? { ...clone(member), avatar: member.avatar ? `${ctx.origin}/${member.avatar}` : '' } : null, formData: { settle_type: m.settle_type }, group_select: clone(m.group_ids ?? []), groups: clone(shop.groups ?? []) }
  }))
  const EDITABLE = ['merch_name', 'contact', 'mobile', 'settle_type', 'settle_percent', 'special_merchant_account', 'special_merchant_pro', 'expire_time', 'is_forever', 'margin_type', 'show_switch', 'show_end_time', 'group_ids', 'fields', 'sales', 'apps', 'withdraw_banks', 'business_license', 'withdraw_wechat', 'withdraw_alipay', 'withdraw_bank', 'merch_hide_info', 'credit_member_id', 'address', 'description', 'account', 'status', 'merch_tags']
  post('index/edit', main((ctx, shop) => {
    const m = findMerchant(shop, ctx.body?.id)
    if (!m) return ctx.fail(1, '商户不存在')
    const b = ctx.body
    if ('password' in b) ctx.entry.note = 'a save carried a password; the stored one is kept'
    if (!text(b.account ?? m.account)) return ctx.fail(1, '请填写账号')
    if (Number(b.settle_type) === 4 && !text(b.special_merchant_account)) return ctx.fail(1, '请填写子商户特约商户号')
    for (const k of EDITABLE) if (k in b) m[k] = clone(b[k])
    if (Number(m.plan_id) !== 0) {
      // a merchant on a plan keeps the plan's term
    }
    return { message: '保存成功' }
  }))
  get('index/merch-overview', main((ctx, shop, shopId) => {
    const m = shop.merchants.find((x) => same(x.shop_id, ctx.query.shop_id))
    if (!m) return ctx.fail(1, '商户不存在')
    const goods = goodsOf(ctx, shopId).filter((g) => same(g.merch_id, m.id))
    const orders = shop.settleOrders.filter((o) => same(o.merch_id, m.id)).map((o) => orderLine(ctx, shopId, o, m.settle_percent))
    const sum = (rows, k) => yuan(rows.reduce((a, o) => a + cents(o[k]), 0))
    return { data: { goods_count: goods.length, sell_goods_count: goods.filter((g) => Number(g.status ?? 1) === 1).length, order_count: orders.length, pay_price: sum(orders, 'pay_price'), settle_price: sum(orders.filter((o) => shop.settleOrders.find((x) => x.id === o.id).state === 'settled'), 'settle_price'), wait_settle_price: sum(orders.filter((o) => shop.settleOrders.find((x) => x.id === o.id).state === 'open'), 'settle_price') } }
  }))
  post('index/delete', withMerchant((ctx, m, shop) => {
    shop.merchants = shop.merchants.filter((x) => x !== m)
    return {}
  }))
  post('index/change-tags', withMerchant((ctx, m) => {
    if (!Array.isArray(ctx.body.merch_tags)) return ctx.fail(1, '标签格式错误')
    m.merch_tags = ctx.body.merch_tags.map(text).filter(Boolean)
    return {}
  }))
  post('index/change-show-end-time', withMerchant((ctx, m) => {
    const on = Number(ctx.body.show_switch) === 1 ? 1 : 0
    const end = text(ctx.body.show_end_time)
    if (end && !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(end)) return ctx.fail(1, '显示截止时间格式错误')
    Object.assign(m, { show_switch: on, show_end_time: end || '0000-00-00 00:00' })
    return {}
  }))
  post('index/change-end-time', withMerchant((ctx, m) => {
    const forever = Number(ctx.body.is_forever) === 1 ? 1 : 0
    const end = text(ctx.body.expire_time)
    if (!forever && !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(end)) return ctx.fail(1, '请选择到期时间')
    Object.assign(m, { is_forever: forever, expire_time: forever ? ZERO_TIME : end })
    return {}
  }))
  post('index/update-margin-type', withMerchant((ctx, m) => {
    const v = Number(ctx.body.margin_type)
    if (![0, 1].includes(v)) return ctx.fail(1, '保证金类型错误')
    m.margin_type = v
    return {}
  }))
  get('index/set-special-account-pop', withMerchant((ctx, m) => {
    const account = text(ctx.query.special_merchant_account) || text(m.special_merchant_account)
    if (!account) return ctx.fail(1, '请填写子商户特约商户号')
    return { data: { special_merchant_account: account, special_merchant_pro: '30.00', settle_percent: m.settle_percent } }
  }))
  post('index/set-special-account', withMerchant((ctx, m) => {
    const account = text(ctx.body.special_merchant_account)
    if (!/^\d{8,12}$/.test(account)) return ctx.fail(1, '特约商户号格式错误')
    Object.assign(m, { special_merchant_account: account, special_merchant_pro: '30.00' })
    return {}
  }))
  post('index/change-account', withMerchant((ctx, m, shop) => {
    const account = text(ctx.body.account)
    if (!account) return ctx.fail(1, '请填写账号')
    if (shop.merchants.some((x) => x !== m && x.account === account)) return ctx.fail(1, '该账号已被使用')
    m.account = account
    return {}
  }))
  post('index/change-password', withMerchant((ctx, m) => {
    const pw = String(ctx.body.password ?? '')
    if (pw.length < 6) return ctx.fail(1, '密码至少 6 位')
    m.password = `$2y$10$set${m.id}${pw.length}`
    return {}
  }))
  post('change-status', withMerchant((ctx, m) => {
    const v = Number(ctx.body.status)
    if (![0, 1].includes(v)) return ctx.fail(1, '状态错误')
    m.status = v
    return {}
  }))
  get('index/overview', main((ctx, shop, shopId) => {
    const ms = shop.merchants.filter((m) => Number(m.check_status) === 2)
    const goods = goodsOf(ctx, shopId).filter((g) => Number(g.merch_id) > 0)
    const orders = shop.settleOrders.map((o) => orderLine(ctx, shopId, o, findMerchant(shop, o.merch_id)?.settle_percent))
    const sts = shop.settlements.map((s) => settlementOut(ctx, shop, shopId, s))
    const sum = (rows, k) => yuan(rows.reduce((a, o) => a + cents(o[k]), 0))
    return {
      data: {
        merch_count: ms.length,
        enable_merch_count: ms.filter((m) => Number(m.status) === 1 && !isExpired(m)).length,
        disable_merch_count: ms.filter((m) => Number(m.status) === 0).length,
        expire_merch_count: ms.filter(isExpired).length,
        overdue_merch_count: ms.filter((m) => !isExpired(m) && Number(m.is_forever) !== 1 && m.expire_time !== ZERO_TIME && m.expire_time < '2027-01-31').length,
        merch_check_count: shop.merchants.filter((m) => Number(m.check_status) === 0).length,
        merch_checking_count: shop.merchants.filter((m) => Number(m.check_status) === 1).length,
        goods_count: goods.length,
        sell_goods_count: goods.filter((g) => Number(g.status ?? 1) === 1).length,
        sold_out_goods_count: goods.filter((g) => Number(g.stock ?? 1) <= 0).length,
        goods_check_count: Number(shop.goodsCheckCount ?? 0),
        all_order_count: orders.length,
        pay_order_count: orders.length,
        express_order_count: orders.filter((o) => o.type === 'goods').length,
        pay_price: sum(orders, 'pay_price'),
        refund_order_count: 1,
        refunding_order_count: 0,
        refund_finish_order_count: 1,
        withdraw_check_count: sts.filter((s) => Number(s.status) === 0).length,
        withdraw_agree_count: sts.filter((s) => Number(s.status) === 1).length,
        can_withdraw_price: sum(orders.filter((o) => shop.settleOrders.find((x) => x.id === o.id).state === 'open'), 'settle_price'),
        withdraw_price: sum(sts.filter((s) => Number(s.status) !== -1), 'withdraw_price'),
        remit_price: sum(sts.filter((s) => Number(s.status) === 2), 'can_withdraw'),
        withdraw_remit_price: sum(sts.filter((s) => Number(s.status) === 2), 'withdraw_price'),
      },
    }
  }))

  // ------------------------------------------------------------ split-account withdrawals
  const balanceOf = (shop, merchId) => (merchId ? shop.merchBalances?.[String(merchId)] : shop.balance?.merch)
  get('withdraw/wechat-balance-manage', any((ctx, shop, shopId, merchId) => {
    if (merchId) {
      const b = shop.merchBalances?.[String(merchId)] ?? { available_amount: '0.00', pending_amount: '0.00' }
      return { merch_data: { available_amount: b.available_amount, pending_amount: b.pending_amount }, ...(b.apply ? { apply: clone(b.apply) } : {}) }
    }
    const b = shop.balance ?? {}
    return { basic_data: clone(b.basic ?? { available_amount: '0.00' }), merch_data: clone(b.merch ?? { available_amount: '0.00', pending_amount: '0.00' }), ...(b.apply ? { apply: clone(b.apply) } : {}) }
  }))
  const withdrawalOut = (shop, w) => {
    const owner = w.owner === 'shop' ? shop.balance : shop.merchBalances?.[w.owner]
    return { ...clone(w), ...(w.account_bank ? {} : owner?.apply ?? { account_bank: '', account_number: '', account_name: '' }) }
  }
  get('withdraw/wechat-balance', any((ctx, shop, shopId, merchId) => {
    const type = text(ctx.query.type)
    if (merchId && type !== '1') return ctx.fail(1, '无权查看该账户')
    const owner = merchId ? String(merchId) : 'shop'
    const rows = shop.withdrawals.filter((w) => w.owner === owner && (!type || w.type === type)).sort((a, b) => (a.created_at < b.created_at ? 1 : -1))
    return pageOf(ctx, rows.map((w) => withdrawalOut(shop, w)))
  }))
  get('withdraw/wechat-balance-detail', any((ctx, shop, shopId, merchId) => {
    const owner = merchId ? String(merchId) : 'shop'
    const w = shop.withdrawals.find((x) => same(x.id, ctx.query.id) && x.owner === owner)
    if (!w) return ctx.fail(1, '提现记录不存在')
    return { data: withdrawalOut(shop, w) }
  }))
  post('withdraw/wechat-balance-apply', any((ctx, shop, shopId, merchId) => {
    const type = text(ctx.body?.type)
    if (!['1', '2'].includes(type)) return ctx.fail(1, '账户类型错误')
    if (merchId && type !== '1') return ctx.fail(1, '无权操作电商收付通账户')
    const amount = text(ctx.body.amount)
    if (!/^\d+(\.\d{1,2})?$/.test(amount) || cents(amount) <= 0) return ctx.fail(1, '请输入正确的提现金额')
    const acc = type === '2' ? shop.balance.basic : balanceOf(shop, merchId)
    if (!acc) return ctx.fail(1, '账户不存在')
    if (cents(amount) > cents(acc.available_amount)) return ctx.fail(1, '提现金额不能大于可提现金额')
    acc.available_amount = yuan(cents(acc.available_amount) - cents(amount))
    if ('pending_amount' in acc) acc.pending_amount = yuan(cents(acc.pending_amount) + cents(amount))
    const id = Math.max(6100, ...shop.withdrawals.map((w) => Number(w.id))) + 1
    shop.withdrawals.push({ id, owner: merchId ? String(merchId) : 'shop', type, amount: yuan(cents(amount)), status: 0, created_at: now(), finish_time: '', fail_reason: '', out_no: `WX${Date.now()}` })
    return { id }
  }))

  // ------------------------------------------------------------ settlements
  get('withdraw/withdraw-list', any((ctx, shop, shopId, merchId) => {
    const want = text(ctx.query.status)
    const rows = shop.settlements
      .filter((s) => (!merchId || same(s.merch_id, merchId)) && (want === '' || same(s.status, want)))
      .sort((a, b) => (a.created_at < b.created_at ? 1 : -1))
      .map((s) => settlementOut(ctx, shop, shopId, s))
    return pageOf(ctx, rows)
  }))
  get('withdraw/detail', any((ctx, shop, shopId, merchId) => {
    const s = shop.settlements.find((x) => same(x.id, ctx.query.id) && (!merchId || same(x.merch_id, merchId)))
    if (!s) return ctx.fail(1, '结算记录不存在')
    return { data: settlementOut(ctx, shop, shopId, s, true) }
  }))
  const settlementStep = (path, from, step) =>
    post(path, main((ctx, shop) => {
      const s = shop.settlements.find((x) => same(x.id, ctx.body?.id))
      if (!s) return ctx.fail(1, '结算记录不存在')
      if (Number(s.status) !== from) return ctx.fail(1, '当前状态不可操作')
      return step(ctx, s, shop)
    }))
  settlementStep('withdraw/agree', 0, (ctx, s) => (Object.assign(s, { status: 1, agree_time: now() }), {}))
  settlementStep('withdraw/remit', 1, (ctx, s) => {
    if (s.remit_fail) return ctx.fail(1, s.remit_fail)
    Object.assign(s, { status: 2, remit_time: now(), remit_type: 'service' })
    return {}
  })
  settlementStep('withdraw/remit-manual', 1, (ctx, s) => (Object.assign(s, { status: 2, remit_time: now(), remit_type: 'manual' }), {}))
  settlementStep('withdraw/refuse', 0, (ctx, s, shop) => {
    const reason = text(ctx.body.reason)
    if (!reason) return ctx.fail(1, '请填写拒绝原因')
    Object.assign(s, { status: -1, refuse_reason: reason })
    for (const o of shop.settleOrders) if (same(o.settlement_id, s.id)) Object.assign(o, { state: 'open', settlement_id: 0 })
    return {}
  })
  get('settings/get', any((ctx, shop, shopId, merchId) => {
    if (!merchId) return ctx.fail(1, '仅商户可查看结算数据')
    return { settings: settlementFigures(ctx, shop, shopId, merchId) }
  }))
  const KINDS = ['goods', 'credit', 'timing']
  get('withdraw/order-info', any((ctx, shop, shopId, merchId) => {
    if (!merchId) return ctx.fail(1, '仅商户可申请结算')
    const type = text(ctx.query.type)
    if (!KINDS.includes(type)) return ctx.fail(1, '结算类型错误')
    const m = findMerchant(shop, merchId)
    const list = shop.settleOrders.filter((o) => same(o.merch_id, merchId) && o.type === type && o.state === 'open').map((o) => orderLine(ctx, shopId, o, m?.settle_percent))
    return { list, rate: String(m?.settle_percent ?? 0) }
  }))
  post('withdraw/apply', any((ctx, shop, shopId, merchId) => {
    if (!merchId) return ctx.fail(1, '仅商户可申请结算')
    const type = text(ctx.body?.type)
    if (!KINDS.includes(type)) return ctx.fail(1, '结算类型错误')
    const ids = Array.isArray(ctx.body.order_ids) ? ctx.body.order_ids.map(text) : []
    if (!ids.length) return ctx.fail(1, '请选择结算订单')
    const orders = ids.map((id) => shop.settleOrders.find((o) => same(o.id, id)))
    if (orders.some((o) => !o || !same(o.merch_id, merchId) || o.type !== type || o.state !== 'open')) return ctx.fail(1, '订单不可结算或已申请')
    const id = Math.max(7000, ...shop.settlements.map((s) => Number(s.id))) + 1
    shop.settlements.push({ id, merch_id: merchId, type, status: 0, created_at: now(), agree_time: '', remit_time: '', remit_type: '', refuse_reason: '' })
    for (const o of orders) Object.assign(o, { state: 'settled', settlement_id: id })
    return { id }
  }))

  // ------------------------------------------------------------ promoters
  get('promoter/count', main((ctx, shop) => {
    const ps = shop.promoters
    return { data: { all: ps.filter((p) => Number(p.status) === 1).length, enabled: ps.filter((p) => Number(p.status) === 1 && Number(p.disable) !== 1).length, disabled: ps.filter((p) => Number(p.status) === 1 && Number(p.disable) === 1).length, checking: ps.filter((p) => Number(p.status) === 0).length, refused: ps.filter((p) => Number(p.status) === -1).length } }
  }))
  get('promoter/list', main((ctx, shop, shopId) => {
    const want = text(ctx.query.status) || '1'
    const disable = text(ctx.query.disable)
    const kw = text(ctx.query.keywords)
    const rows = shop.promoters
      .filter((p) => same(p.status, want) && (disable === '' || same(p.disable, disable)))
      .map((p) => promoterOut(ctx, shopId, p))
      .filter((p) => !kw || p.nickname.includes(kw) || p.mobile.includes(kw) || p.realname.includes(kw))
      .sort((a, b) => (a.apply_time < b.apply_time ? 1 : -1))
    return pageOf(ctx, rows)
  }))
  post('promoter/change-status', main((ctx, shop) => {
    const p = shop.promoters.find((x) => same(x.member_id, ctx.body?.member_id))
    if (!p) return ctx.fail(1, '推广员申请不存在')
    if (Number(p.status) !== 0) return ctx.fail(1, '该申请已处理')
    const status = Number(ctx.body.status)
    if (status === 1) {
      // without a level (the member detail's pass) the first level is given
      const levels = ctx.states.commission?.levels ?? []
      const given = text(ctx.body.level_id)
      const level = given ? levels.find((l) => same(l.id, given)) : levels[0]
      if (!level) return ctx.fail(1, '请选择推广员等级')
      Object.assign(p, { status: 1, level_id: level.id, check_time: now() })
      return {}
    }
    if (status === -1) {
      const cause = text(ctx.body.refuse_cause)
      if (!cause) return ctx.fail(1, '请输入拒绝原因')
      Object.assign(p, { status: -1, refuse_cause: cause, check_time: now() })
      return {}
    }
    return ctx.fail(1, '状态错误')
  }))
  get('promoter/promoter-detail', main((ctx, shop, shopId) => {
    const p = shop.promoters.find((x) => same(x.member_id, ctx.query.member_id ?? ctx.query.id))
    return { data: p ? promoterDetailOut(ctx, shopId, p) : null }
  }))
  post('promoter/manual-promoter', main((ctx, shop, shopId) => {
    const id = ctx.body?.member_id
    if (!memberOf(ctx, shopId, id)) return ctx.fail(1, '会员不存在')
    const p = shop.promoters.find((x) => same(x.member_id, id))
    if (p && Number(p.status) === 1) return ctx.fail(1, '该会员已是推广员')
    const fresh = { member_id: Number(id), status: 1, disable: 0, level_id: 1, remark: '', tags: [], merch_count: 0, commission_total: '0.00', commission_withdrawn: '0.00', commission_wait: '0.00', apply_time: now(), check_time: now(), refuse_cause: '' }
    if (p) Object.assign(p, fresh)
    else shop.promoters.push(fresh)
    return {}
  }))
  post('promoter/change-enable', main((ctx, shop) => {
    const p = shop.promoters.find((x) => same(x.member_id, ctx.body?.member_id) && Number(x.status) === 1)
    if (!p) return ctx.fail(1, '推广员不存在')
    p.disable = text(ctx.body.disable) === '1' ? 1 : 0
    return {}
  }))
  post('promoter/relieve-promoter', main((ctx, shop) => {
    const p = shop.promoters.find((x) => same(x.member_id, ctx.body?.member_id) && Number(x.status) === 1)
    if (!p) return ctx.fail(1, '推广员不存在')
    const user = ctx.states.account?.users?.find((u) => u.uid === ctx.session?.user?.uid)
    if (!user || String(ctx.body.password ?? '') !== user.password) return ctx.fail(1, '系统密码错误')
    if (!text(ctx.body.relieve_cause)) return ctx.fail(1, '请输入拒绝原因')
    shop.promoters = shop.promoters.filter((x) => x !== p)
    return {}
  }))
  get('promoter/withdraw-list', main((ctx, shop, shopId) => {
    const want = text(ctx.query.status)
    const rows = shop.promoterWithdrawals
      .filter((w) => want === '' || same(w.status, want))
      .sort((a, b) => (a.created_at < b.created_at ? 1 : -1))
      .map((w) => promoterWithdrawalOut(ctx, shop, shopId, w))
    return pageOf(ctx, rows)
  }))
  get('promoter/withdraw-detail', main((ctx, shop, shopId) => {
    const w = shop.promoterWithdrawals.find((x) => same(x.id, ctx.query.id))
    if (!w) return ctx.fail(1, '提现申请不存在')
    return { data: promoterWithdrawalOut(ctx, shop, shopId, w, true) }
  }))
  const promoterStep = (path, from, step) =>
    post(path, main((ctx, shop) => {
      const w = shop.promoterWithdrawals.find((x) => same(x.id, ctx.body?.id))
      if (!w) return ctx.fail(1, '提现申请不存在')
      if (!from.includes(Number(w.status))) return ctx.fail(1, '当前状态不可操作')
      return step(ctx, w, shop)
    }))
  promoterStep('promoter/withdraw-check', [0], (ctx, w) => (Object.assign(w, { status: 1, check_time: now() }), {}))
  promoterStep('promoter/withdraw-cancel-check', [1], (ctx, w) => (Object.assign(w, { status: 0, check_time: '' }), {}))
  promoterStep('promoter/withdraw-remit', [1], (ctx, w, shop) => {
    if (w.remit_fail) return ctx.fail(1, w.remit_fail)
    Object.assign(w, { status: 2, remit_time: now() })
    const p = shop.promoters.find((x) => same(x.member_id, w.member_id))
    if (p) {
      p.commission_withdrawn = yuan(cents(p.commission_withdrawn) + cents(w.amount))
      p.commission_wait = yuan(Math.max(0, cents(p.commission_wait) - cents(w.amount)))
    }
    return {}
  })
  promoterStep('promoter/withdraw-refuse', [0, 1], (ctx, w) => {
    const reason = text(ctx.body.reason)
    if (!reason) return ctx.fail(1, '请输入拒绝原因')
    Object.assign(w, { status: -1, refuse_reason: reason, check_time: now() })
    return {}
  })
}
