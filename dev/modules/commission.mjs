// The commission (distribution) module: its levels, its figures, the agents and their parents,
// and the agents' withdrawal applications. The agents are the members of the shared catalogue
// (module `member`) with a commission standing (`commission.status` "1" agent, "0" waiting for
// review, "-1" refused); their status, delete, level and manual standing are written by the member
// module. A shop whose workbench module switch `commission` is off (module `dashboard`) is refused
// with error 403 "该店铺未开启分销".
//
// Contract with the app:
// - GET level/list -> { list: [{ id, level_name, commission1 }], count } (any shop: the
//   multi-merchant promoter review offers them too)
// - GET index/overview -> { data: [{ key, title, value, rate }] } (`rate` a signed percentage text)
// - GET agent/list?page&pagesize&keywords -> { list, count }: agents (status "1") newest first:
//   { id, avatar, nickname, realname, mobile, come_from, level_name, agent_id, agent_nickname,
//   commission_total, commission_pay, commission_child, become_time }
// - GET agent/check-list?page&pagesize&status (0 waiting | -1 refused) -> { list, count, counts:
//   { wait, refused } }: rows as above with `apply_time`
// - POST agent/change-agent { member_id, agent_id } (0 for none): refused onto the agent itself or
//   any agent below it ("不能选择自己或自己的下级作为上级")
// - GET apply/list-check (status 1 waiting for review, 2 agreed and waiting for the money),
//   apply/list-finish (3 remitted), apply/list-invalid (-1 refused) ?page&pagesize -> { list, count }:
//   { id, apply_no, member_id, nickname, avatar, mobile, apply_type (1 微信钱包, 2 支付宝, 3 银行卡,
//   4 商城余额), apply_type_text, money, charge, real_money, status, status_text, apply_time,
//   check_time, pay_time, refuse_reason, order_count }
// - GET apply/detail?id -> { data: application }
// - POST apply/check { id } (1 -> 2), apply/cancel-check { id } (2 -> 1), apply/refuse { id, reason }
//   (1 or 2 -> -1, a reason of 1 to 100 characters), apply/remit { id } (2 -> 3); any other step of
//   a status is refused ("该申请当前不能…")
const BASE = 'shop/apps/commission/manage/'
const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
const pad = (n) => String(n).padStart(2, '0')
const stamp = (d = new Date()) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
const APPLY_TYPES = { 1: '微信钱包', 2: '支付宝', 3: '银行卡', 4: '商城余额' }
const APPLY_STATUS = { 1: '待审核', 2: '待打款', 3: '已打款', '-1': '已拒绝' }

const shopIdOf = (ctx) => text(ctx.shopId) || text(ctx.session?.shopId)

function scope(ctx) {
  const shopId = shopIdOf(ctx)
  const on = Number(ctx.states.dashboard?.shops?.[shopId]?.apps?.commission ?? 0) === 1
  if (!on) return { refusal: ctx.fail(403, '该店铺未开启分销') }
  return { shopId, members: ctx.states.member?.shops?.[shopId]?.list ?? [] }
}

function handle(api, method, tail, fn) {
  api[method](BASE + tail, (ctx) => {
    const s = scope(ctx)
    return s.refusal ?? fn(ctx, s)
  })
}

function paged(all, query) {
  const page = Math.max(1, Math.trunc(Number(query.page)) || 1)
  const size = Math.min(50, Math.max(1, Math.trunc(Number(query.pagesize)) || 20))
  return { list: all.slice((page - 1) * size, page * size), count: all.length }
}

function agentRow(ctx, members, m) {
  const c = m.commission ?? {}
  const level = (ctx.state.levels ?? []).find((l) => Number(l.id) === Number(c.level_id))
  const parent = members.find((x) => Number(x.id) === Number(c.agent_id))
  return {
    id: m.id,
    avatar: m.avatar ? `${ctx.origin}/${String(m.avatar).replace(/^\/+/, '')}` : '',
    nickname: m.nickname,
    realname: m.realname,
    mobile: m.mobile,
    come_from: m.come_from,
    status: text(c.status),
    level_name: level?.level_name ?? '默认等级',
    agent_id: Number(c.agent_id ?? 0),
    agent_nickname: parent ? parent.nickname || parent.realname : '',
    commission_total: c.commission_total ?? '0.00',
    commission_pay: c.commission_pay ?? '0.00',
    commission_child: Number(c.commission_child ?? 0),
    become_time: c.become_time ?? '',
    apply_time: c.apply_time ?? m.created_at ?? '',
  }
}

const byStatus = (members, status) => members.filter((m) => text(m.commission?.status) === status)

/** The agents below `id`, at any depth. */
function below(members, id) {
  const out = new Set()
  const walk = (pid) => {
    for (const m of members) {
      if (Number(m.commission?.agent_id) === Number(pid) && text(m.commission?.status) !== '' && !out.has(m.id)) {
        out.add(m.id)
        walk(m.id)
      }
    }
  }
  walk(id)
  return out
}

