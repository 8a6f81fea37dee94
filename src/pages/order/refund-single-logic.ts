/**
 * The single-line refund page's rules: the lines as the page holds them, the sum of what is to be
 * refunded (in whole cents), the checks before sending and the request.
 */
import { centsToText, isMoneyText, toCents } from '@/utils/money'

export interface SingleLine {
  id: string
  title: string
  thumb: string
  option: string
  total: number
  /** What is left to refund of the line, in cents. */
  left: number
  /** Under after-sales, or nothing left: it cannot be picked. */
  disabled: boolean
  afterSales: boolean
  checked: boolean
  amount: string
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

export function singleLines(list: unknown): SingleLine[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((l): l is Record<string, unknown> => !!l && typeof l === 'object')
    .map((l) => {
      const left = Math.max(0, toCents(l.refundable) ?? 0)
      const afterSales = Number(l.refund_status) === 1
      return {
        id: text(l.id),
        title: text(l.title),
        thumb: text(l.thumb),
        option: text(l.option_title) || '无规格',
        total: Number(l.total) || 0,
        left,
        disabled: afterSales || left <= 0,
        afterSales,
        checked: false,
        amount: '',
      }
    })
}

/** The sum of the ticked lines' amounts in cents; what is no amount counts as 0. */
export function pickedCents(lines: SingleLine[]): number {
  return lines.filter((l) => l.checked).reduce((s, l) => s + (isMoneyText(l.amount) ? (toCents(l.amount) ?? 0) : 0), 0)
}

/** The first check that fails, as its toast; null when the refund may be sent. */
export function singleProblem(lines: SingleLine[], orderLeft: number): string | null {
  const picked = lines.filter((l) => l.checked)
  if (!picked.length) return '请选择退款商品'
  for (const l of picked) {
    const c = isMoneyText(l.amount) ? toCents(l.amount) : null
    if (c === null || c <= 0) return '请填写正确的退款金额'
    if (c > l.left) return `退款金额不能超过可退金额￥${centsToText(l.left)}`
  }
  if (pickedCents(lines) > orderLeft) return `退款金额不能超过可退金额￥${centsToText(orderLeft)}`
  return null
}

export function singleBody(orderId: string, lines: SingleLine[]) {
  return {
    id: orderId,
    goods: lines.filter((l) => l.checked).map((l) => ({ order_goods_id: l.id, refund_price: centsToText(toCents(l.amount) ?? 0) })),
  }
}
