// Voice reminders: which kinds the shop offers, the switch notice, and the poll that hands out
// the announcements of the kinds that are on as sound files of the built app (static/audio).
const KINDS = ['orderPay', 'stockWarning', 'service', 'activist', 'expediting']

function soundUrl(ctx, file, tag) {
  const u = new URL(`/static/audio/${file}`, ctx.origin)
  if (tag) u.searchParams.set('n', tag)
  return u.href
}

/** Repeat count of a kind as the app sent it: a whole number from 1 to 5. */
function repeatOf(body, kind) {
  const n = Math.trunc(Number(body[`${kind}Num`]))
  return Number.isFinite(n) ? Math.min(5, Math.max(1, n)) : 1
}

const truthy = (v) => v === true || v === 1 || v === '1' || v === 'true'

export default function register(api) {
  api.get('shop/manage/voice/voice-reminder/get', (ctx) => {
    const offer = ctx.state.offer ?? {}
    const setting = { blank_path: soundUrl(ctx, 'blank.wav') }
    for (const k of KINDS) setting[k] = offer[k] ? 1 : 0
    return { setting }
  })

  api.get('shop/manage/voice/voice-reminder/open', (ctx) => {
    const key = String(ctx.query.key ?? '')
    if (!KINDS.includes(key)) return ctx.fail(-1, '参数错误')
    if (!ctx.state.offer?.[key]) return ctx.fail(-1, '当前店铺未开通该语音提醒')
    ctx.state.opened.push({ key, at: Date.now() })
    return {}
  })

  api.post('shop/manage/voice/voice-reminder', (ctx) => {
    const body = ctx.body && typeof ctx.body === 'object' ? ctx.body : {}
    const on = KINDS.filter((k) => truthy(body[k]))
    const list = []
    const keep = []
    for (const ev of ctx.state.pending ?? []) {
      if (!on.includes(ev.kind)) {
        keep.push(ev)
        continue
      }
      const sound = ctx.state.sounds[ev.kind]
      const times = repeatOf(body, ev.kind)
      for (let i = 1; i <= times; i++) {
        list.push({ url: soundUrl(ctx, sound.file, `${ev.id}-${i}`), name: sound.name, client_key: ev.kind })
      }
    }
    ctx.state.pending = keep
    return { list }
  })
}
