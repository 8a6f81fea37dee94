/** The lines of the gift-package refund sheet, from the order record. */
import type { OrderRecord } from '@/api/order.types'

export interface InfoLine {
  key: string
  label: string
  value: string
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

/**
 * Text for the validity line, chosen by `time_type` as a number, so '2' and 2 read the same. Other
 * kinds give '', which makes the caller drop the line.
 */
function validity(g: Record<string, unknown>): string {
  const kind = Number(g.time_type)
  if (kind === 0) return '长期有效'
  if (kind === 1) return `${text(g.start_effective_time)} ~ ${text(g.end_effective_time)}`
  if (kind === 2) return `${text(g.end_effective_time)} 前有效`
  return ''
}

export function giftpackageRefundLines(order: Partial<OrderRecord>): InfoLine[] {
  // A missing or non-object package becomes {}, so the order number and price lines still come
  // out.
  const g = (order.giftpackage_order && typeof order.giftpackage_order === 'object' ? order.giftpackage_order : {}) as Record<string, unknown>
  const out: InfoLine[] = [
    { key: 'order_no', label: '订单编号：', value: text(order.order_no) },
    { key: 'pay_price', label: '实付金额：', value: text(order.pay_price) ? `￥${text(order.pay_price)}` : '' },
    { key: 'validity', label: '有效期：', value: validity(g) },
  ]
  const items = Array.isArray(g.list) ? (g.list as Array<Record<string, unknown>>) : []
  // The key uses the position in the source list, so skipped entries leave gaps but keys stay
  // unique.
  items.forEach((it, i) => {
    if (!it || typeof it !== 'object') return
    const total = Number(it.total) || 0
    const used = Number(it.verify_count) || 0
    out.push({ key: `item${i}`, label: `${text(it.title)}：`, value: `已使用 ${used} / ${total}` })
  })
  // Drops lines without a value; item lines stay, since theirs holds at least "已使用 0 / 0".
  return out.filter((l) => l.value !== '')
}
