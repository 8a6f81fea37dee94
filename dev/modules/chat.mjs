// Customer-service chat: the has-customer check, the chat module's HTTP endpoints and the
// chat WebSocket ("chat_json").
//
// Socket contract with the app (src/utils/socket/customer.ts relies on it):
// - The app sends frames { seq, mtype, uri, meta, body_codec, body, xfer_pipe } as the UTF-8
//   bytes of their JSON text in one binary message; `body` is JSON text.
// - The service sends one record per binary message, the UTF-8 bytes of its JSON text:
//   - login answer: { msg_type: 'login', uri: '/auth/verify', error: 0, message, body: { uid,
//     customer_id, shop_id, client_session_id } }; a refused login answers error 1 and closes
//     the socket (4001 "login_refused").
//   - reply to a request (uri "/service/<name>"): { msg_type, msg_id, uri_type: 'reply',
//     error, message, body }, msg_type and msg_id taken from the request's meta.
//   - logged in elsewhere: a second login of the same agent sends the first socket
//     { msg_type: 'repeat_login', message } and closes it (4000 "repeat_login").
//   - chat messages (pushed, e.g. through the control endpoint): the message record itself,
//     with uri_type "message", client_type 2 for a customer and to_user the agent's uid.
// - Heartbeats ("/heartbeat") are noted, never answered.
//
// Test switches (control state patch of module "chat"): `refuseLogin` true refuses every
// login; `statusOverride[agentId]` ("deleted", "disabled", "kickout") changes what
// get_customer_status answers.
import { frameBody, parseFrame } from '../lib/frames.mjs'
import { paramsToObject } from '../lib/util.mjs'

const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
const same = (a, b) => text(a) !== '' && text(a) === text(b)
const pad = (n) => String(n).padStart(2, '0')

