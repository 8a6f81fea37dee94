// Live streams: the anchor's streams of the current shop (fixture `shops[shopId].streams`), going
// live, keeping live, ending and fault reports, and the live socket of a stream's room.
//
// Contract with the app (the live pages rely on it):
// - GET shop/apps/broadcast/manage/anchor?page&pagesize -> { list, total, pageCount }, newest plan first;
//   a stream: { id, title, cover, plan_time, start_time, end_time, goods_count, status (0 not
//   started, 1 live, 2 ended), room_id, notice }
// - POST .../anchor/detail { id } -> { data: stream, play_times ("HH:mm:ss" on air), watch_num,
//   like_num, online_num }; an unknown id: error 1 "直播不存在"
// - POST .../anchor/open-live { id } -> { data: stream } (status 1, start_time now); refused unless status 0
// - POST .../anchor/keep-live { id } -> { online_num, like_num }; refused unless live
// - POST .../anchor/close-live { id } -> { data: stream } (status 2, end_time now); refused unless live
// - POST .../anchor/exception { id, message } -> {} (kept in state `exceptions`)
// - socket `live_json`: the login frame (uri "/auth/verify", body { room_id, session_id, ... }) is
//   accepted when the session id is a logged-in session of the stream's shop and the room is live
//   ({ msg_type: 'login', error: 0 }); otherwise { msg_type: 'login', error: 1 } and the socket
//   closes (4001 "login_refused"). The room then gets records { msg_type, body }: `comment`
//   { nickname, content }, `like` { count }, `online` { online_num }, `enter` { nickname }.
// - The viewers' side (public, for tests and the demo): POST shop/apps/broadcast/viewer/enter
//   { room_id, nickname }, .../viewer/comment { room_id, nickname, content }, .../viewer/like
//   { room_id, count } change the stream's figures and push the records to the room.
import { frameBody, parseFrame } from '../lib/frames.mjs'

const BASE = 'shop/apps/broadcast/manage/anchor'
const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
const pad = (n) => String(n).padStart(2, '0')
const stamp = (d = new Date()) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

function parseStamp(s) {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text(s))
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime() : null
}

