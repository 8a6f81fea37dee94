/** The tags and rows of an order card. */
import type { OrderRecord } from '@/api/order.types'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
/**
 * The string '0' is truthy in JavaScript, so it is ruled out by name; otherwise a flag sent as
 * text would show its tag.
 */
const on = (v: unknown) => !!v && v !== '0' && v !== 0

export interface CardTag {
  kind: 'merch' | 'status' | 'commission' | 'carrier'
  text: string
}

export function cardTags(o: Partial<OrderRecord>): CardTag[] {
  const out: CardTag[] = []
  // A missing `merch_id` becomes NaN, which is not above 0, so no tag appears.
  if (Number(o.merch_id) > 0) out.push({ kind: 'merch', text: text(o.merch_name) || '商户' })
  if (text(o.status_text)) out.push({ kind: 'status', text: text(o.status_text) })
  if (on(o.is_commission)) out.push({ kind: 'commission', text: '分销' })
  if (on(o.is_carrier_order)) out.push({ kind: 'carrier', text: '带货' })
  return out
}

export interface CardRow {
  label: string
  value: string
  /** The pay row draws the pay-type icon before its text. */
  pay?: boolean
}

export function cardRows(o: Partial<OrderRecord>): CardRow[] {
  const rows: CardRow[] = []
  const buyer = text(o.member_nickname) || text(o.buyer_name)
  if (buyer) rows.push({ label: '买家', value: buyer + (text(o.buyer_mobile) ? ` ${text(o.buyer_mobile)}` : '') })
  // Delivery type 3 prefers its own text and falls back to the general one when that is blank.
  const dispatch = Number(o.dispatch_type) === 3 ? text(o.city_distribution_type_text) || text(o.dispatch_type_text) : text(o.dispatch_type_text)
  if (dispatch) {
    // The number is added for delivery types 2 and 3 only: `gen_num` 12 gives " #12" after the
    // delivery text.
    const num = text(o.gen_num) && (Number(o.dispatch_type) === 2 || Number(o.dispatch_type) === 3) ? ` #${text(o.gen_num)}` : ''
    rows.push({ label: '配送方式', value: dispatch + num })
  }
  const pay = text(o.pay_type_text)
  // A lone '-' counts as no pay type, so the row is left out.
  if (pay && pay !== '-') rows.push({ label: '支付方式', value: pay, pay: true })
  return rows
}