function now() {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function shopOf(ctx) {
  return text(ctx.shopId) && text(ctx.shopId) !== '0' ? text(ctx.shopId) : text(ctx.session?.shopId)
}

function agentFor(state, uid, shopId) {
  return state.agents.find((a) => same(a.uid, uid) && same(a.shop_id, shopId)) ?? null
}

function agentOf(ctx) {
  return agentFor(ctx.state, ctx.session?.user?.uid, shopOf(ctx))
}

const statusOf = (state, agent) => state.statusOverride?.[String(agent.id)] ?? agent.status ?? 'ok'

function unreadOf(state, agent) {
  return state.sessions
    .filter((s) => same(s.customer_id, agent.id) && Number(s.is_end) === 0)
    .reduce((sum, s) => sum + (Number(s.count) || 0), 0)
}

function agentRecord(state, agent) {
  return {
    shop_id: agent.shop_id,
    id: agent.id,
    avatar: agent.avatar,
    nickname: agent.nickname,
    work_status: agent.work_status,
    unread_message_count: unreadOf(state, agent),
  }
}

const byLastTime = (a, b) => String(b.last_time).localeCompare(String(a.last_time))

/** The agent's sessions and the shop's queue: what a session id may name for this agent. */
function sessionFor(state, agent, id) {
  return (
    state.sessions.find((s) => same(s.id, id) && same(s.shop_id, agent.shop_id)) ??
    state.queue.find((s) => same(s.id, id) && same(s.shop_id, agent.shop_id)) ??
    null
  )
}

function page(list, query, size = 20) {
  const p = Math.max(1, Number.parseInt(query.page, 10) || 1)
  const n = Math.min(100, Math.max(1, Number.parseInt(query.page_size ?? query.pagesize, 10) || size))
  return { list: list.slice((p - 1) * n, p * n), total: list.length, page: p, page_size: n, pageCount: Math.max(1, Math.ceil(list.length / n)) }
}

/** Every customer-service endpoint but the check needs the operator to be an agent of the shop. */
function withAgent(fn) {
  return (ctx) => {
    const agent = agentOf(ctx)
    if (!agent) return ctx.fail(1, '您不是当前店铺的客服')
    return fn(ctx, agent)
  }
}

function summary(msgType, body) {
  switch (msgType) {
    case 'goods': return '[商品]'
    case 'order': return '[订单]'
    case 'coupon': return '[优惠券]'
    case 'image': return '[图片]'
    case 'voice': return '[语音]'
    default: return text(body?.text)
  }
}

const APP = 'shop/apps/customer/'

/**
 * Further socket commands, by name: (request) => the reply's fields. Other modules of the desk add
 * theirs (dev/modules/customer-desk.mjs); a request gets { state, agent, meta, body, reply, fail,
 * sessionFor(id), summary, now }.
 */
export const chatCommands = new Map()

export default function register(api) {
  // agent key "shop:uid" -> the socket logged in as that agent
  const online = new Map()

  // One answer for one shop: the check agrees with the workbench's shop data (`has_customer`).
  api.get('shop/manage/dashboard/has-customer', (ctx) => {
    const id = shopOf(ctx)
    const workbench = ctx.states.dashboard?.shops?.[id]
    if (!ctx.state.shops[id] || (workbench && !workbench.has_customer)) return ctx.fail(1, '当前店铺未开通客服')
    return {}
  })

  api.get(APP + 'customer/init', (ctx) => {
    const uid = ctx.session?.user?.uid ?? 0
    if (!ctx.state.shops[shopOf(ctx)]) return ctx.fail(1, '当前店铺未开通客服', { uid })
    const agent = agentOf(ctx)
    if (!agent) return ctx.fail(2, '您不是当前店铺的客服', { uid })
    return {
      customer: agentRecord(ctx.state, agent),
      settings: {
        websocket_url: ctx.origin.replace(/^http/, 'ws') + '/chat',
        chat_url: ctx.origin + '/chat/',
        attachment_root: ctx.origin + '/attachment/',
      },
      uid,
    }
  })

  api.get(APP + 'customer/get-settings', withAgent((ctx, agent) => ({
    settings: ctx.state.settings[String(agent.shop_id)] ?? {},
    customer: agentRecord(ctx.state, agent),
  })))

  api.get(APP + 'customer/get-sessions', withAgent((ctx, agent) => {
    const list = ctx.state.sessions.filter((s) => same(s.customer_id, agent.id) && Number(s.is_end) === 0).sort(byLastTime)
    return { list, total: list.length }
  }))

  api.get(APP + 'customer/get-history-sessions', withAgent((ctx, agent) => {
    const list = ctx.state.sessions.filter((s) => same(s.customer_id, agent.id) && Number(s.is_end) === 1).sort(byLastTime)
    return page(list, ctx.query)
  }))

  api.get(APP + 'customer/get-queue-sessions', withAgent((ctx, agent) => {
    const list = ctx.state.queue.filter((s) => same(s.shop_id, agent.shop_id)).sort(byLastTime)
    return { list, total: list.length }
  }))

  api.post(APP + 'customer/search-sessions', withAgent((ctx, agent) => {
    const words = text(ctx.body.keywords)
    if (!words) return ctx.fail(1, '请输入搜索内容')
    const sessions = ctx.state.sessions
      .filter((s) => same(s.customer_id, agent.id) && (String(s.nickname).includes(words) || String(s.message).includes(words)))
      .sort(byLastTime)
    return { sessions }
  }))

  api.get(APP + 'customer/get-one-session', withAgent((ctx, agent) => {
    const session = sessionFor(ctx.state, agent, ctx.query.id ?? ctx.query.session_id)
    if (!session) return ctx.fail(1, '会话不存在')
    return { session }
  }))

  api.get(APP + 'customer/get-messages', withAgent((ctx, agent) => {
    const id = ctx.query.session_id ?? ctx.query.id
    if (!sessionFor(ctx.state, agent, id)) return ctx.fail(1, '会话不存在')
    // page 1 holds the newest messages; each page in time order
    const all = [...(ctx.state.messages[text(id)] ?? [])].reverse()
    const res = page(all, ctx.query)
    return { ...res, list: res.list.reverse() }
  }))

  api.get(APP + 'customer/get-member-status', withAgent((ctx, agent) => {
    const session = ctx.query.session_id ? sessionFor(ctx.state, agent, ctx.query.session_id) : null
    const memberId = text(ctx.query.member_id) || text(session?.member_id)
    if (!memberId) return ctx.fail(1, '会员不存在')
    return { status: ctx.state.memberStatus[memberId] ?? { is_online: 0, is_follow_wechat: 0, can_send_wechat: 0 } }
  }))

  api.post(APP + 'customer/send-wechat-message', withAgent((ctx, agent) => {
    const session = sessionFor(ctx.state, agent, ctx.body.session_id)
    if (!session) return ctx.fail(1, '会话不存在')
    const content = text(ctx.body.content)
    if (!content) return ctx.fail(1, '请输入消息内容')
    if (!Number(ctx.state.memberStatus[text(session.member_id)]?.can_send_wechat)) return ctx.fail(1, '该客户未关注公众号，无法发送微信消息')
    ctx.state.sent.push({ kind: 'wechat', session_id: session.id, content, at: now() })
    return {}
  }))

  const saveSettings = (part) => withAgent((ctx, agent) => {
    const shop = String(agent.shop_id)
    const current = (ctx.state.settings[shop] ??= { assign: {}, system: {}, quick_replies: [] })
    const patch = { ...ctx.body }
    for (const k of ['__proto__', 'constructor', 'prototype']) delete patch[k]
    current[part] = { ...current[part], ...patch }
    return { settings: current }
  })
  api.post(APP + 'manage/settings/assign/set', saveSettings('assign'))
  api.post(APP + 'manage/settings/system/set', saveSettings('system'))

  api.get(APP + 'manage/order/list', withAgent((ctx, agent) => {
    const list = ctx.state.newOrders.filter((o) => same(o.shop_id, agent.shop_id))
    return page(list, ctx.query)
  }))

  api.post(APP + 'manage/order/clear', withAgent((ctx, agent) => {
    ctx.state.newOrders = ctx.state.newOrders.filter((o) => !same(o.shop_id, agent.shop_id))
    return {}
  }))

  api.get(APP + 'manage/session/member/get-access', withAgent((ctx, agent) => {
    const session = sessionFor(ctx.state, agent, ctx.query.session_id ?? ctx.query.id)
    if (!session) return ctx.fail(1, '会话不存在')
    return { access: ctx.state.access[text(session.id)] ?? {} }
  }))

  api.get(APP + 'manage/session/member/get-info', withAgent((ctx, agent) => {
    const session = ctx.query.session_id ? sessionFor(ctx.state, agent, ctx.query.session_id) : null
    const member = ctx.state.members[text(ctx.query.member_id) || text(session?.member_id)]
    if (!member) return ctx.fail(1, '该客户不是会员')
    return { member }
  }))

  api.get(APP + 'customer/get-online-channels', withAgent((ctx, agent) => ({
    channels: statusOf(ctx.state, agent) === 'ok' ? agent.channels ?? [] : [],
  })))

  api.get(APP + 'manage/customer/list', withAgent((ctx, agent) => {
    const words = text(ctx.query.keywords)
    // `shop_id` names one of the shop's merchants (`merchs`) whose agents to list
    const merchs = ctx.state.merchs?.[text(agent.shop_id)] ?? []
    const shopId = merchs.some((m) => same(m.shop_id, ctx.query.shop_id)) ? text(ctx.query.shop_id) : text(agent.shop_id)
    const list = ctx.state.agents
      .filter((a) => same(a.shop_id, shopId) && (!words || String(a.nickname).includes(words)))
      .map((a) => ({ id: a.id, nickname: a.nickname, avatar: a.avatar, work_status: a.work_status, shop_id: a.shop_id, is_self: same(a.id, agent.id) ? 1 : 0 }))
    return { ...page(list, ctx.query), merchs }
  }))

  // ---------------------------------------------------------------- socket

  api.ws('chat_json', (ws, _req, ctx) => {
    let me = null // { agent, key, clientSessionId }

    const close = (code, reason) => {
      try {
        ws.close(code, reason)
      } catch {
        ws.terminate()
      }
    }

    function login(body) {
      const state = ctx.state
      const agent = agentFor(state, body.id, body.shop_id)
      const status = agent ? statusOf(state, agent) : ''
      if (state.refuseLogin || !agent || status === 'deleted' || status === 'disabled') {
        ctx.send({ msg_type: 'login', uri: '/auth/verify', error: 1, message: agent ? '客服账号不可用' : '客服登录失败：账号不存在' })
        return close(4001, 'login_refused')
      }
      const key = `${agent.shop_id}:${agent.uid}`
      const before = online.get(key)
      if (before && before.ws !== ws) {
        before.send({ msg_type: 'repeat_login', uri_type: 'command', message: '您的客服账号已在别处登录' })
        before.close(4000, 'repeat_login')
      }
      me = { agent, key, clientSessionId: text(body.session_id), beats: 0 }
      online.set(key, { ws, send: ctx.send, close })
      ctx.send({
        msg_type: 'login',
        uri: '/auth/verify',
        error: 0,
        message: '登录成功',
        body: { uid: agent.uid, customer_id: agent.id, shop_id: agent.shop_id, client_session_id: me.clientSessionId },
      })
    }

    function request(name, meta, body) {
      const state = ctx.state
      const reply = (fields) => ctx.send({ msg_type: meta.msg_type || name, msg_id: meta.msg_id ?? '', uri_type: 'reply', error: 0, message: '', body: {}, ...fields })
      const fail = (error, message) => reply({ error, message })
      if (!me) return fail(-1, '请先登录客服')
      const agent = me.agent
      switch (name) {
        case 'get_customer_status': {
          if (!same(body.from_user, agent.id)) return fail(1, '客服信息不一致')
          const status = statusOf(state, agent)
          return reply({ body: { status, channels: status === 'ok' ? agent.channels ?? [] : [] } })
        }
        case 'send_message': {
          const session = sessionFor(state, agent, body.session_id ?? meta.session_id)
          if (!session) return fail(1, '会话不存在')
          const msgType = text(body.msg_type) || 'text'
          const content = body.body && typeof body.body === 'object' ? body.body : { text: text(body.text) }
          if (msgType === 'text' && !text(content.text)) return fail(1, '请输入消息内容')
          const message = {
            id: ++state.nextId,
            session_id: session.id,
            msg_type: msgType,
            body: content,
            from: agent.id,
            from_user: agent.uid,
            to_user: session.member_id,
            client_type: 1,
            uri_type: 'message',
            is_robot: 0,
            avatar: agent.avatar,
            nickname: agent.nickname,
            message: summary(msgType, content),
            created_at: now(),
          }
          ;(state.messages[String(session.id)] ??= []).push(message)
          Object.assign(session, { message: message.message, last_time: message.created_at })
          return reply({ body: { message } })
        }
        case 'read_session': {
          const session = sessionFor(state, agent, body.session_id ?? meta.session_id)
          if (!session) return fail(1, '会话不存在')
          session.count = 0
          return reply({ body: { session_id: session.id, unread_message_count: unreadOf(state, agent) } })
        }
        case 'set_work_status': {
          agent.work_status = [0, 1, 2].includes(Number(body.work_status)) ? Number(body.work_status) : 0
          return reply({ body: { work_status: agent.work_status } })
        }
        default: {
          const extra = chatCommands.get(name)
          if (extra) return extra({ state, agent, meta, body, reply, fail, sessionFor: (id) => sessionFor(state, agent, id), summary, now })
          return fail(404, `未知的请求：${name}`)
        }
      }
    }

    ws.on('message', (data) => {
      const frame = parseFrame(data)
      if (!frame) {
        ctx.log({ unreadable: true })
        return ctx.send({ msg_type: 'error', uri_type: 'reply', error: 1, message: '无法识别的消息' })
      }
      const body = frameBody(frame) ?? {}
      const meta = paramsToObject(new URLSearchParams(text(frame.meta)))
      const uri = text(frame.uri)
      ctx.log({ uri, meta, body_codec: frame.body_codec, body })
      if (uri === '/auth/verify') return login(body)
      if (uri === '/heartbeat') {
        if (me) me.beats++
        return
      }
      if (uri.startsWith('/service/')) return request(uri.slice('/service/'.length), meta, body)
      return ctx.send({ msg_type: meta.msg_type ?? '', msg_id: meta.msg_id ?? '', uri_type: 'reply', error: 404, message: `未知的地址：${uri}` })
    })

    ws.on('close', () => {
      if (me && online.get(me.key)?.ws === ws) online.delete(me.key)
    })
  })
}