function onAir(stream, now = Date.now()) {
  const start = parseStamp(stream.start_time)
  if (start === null) return '00:00:00'
  const end = stream.status === 2 ? (parseStamp(stream.end_time) ?? now) : now
  const s = Math.max(0, Math.floor((end - start) / 1000))
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`
}

const shopIdOf = (ctx) => text(ctx.shopId) || text(ctx.session?.shopId)
const streamsOf = (state, shopId) => state.shops?.[shopId]?.streams ?? []


function cover(ctx, path) {
  if (!path) return ''
  return /^https?:\/\//i.test(path) ? path : `${ctx.origin}/${String(path).replace(/^\/+/, '')}`
}

const shown = (ctx, s) => ({ ...s, cover: cover(ctx, s.cover) })

export default function register(api) {
  /** room id -> the sockets logged in to it */
  const rooms = new Map()

  function pushRoom(roomId, record) {
    for (const peer of rooms.get(String(roomId)) ?? []) peer.send(record)
    return (rooms.get(String(roomId)) ?? new Set()).size
  }

  function mine(ctx) {
    const id = text(ctx.body?.id)
    const stream = streamsOf(ctx.state, shopIdOf(ctx)).find((s) => String(s.id) === id)
    return stream ?? null
  }

  api.get(BASE, (ctx) => {
    const all = [...streamsOf(ctx.state, shopIdOf(ctx))].sort((a, b) => text(b.plan_time).localeCompare(text(a.plan_time)))
    const page = Math.max(1, Math.trunc(Number(ctx.query.page)) || 1)
    const size = Math.min(50, Math.max(1, Math.trunc(Number(ctx.query.pagesize)) || 10))
    return { list: all.slice((page - 1) * size, page * size).map((s) => shown(ctx, s)), total: all.length, pageCount: Math.ceil(all.length / size) }
  })

  api.post(`${BASE}/detail`, (ctx) => {
    const s = mine(ctx)
    if (!s) return ctx.fail(1, '直播不存在')
    return { data: shown(ctx, s), play_times: onAir(s), watch_num: s.watch_num, like_num: s.like_num, online_num: s.status === 1 ? s.online_num : 0 }
  })

  api.post(`${BASE}/open-live`, (ctx) => {
    const s = mine(ctx)
    if (!s) return ctx.fail(1, '直播不存在')
    if (s.status === 1) return ctx.fail(1, '直播已开始')
    if (s.status === 2) return ctx.fail(1, '直播已结束')
    Object.assign(s, { status: 1, start_time: stamp(), online_num: 0 })
    return { data: shown(ctx, s) }
  })

  api.post(`${BASE}/keep-live`, (ctx) => {
    const s = mine(ctx)
    if (!s) return ctx.fail(1, '直播不存在')
    if (s.status !== 1) return ctx.fail(1, '直播未开始')
    s.keeps = (s.keeps ?? 0) + 1
    return { online_num: s.online_num, like_num: s.like_num }
  })

  api.post(`${BASE}/close-live`, (ctx) => {
    const s = mine(ctx)
    if (!s) return ctx.fail(1, '直播不存在')
    if (s.status !== 1) return ctx.fail(1, '直播未开始')
    Object.assign(s, { status: 2, end_time: stamp(), online_num: 0 })
    for (const peer of rooms.get(String(s.room_id)) ?? []) peer.close(1000, 'live_end')
    rooms.delete(String(s.room_id))
    return { data: shown(ctx, s) }
  })

  api.post(`${BASE}/exception`, (ctx) => {
    const s = mine(ctx)
    if (!s) return ctx.fail(1, '直播不存在')
    ;(ctx.state.exceptions ??= []).push({ id: s.id, message: text(ctx.body?.message), time: stamp() })
    return {}
  })

  // ---------------------------------------------------------------- the viewers' side

  function liveRoom(ctx) {
    const roomId = text(ctx.body?.room_id)
    for (const shop of Object.values(ctx.state.shops ?? {})) {
      const s = (shop.streams ?? []).find((x) => String(x.room_id) === roomId && x.status === 1)
      if (s) return s
    }
    return null
  }

  api.post('shop/apps/broadcast/viewer/enter', (ctx) => {
    const s = liveRoom(ctx)
    if (!s) return ctx.fail(1, '直播未开始')
    s.watch_num += 1
    s.online_num += 1
    pushRoom(s.room_id, { msg_type: 'enter', body: { nickname: text(ctx.body.nickname) } })
    return { sent: pushRoom(s.room_id, { msg_type: 'online', body: { online_num: s.online_num } }) }
  }, { public: true })

  api.post('shop/apps/broadcast/viewer/comment', (ctx) => {
    const s = liveRoom(ctx)
    if (!s) return ctx.fail(1, '直播未开始')
    return { sent: pushRoom(s.room_id, { msg_type: 'comment', body: { nickname: text(ctx.body.nickname), content: text(ctx.body.content) } }) }
  }, { public: true })

  api.post('shop/apps/broadcast/viewer/like', (ctx) => {
    const s = liveRoom(ctx)
    if (!s) return ctx.fail(1, '直播未开始')
    const count = Math.max(1, Math.trunc(Number(ctx.body.count)) || 1)
    s.like_num += count
    return { sent: pushRoom(s.room_id, { msg_type: 'like', body: { count } }) }
  }, { public: true })

  // ---------------------------------------------------------------- socket

  api.ws('live_json', (ws, _req, ctx) => {
    let room = ''
    const peer = { send: ctx.send, close: (code, reason) => ws.close(code, reason) }

    ws.on('message', (data) => {
      const frame = parseFrame(data)
      if (!frame) return
      const uri = text(frame.uri)
      const body = frameBody(frame) ?? {}
      ctx.log({ uri, body })
      if (uri !== '/auth/verify') return
      const found = [...Object.entries(ctx.state.shops ?? {})]
        .map(([shopId, shop]) => ({ shopId, stream: (shop.streams ?? []).find((s) => String(s.room_id) === text(body.room_id)) }))
        .find((x) => x.stream)
      const session = ctx.sessions.get(text(body.session_id))
      const allowed = found && found.stream.status === 1 && session?.loggedIn && text(session.shopId) === found.shopId
      if (!allowed) {
        ctx.send({ msg_type: 'login', uri: '/auth/verify', error: 1, message: '无权进入该直播间' })
        return ws.close(4001, 'login_refused')
      }
      room = String(found.stream.room_id)
      if (!rooms.has(room)) rooms.set(room, new Set())
      rooms.get(room).add(peer)
      ctx.send({ msg_type: 'login', uri: '/auth/verify', error: 0, message: '登录成功', body: { room_id: found.stream.room_id } })
      ctx.send({ msg_type: 'online', body: { online_num: found.stream.online_num } })
    })

    ws.on('close', () => {
      if (room) rooms.get(room)?.delete(peer)
    })
  })

}
