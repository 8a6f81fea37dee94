// Members: the member record and its writes, the balance and points recharges with their flow
// logs, levels, tags, member cards, the commission (distribution) standing and the multi-merchant
// promoter standing. State: fixture member.json, `shops[shopId]` with `list` (the shared member
// catalogue, also read by other modules), `settings` (the shop's member-card, gift-card and
// promoter switches), `levels`, `tags` and `cards`. Flow logs are built on first use in
// `logs[shopId]` ({ balance, credit }), newest first. The commission levels are the commission
// module's; the promoter records and their endpoints (promoter-detail, manual-promoter,
// change-enable, change-status, relieve-promoter) are the multi-merchant module's (merch.mjs).
//
// Contract with the app (the member screens rely on it):
// - GET shop/manage/member/get { id } -> { data: member record, levels: [{ id, level_name }] }; the
//   member levels come with the member (level id 0 is the default level, its `level_name` empty).
//   Record keys: id, nickname, avatar (full address), come_from, is_black, level_id, level_name,
//   balance, balance_freeze, credit, coupon_count, gift_card_num, has_exchange, has_merch, mobile,
//   mobile_verified, member_card_plugin, member_card_power, member_card_info ({ is_try, name,
//   is_forever, price, card_days, end_time } or ""), tags [{ id, name }], portrait [{ name }],
//   create_time, sex, realname, openid, birthday, default_address, inviter, inviter_id,
//   invitee_num, remark, form_data (null or { content: [{ title, type, value }] }), commission.
// - GET shop/manage/member/get-trade { member_id } -> { data: { order_money, order_count,
//   refund_count, refund_money, last_view_time, last_order_time } }.
// - POST change-black { member_id, is_black (1 on the list, 0 off) }; change-freeze { member_id,
//   freeze }; edit { member_id, field (sex|realname|remark|birthday|mobile), value };
//   change-level { member_id, level_id }; change-password { member_id, password (6-20
//   characters) }; index/real-delete { member_id }; index/change-tag { member_id, tag_ids: [] };
//   form-edit { member_id, content: [{ title, type, value }] }.
// - POST recharge/balance|credit { member_id, sum (signed; a balance in at most two decimals,
//   points whole), remark, withdraw (0|1) } -> { balance | credit }; lowering below 0 is refused.
//   Every recharge writes a flow row.
// - GET shop/manage/member/tag/simple-list -> { list: [{ id, name }] }.
// - GET shop/apps/membercard/manage/card-list -> { list: [{ id, name, price, card_days, is_forever }] };
//   POST bind-card { member_id, card_id }; relieve-card { member_id }.
// - Commission: POST shop/apps/commission/manage/agent/manual-commission { member_id };
//   change-status { member_id, status (1 pass, 0 back to review) }; delete { member_id };
//   change-level { member_id, level_id }; change-auto-update { member_id, not_auto_update (0|1) };
//   the levels: GET level/list (commission.mjs).
// - GET shop/manage/member/list { page, pagesize, keywords (mobile, nickname or name) } -> { list:
//   [{ id, nickname, realname, mobile, avatar, come_from, level_id, level_name, balance, credit,
//   coupon_count, order_count, order_money, is_black, create_time }], count }, in catalogue order.
// - POST add-member { mobile (needed, unique), nickname, realname, sex, level_id, birthday, password
//   (6-20, optional) } -> { id }.
// - GET analyze/real-time-data -> { data: [{ title, value, rate (percent against yesterday) }] };
//   analyze/active-purchase-data -> { data: [{ title, value }] }; analyze/new-trend-data and
//   analyze/consume-trend-data { days (7) } -> { data: { title, dates: ["YYYY-MM-DD"], values } }.
// - GET coupon/record { member_id, page, pagesize } -> { list: [{ id, coupon_id, title, type,
//   amount, enough, get_time, end_time, status (0 usable, 1 used, 2 expired), status_text,
//   disabled }], count }. Sending coupons is the coupon module's (coupon.mjs), gift cards the
//   exchange module's (exchange.mjs).
// - Shop 103 holds 10,000 made-up members (`generate`) for the long-list bench.
// - Flows: GET shop/manage/newfinance/log-record/balance|credit { page, pagesize, keywords,
//   member_id } -> { list: [{ id, member_id, avatar, come_from, nickname, realname, level_name,
//   type_text, change_value (signed text), remark, create_time }], count }.
// Test knobs: a member's record fields patch through the control state (`shops[id].list` is a
// list: patch it whole); `refuse[path]` = message refuses that write.

