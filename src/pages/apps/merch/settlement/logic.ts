/**
 * Settlements: their states and kinds, the merchant home's figures (0 for a missing one, shown
 * as the service sends them), and the total of the orders a merchant chooses to settle, in cents.
 */
import { centsToText, sumCents } from '@/utils/money'

export const SETTLEMENT_STATUS: Record<string, { text: string; tone: string }> = {
  '0': { text: '待审核', tone: 'warn' },
  '1': { text: '待打款', tone: '' },
  '2': { text: '已打款', tone: 'good' },
  '-1': { text: '已拒绝', tone: 'muted' },
}
export const settlementStatus = (v: unknown) => SETTLEMENT_STATUS[String(Number(v))] ?? { text: '', tone: '' }

export const SETTLEMENT_TABS = [
  { value: '', title: '全部' },
  { value: '0', title: '待审核' },
  { value: '1', title: '待打款' },
  { value: '2', title: '已打款' },
  { value: '-1', title: '已拒绝' },
]

/** Settlement kinds: the `type` of the application page. */
export const KINDS = ['goods', 'credit', 'timing'] as const
export type Kind = (typeof KINDS)[number]
export const KIND_NAMES: Record<string, string> = { goods: '商品订单', credit: '积分商城订单', timing: '计次核销' }
export const isKind = (v: unknown): v is Kind => typeof v === 'string' && (KINDS as readonly string[]).includes(v)

export const REMIT_TYPES: Record<string, string> = { service: '线上打款', manual: '手动打款' }

type Group = Record<string, unknown> | null | undefined
const fig = (g: Group, key: string): string | number => {
  const v = g && typeof g === 'object' ? (g as Record<string, unknown>)[key] : undefined
  return v === undefined || v === null || v === '' ? 0 : (v as string | number)
}

export interface FigureLine {
  key: string
  label: string
  value: string | number
  /** The line under the figure: a label and its number ("订单数：3"). */
  sub: string
  kind?: Kind
  highlight?: boolean
}

/** The merchant settlement home: its five groups in screen order. */
export function homeFigures(settings: Record<string, any> | null | undefined) {
  const s = settings && typeof settings === 'object' ? settings : {}
  const sharing = s.sharing as Group
  const order = s.order as Group
  const credit = s.credit_order as Group
  const check = s.check as Group
  const wait = s.wait as Group
  return {
    sharing: { available: fig(sharing, 'available_amount'), pending: fig(sharing, 'pending_amount') },
    settle: [
      { key: 'goods', kind: 'goods', label: '商品可结算金额（元）', value: fig(order, 'can_withdraw'), sub: `订单数：${fig(order, 'order_count')}` },
      { key: 'credit', kind: 'credit', label: '积分商城可结算金额', value: fig(credit, 'can_withdraw'), sub: `订单数：${fig(credit, 'order_count')}` },
      { key: 'timing', kind: 'timing', label: '计次时按次结算金额（元）', value: fig(order, 'time_goods_price'), sub: `核销次数：${fig(order, 'time_goods_times')}` },
    ] as FigureLine[],
    check: [
      { key: 'check-price', label: '审核中金额（元）', value: fig(check, 'withdraw_price'), sub: `订单数：${fig(check, 'order_count')}`, highlight: true },
      { key: 'check-pay', label: '预计打款（元）', value: fig(check, 'can_withdraw'), sub: `订单数：${fig(check, 'order_count')}` },
      { key: 'check-cate', label: '预计抽成 (元)', value: fig(check, 'cate_price'), sub: `抽成比例：${fig(check, 'withdraw_rate')}%` },
    ] as FigureLine[],
    wait: [
      { key: 'wait-price', label: '已结算金额（元）', value: fig(wait, 'withdraw_price'), sub: `订单数：${fig(wait, 'order_count')}`, highlight: true },
      { key: 'wait-agree', label: '审核通过（元）', value: fig(wait, 'agree_price'), sub: `订单数：${fig(wait, 'agree_order_count')}` },
      { key: 'wait-remit', label: '已打款 (元)', value: fig(wait, 'wait_withdraw_price'), sub: `抽成：${fig(wait, 'cate_price')}` },
      { key: 'wait-refused', label: '审核未通过 (元)', value: fig(wait, 'not_withdraw_price'), sub: `订单数：${fig(wait, 'not_order_count')}` },
    ] as FigureLine[],
  }
}

/** The total of the chosen orders' amounts (`key`, the settle amount by default), two places. */
export function chosenTotal(orders: readonly Record<string, unknown>[], chosen: readonly (string | number)[], key = 'settle_price'): string {
  const ids = new Set(chosen.map(String))
  return centsToText(sumCents(orders.filter((o) => ids.has(String(o.id))).map((o) => o[key])))
}
