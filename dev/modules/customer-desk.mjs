// The agent's desk beside the chat module: the socket commands of the chat page and the message
// tab, and the pictures and sounds of the chat's demo data, all drawn here.
//
// Socket commands (sent as "/service/<name>" frames on chat_json; replies as chat.mjs describes):
// - accept_session { session_id }: takes a session out of the shop's queue; -> { session }.
// - end_session { session_id }: ends an open session of the agent; -> { session }.
// - transfer_session { session_id, to_customer_id, to_shop_id }: hands the session to another
//   agent of the shop or of one of its merchants (chat state `merchs`); the agent must not be the
//   sender and must be at work (work_status 1 or 2); -> { session_id, to: { id, nickname, shop_id } }.
//   Refusals: { error: 1, message }.
// Pictures (no login needed, as the service's static files):
// - mpres/htmledition/images/icon/emotion/<0..86>.gif: the animated emoticons (moving SVG faces).
// - h5/static/h5/images/image_o/emotion/Expression_<1..87>@2x.png: the still emoticons.
// - static/dist/shop/image/noface.png: the default face of a customer without a picture.
// - attachment/static/demo/chat/<name>: goods-<id>.svg, merch-<id>.svg, receipt.svg and
//   voice.wav (a short tone) of the demo messages.
import { chatCommands } from './chat.mjs'

const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
const same = (a, b) => text(a) !== '' && text(a) === text(b)
const EMOTION_COUNT = 87

// ---------------------------------------------------------------- commands

chatCommands.set('accept_session', ({ state, agent, body, meta, reply, fail }) => {
  const id = body.session_id ?? meta.session_id
  const at = state.queue.findIndex((s) => same(s.id, id) && same(s.shop_id, agent.shop_id))
  if (at < 0) return fail(1, '该会话已被其他客服接入')
  const [session] = state.queue.splice(at, 1)
  Object.assign(session, { customer_id: agent.id, is_end: 0 })
  state.sessions.push(session)
  return reply({ body: { session } })
})

chatCommands.set('end_session', ({ agent, body, meta, reply, fail, sessionFor }) => {
  const session = sessionFor(body.session_id ?? meta.session_id)
  if (!session || !same(session.customer_id, agent.id)) return fail(1, '会话不存在')
  if (Number(session.is_end) === 1) return fail(1, '会话已结束')
  session.is_end = 1
  session.is_online = 0
  session.count = 0
  return reply({ body: { session } })
})

chatCommands.set('transfer_session', ({ state, agent, body, meta, reply, fail, sessionFor }) => {
  const session = sessionFor(body.session_id ?? meta.session_id)
  if (!session || !same(session.customer_id, agent.id)) return fail(1, '会话不存在')
  if (Number(session.is_end) === 1) return fail(1, '会话已结束，无法转接')
  const merchs = state.merchs?.[text(agent.shop_id)] ?? []
  const shopId = text(body.to_shop_id) && merchs.some((m) => same(m.shop_id, body.to_shop_id)) ? text(body.to_shop_id) : text(agent.shop_id)
  const target = state.agents.find((a) => same(a.id, body.to_customer_id) && same(a.shop_id, shopId))
  if (!target) return fail(1, '客服不存在')
  if (same(target.id, agent.id)) return fail(1, '不能转接给自己')
  if (!Number(target.work_status)) return fail(1, '该客服已离线，请选择其他客服')
  Object.assign(session, { customer_id: target.id, shop_id: target.shop_id })
  return reply({ body: { session_id: session.id, to: { id: target.id, nickname: target.nickname, shop_id: target.shop_id } } })
})

// ---------------------------------------------------------------- pictures

const svgAnswer = (ctx, svg) => ctx.raw(svg, { type: 'image/svg+xml', headers: { 'cache-control': 'max-age=3600' } })
const notFound = (ctx) => ctx.raw('not found', { status: 404, type: 'text/plain; charset=utf-8' })

const MOUTHS = [
  'M10 19q6 6 12 0', // smile
  'M10 22q6-6 12 0', // frown
  'M11 20h10', // flat
  'M16 18m-3 0a3 3 0 1 0 6 0a3 3 0 1 0-6 0', // open
  'M9 18q7 9 14 0z', // grin
]