const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
const pad = (n) => String(n).padStart(2, '0')
const cents = (v) => {
  const m = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(text(v))
  if (!m) return null
  const c = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'))
  return m[1] ? -c : c
}
const yuan = (c) => `${c < 0 ? '-' : ''}${Math.trunc(Math.abs(c) / 100)}.${pad(Math.abs(c) % 100)}`

function now() {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const shopIdOf = (ctx) => text(ctx.shopId) || text(ctx.session?.shopId)
/** The current shop's member state; a shop with `generate` gets that many made-up members first. */
function shopOf(ctx) {
  const shop = ctx.state.shops?.[shopIdOf(ctx)] ?? null
  if (shop && Number(shop.generate) > 0 && shop.list.length === 0) shop.list = generated(Number(shop.generate))
  return shop
}

const FAMILY = '赵钱孙李周吴郑王冯陈褚卫蒋沈韩杨朱秦尤许何吕施张孔曹严华金魏陶姜'
const GIVEN = ['子涵', '雨桐', '浩然', '梓萱', '一诺', '欣怡', '宇轩', '思远', '若溪', '明哲', '佳怡', '俊杰']
const NICK = ['小鱼', '晴天', '阿福', '木子', '青柠', '团子', '大橙', '豆豆', '星星', '安安']

/** Made-up members for a shop of many (the long-list bench): ids from 900001, varied names and figures. */
function generated(n) {
  const out = []
  for (let i = 0; i < n; i++) {
    const id = 900001 + i
    out.push({
      id,
      nickname: i % 7 === 3 ? '' : `${NICK[i % NICK.length]}${i % 100}`,
      realname: i % 5 === 2 ? '' : FAMILY[i % FAMILY.length] + GIVEN[(i * 7) % GIVEN.length],
      mobile: `139${String(10000000 + ((i * 7919) % 90000000)).padStart(8, '0')}`,
      avatar: '',
      level_id: i % 4,
      balance: yuan((i * 137) % 100000),
      credit: String((i * 31) % 5000),
      come_from: [20, 21, 30, 31, 32][i % 5],
      is_black: 0,
      gender: i % 3,
      created_at: `2025-${pad(1 + (i % 12))}-${pad(1 + (i % 28))} 10:00:00`,
      order_count: i % 40,
      order_money: yuan((i * 9973) % 1000000),
    })
  }
  return out
}

function picture(ctx, path) {
  if (!path) return ''
  return /^https?:\/\//i.test(path) ? path : `${ctx.origin}/${String(path).replace(/^\/+/, '')}`
}

/** The member of the current shop named by `id`, or null. */
function findMember(ctx, id) {
  const shop = shopOf(ctx)
  const key = text(id)
  if (!shop || !key) return null
  return shop.list.find((m) => String(m.id) === key) ?? null
}

/** The member, or a refusal answer. */
function target(ctx, source) {
  const m = findMember(ctx, source.member_id ?? source.id)
  return m ? { m } : { refusal: ctx.fail(1, '会员不存在') }
}

const levelName = (shop, id) => (Number(id) ? (shop.levels.find((l) => Number(l.id) === Number(id))?.level_name ?? '') : '')

function cardInfo(shop, m) {
  const own = m.card
  if (!own) return ''
  if (Number(own.is_try) === 1) {
    return { is_try: 1, name: own.name ?? '体验卡', is_forever: 0, price: '0.00', card_days: own.card_days ?? 7, end_time: own.end_time ?? '' }
  }
  const card = shop.cards.find((c) => Number(c.id) === Number(own.card_id))
  if (!card) return ''
  return { is_try: 0, name: card.name, is_forever: card.is_forever, price: card.price, card_days: card.card_days, end_time: own.end_time ?? '' }
}

/** The commission levels: those of the commission module (fixture commission.json). */
const commissionLevels = (ctx) => ctx.states.commission?.levels ?? []

function commissionOf(ctx, shop, m) {
  const c = m.commission
  if (!c) return undefined
  const agent = c.agent_id ? shop.list.find((x) => Number(x.id) === Number(c.agent_id)) : null
  const level = commissionLevels(ctx).find((l) => Number(l.id) === Number(c.level_id))
  return {
    ...c,
    agent_nickname: c.agent_nickname ?? (agent ? agent.nickname || agent.realname || '' : ''),
    level_name: level?.level_name ?? '',
  }
}

/** The member as the detail receives it. */
function record(ctx, shop, m) {
  const settings = shop.settings ?? {}
  const inviter = m.inviter_id ? shop.list.find((x) => Number(x.id) === Number(m.inviter_id)) : null
  const tags = (m.tags ?? []).map((id) => shop.tags.find((t) => Number(t.id) === Number(id))).filter(Boolean)
  const out = {
    id: m.id,
    nickname: m.nickname ?? '',
    avatar: picture(ctx, m.avatar),
    come_from: m.come_from ?? 0,
    is_black: m.is_black ?? 0,
    level_id: m.level_id ?? 0,
    level_name: levelName(shop, m.level_id),
    balance: m.balance ?? '0.00',
    balance_freeze: m.balance_freeze ?? 0,
    credit: m.credit ?? '0',
    coupon_count: (m.coupons ?? []).length,
    gift_card_num: giftCardCount(ctx, m),
    has_exchange: settings.has_exchange ?? 0,
    has_merch: m.has_merch ?? settings.has_merch ?? 0,
    mobile: m.mobile ?? '',
    mobile_verified: m.mobile_verified ?? 0,
    member_card_plugin: settings.member_card_plugin ?? 0,
    member_card_power: settings.member_card_power ?? 0,
    member_card_info: cardInfo(shop, m),
    tags: tags.map((t) => ({ id: t.id, name: t.name })),
    portrait: (m.portrait ?? []).map((name) => ({ name })),
    create_time: m.create_time ?? m.created_at ?? '',
    sex: m.sex ?? m.gender ?? 0,
    realname: m.realname ?? '',
    openid: m.openid ?? '',
    birthday: m.birthday ?? '',
    default_address: m.default_address ?? '',
    inviter: inviter ? inviter.nickname || inviter.realname || '' : '',
    inviter_id: inviter ? inviter.id : 0,
    invitee_num: m.invitee_num ?? 0,
    remark: m.remark ?? '',
    form_data: m.form_data ?? null,
  }
  const commission = commissionOf(ctx, shop, m)
  if (commission) out.commission = commission
  return out
}

/** Gift cards the member holds: those of the fixture plus those sent by the gift-card module. */
function giftCardCount(ctx, m) {
  const sent = ctx.states.exchange?.shops?.[shopIdOf(ctx)]?.sent ?? []
  return Number(m.gift_card_num ?? 0) + sent.filter((s) => Number(s.member_id) === Number(m.id)).length
}

/** A row of the member list. */
function listRow(ctx, shop, m) {
  return {
    id: m.id,
    nickname: m.nickname ?? '',
    realname: m.realname ?? '',
    mobile: m.mobile ?? '',
    avatar: picture(ctx, m.avatar),
    come_from: m.come_from ?? 0,
    level_id: m.level_id ?? 0,
    level_name: levelName(shop, m.level_id),
    balance: m.balance ?? '0.00',
    credit: m.credit ?? '0',
    coupon_count: (m.coupons ?? []).length,
    order_count: m.order_count ?? 0,
    order_money: m.order_money ?? '0.00',
    is_black: m.is_black ?? 0,
    create_time: m.create_time ?? m.created_at ?? '',
  }
}

// ---------------------------------------------------------------- flow logs

const displayName = (m) => ({ nickname: m.nickname ?? '', realname: m.realname ?? '' })

function flowRow(ctx, shop, m, kind, id, value, type_text, remark, time) {
  return {
    id,
    member_id: m.id,
    avatar: m.avatar ?? '',
    come_from: m.come_from ?? 0,
    ...displayName(m),
    level_name: levelName(shop, m.level_id),
    type_text,
    change_value: kind === 'balance' ? yuan(value) : String(value),
    remark,
    create_time: time,
  }
}

/** The shop's flow logs, seeded on first use: a few rows per member and 45 of each for member 8010. */
function logsOf(ctx) {
  const id = shopIdOf(ctx)
  ctx.state.logs ??= {}
  if (ctx.state.logs[id]) return ctx.state.logs[id]
  const shop = shopOf(ctx)
  const logs = { balance: [], credit: [], seq: 1 }
  ctx.state.logs[id] = logs
  if (!shop) return logs
  const rows = []
  shop.list.forEach((m, i) => {
    const many = Number(m.id) === 8010 ? 45 : i % 3 === 0 ? 2 : 1
    for (let k = 0; k < many; k++) rows.push({ m, k, i })
  })
  rows.forEach(({ m, k, i }, n) => {
    const day = 1 + ((i + k) % 28)
    const time = `2026-11-${pad(day)} ${pad(8 + (k % 12))}:${pad((i * 7 + k) % 60)}:00`
    const up = (i + k) % 3 !== 2
    const bal = (up ? 1 : -1) * (1000 + ((i * 37 + k * 13) % 9000))
    const cre = (up ? 1 : -1) * (10 + ((i * 11 + k * 7) % 200))
    logs.balance.push(flowRow(ctx, shop, m, 'balance', 100000 + n, bal, up ? '后台充值' : '消费抵扣', '', time))
    logs.credit.push(flowRow(ctx, shop, m, 'credit', 200000 + n, cre, up ? '购物赠送' : '积分抵扣', '', time))
  })
  const newest = (a, b) => (a.create_time < b.create_time ? 1 : a.create_time > b.create_time ? -1 : b.id - a.id)
  logs.balance.sort(newest)
  logs.credit.sort(newest)
  logs.seq = 300000
  return logs
}

function flowList(kind) {
  return (ctx) => {
    const logs = logsOf(ctx)
    const page = Math.max(1, Math.trunc(Number(ctx.query.page)) || 1)
    const size = Math.min(100, Math.max(1, Math.trunc(Number(ctx.query.pagesize)) || 20))
    const words = text(ctx.query.keywords)
    const memberId = text(ctx.query.member_id)
    const shop = shopOf(ctx)
    const all = logs[kind].filter((r) => {
      if (memberId && String(r.member_id) !== memberId) return false
      if (!words) return true
      const m = shop?.list.find((x) => Number(x.id) === Number(r.member_id))
      return [r.nickname, r.realname, m?.mobile].some((v) => text(v).includes(words))
    })
    return { list: all.slice((page - 1) * size, page * size).map((r) => ({ ...r, avatar: picture(ctx, r.avatar) })), count: all.length }
  }
}

// ---------------------------------------------------------------- writes

/** A write refused by a test knob, or null. */
function refused(ctx, path) {
  const msg = ctx.state.refuse?.[path]
  return msg ? ctx.fail(1, String(msg)) : null
}

function write(api, path, handler) {
  api.post(path, (ctx) => {
    const knob = refused(ctx, path)
    if (knob) return knob
    const shop = shopOf(ctx)
    if (!shop) return ctx.fail(1, '店铺不存在')
    const { m, refusal } = target(ctx, ctx.body)
    if (refusal) return refusal
    return handler(ctx, m, shop) ?? {}
  })
}

function recharge(kind) {
  return (ctx, m, shop) => {
    const raw = ctx.body.sum
    const remark = text(ctx.body.remark)
    if (!remark) return ctx.fail(1, '请填写调整说明')
    const withdraw = Number(ctx.body.withdraw ?? 0) === 1 ? 1 : 0
    if (typeof raw !== 'number' && typeof raw !== 'string') return ctx.fail(1, '调整数量格式错误')
    if (kind === 'balance') {
      const change = cents(typeof raw === 'number' ? String(raw) : raw)
      if (change === null || change === 0) return ctx.fail(1, '调整数量格式错误')
      const next = cents(m.balance ?? '0') + change
      if (next < 0) return ctx.fail(1, '余额不足，无法扣减')
      m.balance = yuan(next)
      const logs = logsOf(ctx)
      logs.balance.unshift({ ...flowRow(ctx, shop, m, 'balance', logs.seq++, change, change > 0 ? '后台充值' : '后台扣除', remark, now()), withdraw })
      return { balance: m.balance }
    }
    const change = Number(raw)
    if (!Number.isSafeInteger(change) || change === 0) return ctx.fail(1, '积分须为整数')
    const next = Number(m.credit ?? 0) + change
    if (next < 0) return ctx.fail(1, '积分不足，无法扣减')
    m.credit = String(next)
    const logs = logsOf(ctx)
    logs.credit.unshift(flowRow(ctx, shop, m, 'credit', logs.seq++, change, change > 0 ? '后台充值' : '后台扣除', remark, now()))
    return { credit: m.credit }
  }
}

const EDITABLE = new Set(['sex', 'realname', 'remark', 'birthday', 'mobile'])

const M = 'shop/manage/member/'
const CARD = 'shop/apps/membercard/manage/'
const AGENT = 'shop/apps/commission/manage/'

export default function register(api) {
  api.get(M + 'get', (ctx) => {
    const shop = shopOf(ctx)
    const m = findMember(ctx, ctx.query.id)
    if (!shop || !m) return ctx.fail(1, '会员不存在')
    return { data: record(ctx, shop, m), levels: shop.levels.map((l) => ({ id: l.id, level_name: l.level_name })) }
  })

  api.get(M + 'get-trade', (ctx) => {
    const m = findMember(ctx, ctx.query.member_id ?? ctx.query.id)
    if (!m) return ctx.fail(1, '会员不存在')
    const count = Number(m.order_count ?? 0)
    const refunds = Math.floor(count / 7)
    return {
      data: {
        order_money: m.order_money ?? '0.00',
        order_count: count,
        refund_count: refunds,
        refund_money: yuan(refunds * 5990),
        last_view_time: m.last_time ?? '',
        last_order_time: count ? (m.last_order_time ?? m.last_time ?? '') : '',
      },
    }
  })

  write(api, M + 'change-black', (ctx, m) => {
    m.is_black = Number(ctx.body.is_black) === 1 ? 1 : 0
    return { is_black: m.is_black }
  })
  write(api, M + 'change-freeze', (ctx, m) => {
    m.balance_freeze = Number(ctx.body.freeze) === 1 ? 1 : 0
    return { balance_freeze: m.balance_freeze }
  })
  write(api, M + 'recharge/balance', recharge('balance'))
  write(api, M + 'recharge/credit', recharge('credit'))
  write(api, M + 'edit', (ctx, m) => {
    const field = text(ctx.body.field)
    if (!EDITABLE.has(field)) return ctx.fail(1, '不支持修改该字段')
    const value = ctx.body.value === undefined || ctx.body.value === null ? '' : String(ctx.body.value)
    if (field === 'sex') {
      if (!['0', '1', '2'].includes(value)) return ctx.fail(1, '性别不正确')
      m.sex = Number(value)
      m.gender = Number(value)
    } else if (field === 'birthday') {
      if (value && !/^\d{4}-\d{2}-\d{2}$/.test(value)) return ctx.fail(1, '生日格式不正确')
      m.birthday = value
    } else if (field === 'mobile') {
      if (value && !/^1\d{10}$/.test(value)) return ctx.fail(1, '手机号格式不正确')
      const shop = shopOf(ctx)
      if (value && shop.list.some((x) => x !== m && x.mobile === value)) return ctx.fail(1, '该手机号已被其他会员使用')
      m.mobile = value
      m.mobile_verified = 0
    } else if (field === 'realname') {
      if (value.length > 20) return ctx.fail(1, '真实姓名最多20个字')
      m.realname = value
    } else {
      if (value.length > 200) return ctx.fail(1, '备注最多200个字')
      m.remark = value
    }
    return {}
  })
  write(api, M + 'change-level', (ctx, m, shop) => {
    const id = Number(ctx.body.level_id)
    if (id !== 0 && !shop.levels.some((l) => Number(l.id) === id)) return ctx.fail(1, '会员等级不存在')
    m.level_id = id
    m.level_name = levelName(shop, id) || '普通会员'
    return {}
  })
  write(api, M + 'change-password', (ctx, m) => {
    const pw = ctx.body.password === undefined || ctx.body.password === null ? '' : String(ctx.body.password)
    if (pw.length < 6 || pw.length > 20) return ctx.fail(1, '密码长度为6-20位')
    m.password_changed_at = now()
    return {}
  })
  write(api, M + 'index/real-delete', (ctx, m, shop) => {
    shop.list.splice(shop.list.indexOf(m), 1)
    return {}
  })
  write(api, M + 'index/change-tag', (ctx, m, shop) => {
    const ids = Array.isArray(ctx.body.tag_ids) ? ctx.body.tag_ids.map(Number) : []
    if (ids.some((id) => !shop.tags.some((t) => Number(t.id) === id))) return ctx.fail(1, '标签不存在')
    m.tags = [...new Set(ids)]
    return {}
  })
  write(api, M + 'form-edit', (ctx, m) => {
    if (!Array.isArray(ctx.body.content)) return ctx.fail(1, '表单资料格式错误')
    m.form_data = { content: ctx.body.content.map((f) => ({ title: text(f?.title), type: text(f?.type), value: f?.value ?? '' })) }
    return {}
  })
  api.get(M + 'tag/simple-list', (ctx) => ({ list: structuredClone(shopOf(ctx)?.tags ?? []) }))

  api.get(CARD + 'card-list', (ctx) => ({ list: structuredClone(shopOf(ctx)?.cards ?? []) }))
  write(api, CARD + 'bind-card', (ctx, m, shop) => {
    const card = shop.cards.find((c) => Number(c.id) === Number(ctx.body.card_id))
    if (!card) return ctx.fail(1, '会员卡不存在')
    const end = new Date(Date.now() + Number(card.card_days || 0) * 86400000)
    m.card = { card_id: card.id, is_try: 0, end_time: card.is_forever ? '' : `${end.getFullYear()}-${pad(end.getMonth() + 1)}-${pad(end.getDate())}` }
    return {}
  })
  write(api, CARD + 'relieve-card', (ctx, m) => {
    if (!m.card || Number(m.card.is_try) === 1) return ctx.fail(1, '该会员没有可解除的会员卡')
    delete m.card
    return {}
  })

  // commission
  write(api, AGENT + 'agent/manual-commission', (ctx, m) => {
    if (text(m.commission?.status) !== '') return ctx.fail(1, '该会员已是分销商或正在申请')
    m.commission = { ...(m.commission ?? {}), status: '1', level_id: 1, agent_id: 0, commission_total: '0.00', commission_pay: '0.00', wait_recorded: '0.00', commission_order: 0, become_time: now(), not_auto_update: 0, commission_child: 0, open_level: m.commission?.open_level ?? 3, level1_num: 0, level1_agent_num: 0, level2_num: 0, level2_agent_num: 0, level3_num: 0, level3_agent_num: 0 }
    return {}
  })
  write(api, AGENT + 'agent/change-status', (ctx, m) => {
    const status = text(ctx.body.status)
    if (!['0', '1'].includes(status)) return ctx.fail(1, '状态不正确')
    if (text(m.commission?.status) === '') return ctx.fail(1, '该会员不是分销商')
    m.commission.status = status
    if (status === '1') m.commission.become_time ??= now()
    return {}
  })
  write(api, AGENT + 'agent/delete', (ctx, m) => {
    if (text(m.commission?.status) === '') return ctx.fail(1, '该会员不是分销商')
    m.commission = { status: '', open_level: m.commission.open_level }
    return {}
  })
  write(api, AGENT + 'agent/change-level', (ctx, m) => {
    if (text(m.commission?.status) !== '1') return ctx.fail(1, '该会员不是分销商')
    if (!commissionLevels(ctx).some((l) => Number(l.id) === Number(ctx.body.level_id))) return ctx.fail(1, '分销等级不存在')
    m.commission.level_id = Number(ctx.body.level_id)
    return {}
  })
  write(api, AGENT + 'agent/change-auto-update', (ctx, m) => {
    if (text(m.commission?.status) !== '1') return ctx.fail(1, '该会员不是分销商')
    const v = text(ctx.body.not_auto_update)
    if (!['0', '1'].includes(v)) return ctx.fail(1, '参数错误')
    m.commission.not_auto_update = Number(v)
    return {}
  })

  // the member list, its search, and creating a member
  api.get(M + 'list', (ctx) => {
    const shop = shopOf(ctx)
    if (!shop) return ctx.fail(1, '店铺不存在')
    const page = Math.max(1, Math.trunc(Number(ctx.query.page)) || 1)
    const size = Math.min(100, Math.max(1, Math.trunc(Number(ctx.query.pagesize)) || 20))
    const words = text(ctx.query.keywords)
    const all = words ? shop.list.filter((m) => [m.mobile, m.nickname, m.realname].some((v) => text(v).includes(words))) : shop.list
    return { list: all.slice((page - 1) * size, page * size).map((m) => listRow(ctx, shop, m)), count: all.length }
  })
  api.post(M + 'add-member', (ctx) => {
    const knob = refused(ctx, M + 'add-member')
    if (knob) return knob
    const shop = shopOf(ctx)
    if (!shop) return ctx.fail(1, '店铺不存在')
    const b = ctx.body ?? {}
    const mobile = text(b.mobile)
    if (!/^1\d{10}$/.test(mobile)) return ctx.fail(1, '手机号格式不正确')
    if (shop.list.some((m) => m.mobile === mobile)) return ctx.fail(1, '该手机号已是会员')
    const password = b.password === undefined || b.password === null ? '' : String(b.password)
    if (password && (password.length < 6 || password.length > 20)) return ctx.fail(1, '密码长度为6-20位')
    const level = Number(b.level_id ?? 0)
    if (level !== 0 && !shop.levels.some((l) => Number(l.id) === level)) return ctx.fail(1, '会员等级不存在')
    const id = Math.max(0, ...shop.list.map((m) => Number(m.id))) + 1
    const sex = Number(b.sex)
    shop.list.unshift({
      id,
      nickname: text(b.nickname).slice(0, 20),
      realname: text(b.realname).slice(0, 20),
      mobile,
      avatar: '',
      level_id: level,
      level_name: levelName(shop, level) || '普通会员',
      balance: '0.00',
      credit: '0',
      come_from: 0,
      is_black: 0,
      gender: [1, 2].includes(sex) ? sex : 0,
      birthday: /^\d{4}-\d{2}-\d{2}$/.test(text(b.birthday)) ? text(b.birthday) : '',
      openid: '',
      created_at: now(),
      order_count: 0,
      order_money: '0.00',
    })
    return { id }
  })

  // the member overview
  api.get(M + 'analyze/real-time-data', (ctx) => {
    const shop = shopOf(ctx)
    const n = shop?.list.length ?? 0
    return {
      data: [
        { title: '新增会员', value: String(Math.max(1, Math.round(n / 12))), rate: '12.50' },
        { title: '成交会员', value: String(Math.max(1, Math.round(n / 5))), rate: '-4.20' },
        { title: '会员成交额(元)', value: '3628.40', rate: '8.06' },
        { title: '会员客单价(元)', value: '241.89', rate: '0.00' },
      ],
    }
  })
  api.get(M + 'analyze/active-purchase-data', (ctx) => {
    const n = shopOf(ctx)?.list.length ?? 0
    return {
      data: [
        { title: '会员总数', value: String(n) },
        { title: '活跃会员', value: String(Math.round(n * 0.6)) },
        { title: '购买会员', value: String(Math.round(n * 0.35)) },
        { title: '复购会员', value: String(Math.round(n * 0.18)) },
        { title: '储值会员', value: String(Math.round(n * 0.4)) },
        { title: '沉睡会员', value: String(Math.round(n * 0.2)) },
      ],
    }
  })
  const trend = (kind) => (ctx) => {
    const days = Math.min(30, Math.max(1, Math.trunc(Number(ctx.query.days)) || 7))
    const end = new Date()
    const dates = []
    const values = []
    for (let i = days - 1; i >= 0; i--) {
      const d = new Date(end.getTime() - i * 86400000)
      dates.push(`${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`)
      const seed = (d.getDate() * 37 + d.getMonth() * 11) % 17
      values.push(kind === 'new' ? String(2 + seed) : yuan(20000 + seed * 15731))
    }
    return { data: { title: kind === 'new' ? '新增会员' : '会员消费(元)', dates, values } }
  }
  api.get(M + 'analyze/new-trend-data', trend('new'))
  api.get(M + 'analyze/consume-trend-data', trend('consume'))

  // a member's coupons
  api.get(M + 'coupon/record', (ctx) => {
    const m = findMember(ctx, ctx.query.member_id)
    if (!m) return ctx.fail(1, '会员不存在')
    const catalogue = ctx.states.coupon?.coupons ?? []
    const page = Math.max(1, Math.trunc(Number(ctx.query.page)) || 1)
    const size = Math.min(100, Math.max(1, Math.trunc(Number(ctx.query.pagesize)) || 20))
    const all = (m.coupons ?? []).map((r) => {
      const c = catalogue.find((x) => Number(x.id) === Number(r.coupon_id)) ?? {}
      const status = Number(r.status ?? 0)
      return {
        id: r.id,
        coupon_id: r.coupon_id,
        title: c.title ?? '',
        type: c.type ?? 0,
        amount: c.amount ?? '0.00',
        enough: c.enough ?? '0.00',
        get_time: r.get_time ?? '',
        end_time: c.end_time ?? '',
        status,
        status_text: status === 0 ? '可使用' : status === 1 ? '已使用' : '已过期',
        disabled: status === 0 ? 0 : 1,
      }
    })
    return { list: all.slice((page - 1) * size, page * size), count: all.length }
  })

  // balance and points flows
  api.get('shop/manage/newfinance/log-record/balance', flowList('balance'))
  api.get('shop/manage/newfinance/log-record/credit', flowList('credit'))
}
