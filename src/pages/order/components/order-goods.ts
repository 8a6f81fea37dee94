/** How a goods line of an order reads: its picture, option line, count and after-sales state. */
import type { OrderGoodsLine, OrderRecord } from '@/api/order.types'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The picture address: empty stays empty, a full address stays, a relative path goes after the attachment root as both stand. */
export function linePicture(thumb: unknown, attachmentRoot: unknown): string {
  const t = text(thumb)
  if (!t) return ''
  if (t.includes('https://') || t.includes('http://')) return t
  return text(attachmentRoot) + t
}

export interface OptionLine {
  /** A clock icon before the text. */
  clock: boolean
  /** The booking option before the clock (bookings). */
  lead: string
  text: string
}

/** The option line under the title, by the order's type. */
export function optionLine(line: Partial<OrderGoodsLine>, order: Partial<OrderRecord>): OptionLine {
  const type = num(order?.type)
  if (type === 9) return { clock: true, lead: text(line.booking_option_title), text: text(line.option_title) }
  if (type === 13) {
    const gp = order?.giftpackage_order
    if (!gp || !(num(order?.status) > 0)) return { clock: false, lead: '', text: '' }
    const tt = text(gp.time_type)
    const validity = tt === '1' ? `${text(gp.start_effective_time)} ~ ${text(gp.end_effective_time)}` : tt === '2' ? text(gp.end_effective_time) : tt === '0' ? '长期有效' : ''
    return { clock: true, lead: '', text: validity }
  }
  return { clock: false, lead: '', text: text(line.option_title) }
}

export const isGiftLine = (line: Partial<OrderGoodsLine>) => !!line.is_gift && line.is_gift !== '0' && line.is_gift !== 0

/** The count after "x": a gift line's `goods_count`; else the given count unless 0, else the line's own. */
export function lineCount(line: Partial<OrderGoodsLine>, total = 0): string {
  if (isGiftLine(line)) return text(line.goods_count)
  return num(total) !== 0 ? text(total) : text(line.total)
}

/** The after-sales label ("售后中", "售后完成", or ''), and whether the row shows at all. */
export function refundState(line: Partial<OrderGoodsLine>): { show: boolean; label: string; running: boolean } {
  const st = num(line.refund_status)
  const running = st === 1
  const show = st > 0 && num(line.refund_id) !== 0 && text(line.refund_id) !== ''
  return { show, running, label: st === 2 ? '售后完成' : st === 1 ? '售后中' : '' }
}

/** The add-ons as they read: name, the price unless "0.00", and the count. */
export function attachTexts(line: Partial<OrderGoodsLine>): string[] {
  const list = Array.isArray(line.attach_order_info) ? line.attach_order_info : []
  return list.map((a) => {
    const name = text(a?.attach_item_info?.name)
    const price = text(a?.attach_item_info?.price)
    return `${name} ${price && price !== '0.00' ? `￥${price}` : ''} x${text(a?.buy_count)}`.replace(/\s+/g, ' ')
  })
}
