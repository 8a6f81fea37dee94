/**
 * What the chat page does to each message before showing it, and the small views of its cards.
 *
 * - A message of the automatic answerer (`is_robot` 1) shows the shop's logo and name.
 * - `message` is the one-line summary by kind ("[商品]", "[订单]", ...; a text is itself).
 * - A text's body becomes HTML from its text and its sender: escaped, then emoticon pictures.
 * - A picture keeps its stored address in `path` and shows the full address in `image`.
 */
import type { ChatMessage } from '@/api/customer.types'
import { chatTimeLine, parseServerTime } from '@/utils/chat-time'
import { chatTextToHtml } from './emotions'

export type Side = 'left' | 'right' | 'center'
export type SendStatus = 'sending' | 'failed' | 'sent'

/** A message as the chat flow shows it. */
export interface ChatRow extends ChatMessage {
  /** Stable key: the service's id, or the local id of a message not yet confirmed. */
  key: string
  side: Side
  /** Text messages: the HTML of the text (escaped, emoticon pictures of the app's own table). */
  html?: string
  /** Picture messages: the stored address and the full one. */
  path?: string
  image?: string
  /** The agent's own messages: whether it went out. */
  status?: SendStatus
  /** A time line over this message. */
  timeLine?: string
  /** The local id of a message sent from this page. */
  local_id?: string
}

export interface PrepareContext {
  shopName: string
  /** Full address of the shop's logo. */
  shopLogo: string
  /** A stored path as a full address (the chat's attachment root). */
  media: (path: string) => string
}

const SUMMARY: Record<string, string> = {
  goods: '[商品]',
  order: '[订单]',
  coupon: '[优惠券]',
  image: '[图片]',
  voice: '[语音]',
}

const CENTRE_KINDS = new Set(['notice', 'system', 'wechat', 'tip'])

/** The one-line summary of a message by its kind; a text is its own text (rows show its emoticons as names). */
export function summaryOf(msgType: unknown, body: unknown): string {
  const kind = String(msgType ?? '')
  if (SUMMARY[kind]) return SUMMARY[kind]
  const text = body && typeof body === 'object' ? (body as { text?: unknown }).text : ''
  return text === undefined || text === null ? '' : String(text)
}

const FULL = /^(https?:)?\/\/|^(data|blob):/i

/** The full address of a chat file: a full address as it is, a stored path behind the root. */
export function chatMediaUrl(path: unknown, root: string, fallback: (p: string) => string): string {
  const p = path === undefined || path === null ? '' : String(path).trim()
  if (!p || FULL.test(p)) return p
  if (root) return (root.endsWith('/') ? root : root + '/') + p.replace(/^\/+/, '')
  return fallback(p)
}

function bodyOf(raw: Record<string, any>): Record<string, any> {
  let b = raw.body
  if (typeof b === 'string') {
    // a body that arrives as JSON text
    try {
      const parsed = JSON.parse(b)
      b = parsed && typeof parsed === 'object' ? parsed : { text: b }
    } catch {
      b = { text: b }
    }
  }
  return b && typeof b === 'object' ? { ...b } : {}
}

/** A message of the service (history, socket or send reply) made ready for the flow. */
export function prepareMessage(raw: Record<string, any>, ctx: PrepareContext): ChatRow {
  const body = bodyOf(raw)
  const msgType = String(raw.msg_type ?? 'text') || 'text'
  const robot = Number(raw.is_robot) === 1
  const side: Side = CENTRE_KINDS.has(msgType) ? 'center' : robot || Number(raw.client_type) === 1 ? 'right' : 'left'
  const row: ChatRow = {
    ...(raw as ChatMessage),
    msg_type: msgType,
    body,
    key: raw.id !== undefined && raw.id !== null && raw.id !== '' ? 'm' + String(raw.id) : 'l' + String(raw.local_id ?? ''),
    side,
    message: summaryOf(msgType, body),
  }
  if (robot) {
    row.avatar = ctx.shopLogo
    row.nickname = ctx.shopName
  }
  if (msgType === 'text') row.html = chatTextToHtml(body.text, { fromCustomer: side === 'left' })
  if (msgType === 'image') {
    const stored = String(body.path || body.image || '')
    row.path = stored
    row.image = chatMediaUrl(stored, '', ctx.media)
    body.path = stored
    body.image = row.image
  }
  if (msgType === 'voice') body.url = chatMediaUrl(body.path || body.url || '', '', ctx.media)
  if (side === 'right' && !row.status) row.status = 'sent'
  return row
}

