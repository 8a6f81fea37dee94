/**
 * Which actions an order's button row offers, from its state, kind, way of delivery, pick-up flag
 * and the shop's three switches. One table, read top to bottom; the row draws what it returns in
 * this order (the remark button first, on the left).
 *
 * - 待付款: 改价, 确认付款 (while manual payment confirmation is on), 关闭订单.
 * - 待发货: by kind: a gift package 确认使用 (the write-off page), a booking 确认使用 (the sheet),
 *   a hotel stay 确认入住, virtual goods 发货 (the virtual send page); physical goods by delivery:
 *   pick-up 确认提货 (disabled until the buyer may pick up), express and same-city 发货.
 * - 待收货: 继续发货 while lines still wait to ship, virtual orders with physical gifts 发货赠品,
 *   and 确认收货.
 * - 已完成, 已关闭: the remark button alone.
 * - A paid order not yet completed (待发货, 待收货) also offers 退款 after the remark button: the
 *   single-line refund page while single-line refunds are on, else closing it with a refund
 *   (the password sheet) while refunds are on, else nothing. A gift package offers its own refund
 *   sheet instead, while refunds are on.
 */
import type { OrderRecord } from '@/api/order.types'

export type ConfirmType = 'pay' | 'finish' | 'selffetch' | 'confirmUse' | 'refund' | 'bookingOnceConfirm'

export type OrderAction =
  | { kind: 'remark'; count: number | string }
  | { kind: 'changePrice' }
  | { kind: 'close'; giftPackage: boolean }
  | {
      kind: 'confirm'
      type: ConfirmType | 'confirmUseGiftpackage'
      title: string
      message?: string
      confirm?: string
      password?: boolean
      disabled?: boolean
      disabledMessage?: string
    }
  | { kind: 'send'; title: string; query: Record<string, string | number> }
  | { kind: 'sendVirtual' }
  | { kind: 'hotelReceive' }
  | { kind: 'refund'; mode: RefundMode }
  | { kind: 'giftpackageRefund' }

/** How 退款 refunds: single lines on their page, or the whole order closed with a refund. */
export type RefundMode = 'single' | 'close'

export interface OrderSwitchValues {
  confirmPay: number
  refund: number
  singleRefund: number
}

/** Operations that change an order by hand ask for the operator's login password. */
export const PASSWORD_TYPES: ReadonlySet<string> = new Set(['pay', 'finish', 'confirmUse', 'refund'])

const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : NaN
}
const on = (v: unknown) => v === true || (num(v) !== 0 && !Number.isNaN(num(v)))

/** The remark count of an order, as the service sends it (`remark_count`). */
export function remarkCount(o: Partial<OrderRecord>): number | string {
  const v = o.remark_count
  return typeof v === 'number' || typeof v === 'string' ? v : 0
}

/** True when `count` read as a number is above 0: the remark button shows its badge. */
export function showsBadge(count: unknown): boolean {
  const n = Number(typeof count === 'string' ? count.trim() || '0' : count)
  return Number.isFinite(n) && n > 0
}

const isVirtual = (o: Partial<OrderRecord>) => num(o.type) === 2 || num(o.type) === 3
const waitingLines = (o: Partial<OrderRecord>) => (Array.isArray(o.goods_waits) ? o.goods_waits.length : 0) > 0 || on(o.has_wait_send)
const hasGifts = (o: Partial<OrderRecord>) => Array.isArray(o.gift_data) && o.gift_data.length > 0

/** The refund of 退款 by the shop's switches, or null when the button is hidden. */
export function refundMode(sw: Pick<OrderSwitchValues, 'refund' | 'singleRefund'>): RefundMode | null {
  if (on(sw.singleRefund)) return 'single'
  if (on(sw.refund)) return 'close'
  return null
}

export function orderActions(o: Partial<OrderRecord>, sw: OrderSwitchValues): OrderAction[] {
  const out: OrderAction[] = [{ kind: 'remark', count: remarkCount(o) }]
  const status = num(o.status)
  const type = num(o.type)
  const giftPackage = type === 13
  if (status === 1 || status === 2) {
    if (giftPackage) {
      if (on(sw.refund)) out.push({ kind: 'giftpackageRefund' })
    } else {
      const mode = refundMode(sw)
      if (mode) out.push({ kind: 'refund', mode })
    }
  }
  const confirm = (type: ConfirmType | 'confirmUseGiftpackage', title: string, extra: Partial<Extract<OrderAction, { kind: 'confirm' }>> = {}) =>
    out.push({ kind: 'confirm', type, title, password: PASSWORD_TYPES.has(type), ...extra })

  if (status === 0) {
    out.push({ kind: 'changePrice' })
    if (on(sw.confirmPay)) confirm('pay', '确认付款', { message: '请确认已收到买家的货款，确认后订单将变为已付款', confirm: '确认付款' })
    out.push({ kind: 'close', giftPackage })
  } else if (status === 1) {
    if (giftPackage) confirm('confirmUseGiftpackage', '确认使用')
    else if (type === 9) confirm('confirmUse', '确认使用', { message: '已与买家协商完毕，确认使用', confirm: '确认使用' })
    else if (type === 10) out.push({ kind: 'hotelReceive' })
    else if (isVirtual(o)) out.push({ kind: 'sendVirtual' })
    else if (num(o.dispatch_type) === 2) {
      confirm('selffetch', '确认提货', { disabled: !on(o.selffetch_able), disabledMessage: '该订单暂不能提货' })
    } else out.push({ kind: 'send', title: '发货', query: { id: String(o.id) } })
  } else if (status === 2) {
    if (!isVirtual(o) && waitingLines(o)) out.push({ kind: 'send', title: '继续发货', query: { id: String(o.id), is_retry: 1 } })
    if (isVirtual(o) && hasGifts(o)) out.push({ kind: 'send', title: '发货赠品', query: { id: String(o.id), is_visul_gift: 1 } })
    confirm('finish', '确认收货', { message: '请确认买家已收到货物，确认后订单将完成', confirm: '确认收货' })
  }
  return out
}