function applyRow(ctx, members, a) {
  const m = members.find((x) => Number(x.id) === Number(a.member_id))
  return {
    ...a,
    nickname: m?.nickname || m?.realname || '',
    avatar: m?.avatar ? `${ctx.origin}/${String(m.avatar).replace(/^\/+/, '')}` : '',
    mobile: m?.mobile ?? '',
    apply_type_text: APPLY_TYPES[a.apply_type] ?? '',
    status_text: APPLY_STATUS[a.status] ?? '',
  }
}

export default function register(api) {
  api.get(BASE + 'level/list', (ctx) => {
    ctx.requireLogin()
    const list = JSON.parse(JSON.stringify(ctx.state.levels ?? []))
    return { list, count: list.length }
  })

  handle(api, 'get', 'index/overview', (ctx, s) => ({ data: JSON.parse(JSON.stringify(ctx.state.overview?.[s.shopId] ?? [])) }))

  handle(api, 'get', 'agent/list', (ctx, s) => {
    const words = text(ctx.query.keywords)
    const rows = byStatus(s.members, '1')
      .filter((m) => !words || [m.nickname, m.realname, m.mobile].some((v) => text(v).includes(words)))
      .sort((a, b) => text(b.commission?.become_time).localeCompare(text(a.commission?.become_time)))
      .map((m) => agentRow(ctx, s.members, m))
    return paged(rows, ctx.query)
  })

  handle(api, 'get', 'agent/check-list', (ctx, s) => {
    const status = text(ctx.query.status) === '-1' ? '-1' : '0'
    const rows = byStatus(s.members, status).map((m) => agentRow(ctx, s.members, m))
    return { ...paged(rows, ctx.query), counts: { wait: byStatus(s.members, '0').length, refused: byStatus(s.members, '-1').length } }
  })

  handle(api, 'post', 'agent/change-agent', (ctx, s) => {
    const m = s.members.find((x) => Number(x.id) === Number(ctx.body?.member_id))
    if (!m || text(m.commission?.status) !== '1') return ctx.fail(1, '该会员不是分销商')
    const parentId = Number(ctx.body?.agent_id ?? 0)
    if (parentId) {
      const parent = s.members.find((x) => Number(x.id) === parentId)
      if (!parent || text(parent.commission?.status) !== '1') return ctx.fail(1, '上级分销商不存在')
      if (parentId === Number(m.id) || below(s.members, m.id).has(parentId)) return ctx.fail(1, '不能选择自己或自己的下级作为上级')
    }
    m.commission.agent_id = parentId
    return {}
  })

  const applies = (ctx, s) => ((ctx.state.applies ??= {})[s.shopId] ??= [])
  const applyList = (tail, statuses) =>
    handle(api, 'get', 'apply/' + tail, (ctx, s) => {
      const rows = applies(ctx, s)
        .filter((a) => statuses.includes(Number(a.status)))
        .sort((a, b) => text(b.apply_time).localeCompare(text(a.apply_time)))
        .map((a) => applyRow(ctx, s.members, a))
      return paged(rows, ctx.query)
    })
  applyList('list-check', [1, 2])
  applyList('list-finish', [3])
  applyList('list-invalid', [-1])

  handle(api, 'get', 'apply/detail', (ctx, s) => {
    const a = applies(ctx, s).find((x) => String(x.id) === text(ctx.query.id))
    return a ? { data: applyRow(ctx, s.members, a) } : ctx.fail(1, '提现申请不存在')
  })

  const step = (tail, from, to, what, extra) =>
    handle(api, 'post', 'apply/' + tail, (ctx, s) => {
      const a = applies(ctx, s).find((x) => String(x.id) === text(ctx.body?.id))
      if (!a) return ctx.fail(1, '提现申请不存在')
      if (!from.includes(Number(a.status))) return ctx.fail(1, `该申请当前不能${what}`)
      const problem = extra?.(ctx, a)
      if (problem) return ctx.fail(1, problem)
      a.status = to
      return { status: to, status_text: APPLY_STATUS[to] }
    })
  step('check', [1], 2, '审核', (_ctx, a) => void (a.check_time = stamp()))
  step('cancel-check', [2], 1, '取消审核', (_ctx, a) => void (a.check_time = '0000-00-00 00:00:00'))
  step('refuse', [1, 2], -1, '拒绝', (ctx, a) => {
    const reason = text(ctx.body?.reason)
    if (!reason || [...reason].length > 100) return '请填写1到100个字的拒绝原因'
    a.refuse_reason = reason
    a.check_time = stamp()
    return ''
  })
  step('remit', [2], 3, '打款', (_ctx, a) => void (a.pay_time = stamp()))
}