/** An emoticon face of our own: its hue, eyes and mouth follow from its place in the table. */
function faceSvg(index, animated) {
  const hue = (index * 37) % 360
  const mouth = MOUTHS[index % MOUTHS.length]
  const eyes = index % 3 === 0
    ? '<circle cx="11.5" cy="13" r="1.6"/><circle cx="20.5" cy="13" r="1.6"/>'
    : index % 3 === 1
      ? '<path d="M9.5 13.5q2-2 4 0M18.5 13.5q2-2 4 0" fill="none" stroke="#5a3a00" stroke-width="1.4" stroke-linecap="round"/>'
      : '<path d="M10 12l3 1.5M22 12l-3 1.5" stroke="#5a3a00" stroke-width="1.4" stroke-linecap="round"/><circle cx="11.5" cy="14.5" r="1.2"/><circle cx="20.5" cy="14.5" r="1.2"/>'
  const motion = animated
    ? '<animateTransform attributeName="transform" type="rotate" values="-8 16 16;8 16 16;-8 16 16" dur="1.2s" repeatCount="indefinite"/>'
    : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 32 32"><g>${motion}`
    + `<circle cx="16" cy="16" r="14" fill="hsl(${hue},85%,62%)" stroke="hsl(${hue},70%,42%)" stroke-width="1.2"/>`
    + `<g fill="#5a3a00">${eyes}</g>`
    + `<path d="${mouth}" fill="${index % MOUTHS.length >= 3 ? '#5a3a00' : 'none'}" stroke="#5a3a00" stroke-width="1.5" stroke-linecap="round"/>`
    + '</g></svg>'
}

const NOFACE = '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">'
  + '<rect width="96" height="96" fill="#e8ebf0"/><circle cx="48" cy="38" r="17" fill="#b8c0cc"/>'
  + '<path d="M16 92c2-20 15-31 32-31s30 11 32 31z" fill="#b8c0cc"/></svg>'

function tile(label, hue, round) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">`
    + `<rect width="160" height="160" rx="${round ? 80 : 16}" fill="hsl(${hue},60%,90%)"/>`
    + `<rect x="36" y="44" width="88" height="72" rx="12" fill="hsl(${hue},55%,55%)"/>`
    + `<text x="80" y="94" font-size="34" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`
}

const RECEIPT = '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="320" viewBox="0 0 240 320">'
  + '<rect width="240" height="320" fill="#f7f8fa"/><rect x="30" y="24" width="180" height="272" rx="8" fill="#fff" stroke="#d5d9e0"/>'
  + '<rect x="52" y="52" width="136" height="14" rx="7" fill="#1f6ded"/>'
  + [90, 118, 146, 174, 202].map((y) => `<rect x="52" y="${y}" width="${y % 56 ? 136 : 96}" height="10" rx="5" fill="#d5d9e0"/>`).join('')
  + '<rect x="52" y="240" width="60" height="22" rx="4" fill="#e34d59"/></svg>'

/** A short tone as 8 kHz, 8-bit mono WAV. */
function toneWav(seconds = 1.2, freq = 523) {
  const rate = 8000
  const n = Math.round(rate * seconds)
  const buf = Buffer.alloc(44 + n)
  buf.write('RIFF', 0, 'latin1')
  buf.writeUInt32LE(36 + n, 4)
  buf.write('WAVEfmt ', 8, 'latin1')
  buf.writeUInt32LE(16, 16)
  buf.writeUInt16LE(1, 20)
  buf.writeUInt16LE(1, 22)
  buf.writeUInt32LE(rate, 24)
  buf.writeUInt32LE(rate, 28)
  buf.writeUInt16LE(1, 32)
  buf.writeUInt16LE(8, 34)
  buf.write('data', 36, 'latin1')
  buf.writeUInt32LE(n, 40)
  for (let i = 0; i < n; i++) {
    const fade = Math.min(1, i / 400, (n - i) / 400)
    buf[44 + i] = Math.round(128 + 60 * fade * Math.sin((2 * Math.PI * freq * i) / rate))
  }
  return buf
}

export default function register(api) {
  const emotion = (animated) => (ctx) => {
    const m = animated ? /^(\d+)\.gif$/.exec(ctx.params.rest) : /^Expression_(\d+)@2x\.png$/.exec(ctx.params.rest)
    const index = m ? Number(m[1]) - (animated ? 0 : 1) : -1
    if (!(index >= 0 && index < EMOTION_COUNT)) return notFound(ctx)
    return svgAnswer(ctx, faceSvg(index, animated))
  }
  api.get('mpres/htmledition/images/icon/emotion/*', emotion(true), { public: true })
  api.get('h5/static/h5/images/image_o/emotion/*', emotion(false), { public: true })
  api.get('static/dist/shop/image/noface.png', (ctx) => svgAnswer(ctx, NOFACE), { public: true })

  let wav = null
  api.get('attachment/static/demo/chat/*', (ctx) => {
    const name = ctx.params.rest
    if (name === 'receipt.svg') return svgAnswer(ctx, RECEIPT)
    if (name === 'voice.wav') return ctx.raw((wav ??= toneWav()), { type: 'audio/wav' })
    const m = /^(goods|merch)-(\d+)\.svg$/.exec(name)
    if (!m) return notFound(ctx)
    const id = Number(m[2])
    return svgAnswer(ctx, tile(m[1] === 'goods' ? '商品' : '商户', (id * 53) % 360, m[1] === 'merch'))
  }, { public: true })
}