/** Time lines: over the first message and over any that comes 5 minutes or more after the one before. */
export function timeLinesOf(rows: readonly ChatRow[], nowMs: number = Date.now(), gapMs = 5 * 60 * 1000): string[] {
  let before: number | null = null
  return rows.map((row) => {
    const at = parseServerTime(row.created_at)
    const line = at !== null && (before === null || at - before >= gapMs) ? chatTimeLine(row.created_at, nowMs) : ''
    if (at !== null) before = at
    return line
  })
}

/** Sets each row's `timeLine` (see `timeLinesOf`); only rows whose line changes are written. */
export function withTimeLines(rows: ChatRow[], nowMs: number = Date.now(), gapMs = 5 * 60 * 1000, raw: readonly ChatRow[] = rows): ChatRow[] {
  const lines = timeLinesOf(raw, nowMs, gapMs)
  lines.forEach((line, i) => {
    if (raw[i].timeLine !== line) rows[i].timeLine = line
  })
  return rows
}

/** Rows of `incoming` that `existing` does not hold yet (by the service's id). */
export function newRows(existing: ChatRow[], incoming: ChatRow[]): ChatRow[] {
  const keys = new Set(existing.map((r) => r.key))
  const out: ChatRow[] = []
  for (const r of incoming) {
    if (keys.has(r.key)) continue
    keys.add(r.key)
    out.push(r)
  }
  return out
}

// ---------------------------------------------------------------- cards

export type OrderForm = 'normal' | 'cancelled' | 'shipped'

const ORDER_STATUS: Record<string, string> = { '-1': '已关闭', '0': '待付款', '1': '待发货', '2': '待收货', '3': '已完成' }

/** The form of an order card: cancelled (closed), shipped (on its way or received) or normal. */
export function orderForm(body: Record<string, any>): OrderForm {
  const s = String(body.status ?? '').trim()
  if (s === '-1') return 'cancelled'
  if (s === '2' || s === '3') return 'shipped'
  return 'normal'
}

export function orderTag(body: Record<string, any>): string {
  return String(body.status_text || ORDER_STATUS[String(body.status ?? '').trim()] || '订单')
}

/** Cents of a decimal amount text ("59.9" is 5990); null when it is none. */
export function cents(value: unknown): number | null {
  const m = /^\s*(-)?(\d+)(?:\.(\d{1,2})\d*)?\s*$/.exec(String(value ?? ''))
  if (!m) return null
  const c = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'))
  return m[1] ? -c : c
}

/** A decimal amount with two places ("59.9" shows "59.90"); the text itself when it is no amount. */
export function money(value: unknown): string {
  const c = cents(value)
  if (c === null) return value === undefined || value === null ? '' : String(value)
  const abs = Math.abs(c)
  return `${c < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

export interface CouponView {
  title: string
  /** "满100.00可用", or "无门槛" when it applies to any order. */
  condition: string
  /** "￥15.00" for an amount off, "8.5折" for a discount rate. */
  amount: string
  validity: string
  expired: boolean
}

export function couponView(body: Record<string, any>, nowMs: number = Date.now()): CouponView {
  const isAmount = Number(body.type ?? 0) === 0
  const enough = cents(body.enough)
  const end = parseServerTime(body.end_time)
  const amount = isAmount ? `￥${money(body.amount)}` : `${String(body.amount ?? '')}折`
  return {
    title: String(body.title ?? '优惠券'),
    condition: enough && enough > 0 ? `满${money(body.enough)}可用` : body.enough === undefined && body.content ? String(body.content) : '无门槛',
    amount: body.amount === undefined || body.amount === null || body.amount === '' ? '' : amount,
    validity: end !== null ? `有效期至 ${String(body.end_time).slice(0, 10)}` : String(body.validity ?? ''),
    expired: Number(body.is_expired) === 1 || (end !== null && end < nowMs),
  }
}

/** The body of a coupon message from a coupon of the member module's list. */
export function couponBody(c: Record<string, any>): Record<string, unknown> {
  return {
    coupon_id: c.id,
    title: c.title,
    type: Number(c.type ?? 0),
    amount: c.amount,
    enough: c.enough,
    end_time: c.end_time ?? '',
    content: c.desc ?? '',
  }
}
