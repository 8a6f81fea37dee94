/**
 * The order overview's figures: today's real-time figures with their change against yesterday,
 * the orders by state, paid amounts by period and the shop's totals. The service's answers:
 * - real-time data: `data` [{ key, title, unit, today, yday }] (amounts as texts);
 * - order count: `data` { pay, send, receive, finish, close, refund };
 * - order money: `data` { today, yday, week, month };
 * - all order data: `data` { order_count, order_money, member_count, goods_count }.
 */
import { centsToText, toCents } from '@/utils/money'

export interface Change {
  /** "+12.5%", "-3.0%", "0.0%", or "-" when yesterday had nothing to compare with. */
  text: string
  trend: 'up' | 'down' | 'flat' | 'none'
}

/** The change of a figure from yesterday to today, in percent with one place. */
export function percentChange(today: unknown, yday: unknown, money = false): Change {
  const a = money ? toCents(today) : Number(today)
  const b = money ? toCents(yday) : Number(yday)
  if (a === null || b === null || !Number.isFinite(a) || !Number.isFinite(b) || b === 0) return { text: '-', trend: 'none' }
  // in tenths of a percent, rounded half away from zero
  const tenths = Math.round((Math.abs(a - b) * 1000) / Math.abs(b)) * Math.sign(a - b)
  const text = `${tenths > 0 ? '+' : tenths < 0 ? '-' : ''}${Math.trunc(Math.abs(tenths) / 10)}.${Math.abs(tenths) % 10}%`
  return { text, trend: tenths > 0 ? 'up' : tenths < 0 ? 'down' : 'flat' }
}

export interface RealtimeFigure {
  key: string
  title: string
  unit: string
  value: string
  change: Change
}

const MONEY_KEYS = new Set(['pay_money', 'avg_price'])
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const rec = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})

export function realtimeFigures(data: unknown): RealtimeFigure[] {
  if (!Array.isArray(data)) return []
  return data.map((raw) => {
    const r = rec(raw)
    const money = MONEY_KEYS.has(text(r.key)) || text(r.unit) === '元'
    const value = money ? centsToText(toCents(r.today) ?? 0) : text(Number(r.today) || 0)
    return { key: text(r.key), title: text(r.title), unit: text(r.unit), value, change: percentChange(r.today, r.yday, money) }
  })
}

export const STATE_ROWS = [
  { key: 'pay', title: '待付款', color: '#ff9d00' },
  { key: 'send', title: '待发货', color: '#1f6ded' },
  { key: 'receive', title: '待收货', color: '#13a8a8' },
  { key: 'refund', title: '售后中', color: '#e0475b' },
] as const

/** The counts by state, each with its share of the largest for the bar block. */
export function stateBars(data: unknown) {
  const d = rec(data)
  const counts = STATE_ROWS.map((s) => Math.max(0, Math.floor(Number(d[s.key]) || 0)))
  const top = Math.max(1, ...counts)
  return STATE_ROWS.map((s, i) => ({ ...s, count: counts[i], share: counts[i] / top }))
}

export function moneyPairs(data: unknown): Array<[string, string]> {
  const d = rec(data)
  const m = (k: string) => `￥${centsToText(toCents(d[k]) ?? 0)}`
  return [
    ['今日支付', m('today')],
    ['昨日支付', m('yday')],
    ['近7天', m('week')],
    ['近30天', m('month')],
  ]
}

export function totalPairs(data: unknown): Array<[string, string]> {
  const d = rec(data)
  const n = (k: string) => text(Math.max(0, Math.floor(Number(d[k]) || 0)))
  return [
    ['支付订单', n('order_count')],
    ['支付金额', `￥${centsToText(toCents(d.order_money) ?? 0)}`],
    ['下单会员', n('member_count')],
    ['售出件数', n('goods_count')],
  ]
}
