/**
 * The after-sales detail's rules: what the shop may do with a request at its stage, and the
 * rows it shows. A request runs through `step` "1" (waiting for the shop), "2" (the return
 * address is sent, the buyer is to ship the goods back) and "3" (the buyer has shipped them back);
 * `status` 1 is running, 2 done, -1 refused.
 */
import { NO_TIME } from '@/utils/chat-time'

export type RefundAction = { kind: 'allow'; type: 1 | 2 | 3; title: string } | { kind: 'deny'; title: string }

const num = (v: unknown) => (v === undefined || v === null || String(v).trim() === '' ? NaN : Number(v))

/** The footer buttons of a request, in the order they show (refusal first, on the left). */
export function refundActions(refund: Record<string, unknown>): RefundAction[] {
  if (num(refund.status) !== 1) return []
  const step = num(refund.step)
  const kind = num(refund.type)
  const deny: RefundAction = { kind: 'deny', title: '拒绝' }
  if (step === 1) {
    if (kind === 1) return [deny, { kind: 'allow', type: 1, title: '同意退款' }]
    if (kind === 2 || kind === 3) return [deny, { kind: 'allow', type: 2, title: '同意退货' }]
  }
  if (step === 3) {
    if (kind === 2) return [deny, { kind: 'allow', type: 1, title: '确认收货并退款' }]
    if (kind === 3) return [deny, { kind: 'allow', type: 3, title: '确认收货并发货' }]
  }
  return []
}

export interface DetailRow {
  key: string
  label: string
  value: string
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
const time = (v: unknown) => (text(v) === NO_TIME || !text(v) ? '-' : text(v))

/** The request's own rows; empty ones stay out. */
export function requestRows(refund: Record<string, unknown>): DetailRow[] {
  const rows: DetailRow[] = [
    { key: 'refund_no', label: '售后编号：', value: text(refund.refund_no) },
    { key: 'create_time', label: '申请时间：', value: time(refund.create_time) },
    { key: 'type_name', label: '售后类型：', value: text(refund.type_name) },
    { key: 'apply_price', label: '申请金额：', value: text(refund.apply_price) ? `￥${text(refund.apply_price)}` : '' },
  ]
  const fee = Number(refund.service_price)
  if (Number.isFinite(fee) && fee > 0) rows.push({ key: 'service_price', label: '服务费：', value: `￥${text(refund.service_price)}` })
  if (text(refund.refund_price)) rows.push({ key: 'refund_price', label: '退款金额：', value: `￥${text(refund.refund_price)}` })
  rows.push({ key: 'reason', label: '售后原因：', value: text(refund.reason) }, { key: 'content', label: '问题描述：', value: text(refund.content) })
  if (text(refund.refund_address)) rows.push({ key: 'refund_address', label: '退货地址：', value: text(refund.refund_address) })
  const parcel = (v: unknown) => {
    const e = v && typeof v === 'object' ? (v as Record<string, unknown>) : null
    return e && text(e.express_sn) ? `${text(e.express_name)} ${text(e.express_sn)}`.trim() : ''
  }
  const back = parcel(refund.return_express)
  if (back) rows.push({ key: 'return_express', label: '买家退货物流：', value: back })
  const sent = parcel(refund.send_express)
  if (sent) rows.push({ key: 'send_express', label: '换货物流：', value: sent })
  if (text(refund.deny_reason)) rows.push({ key: 'deny_reason', label: '拒绝原因：', value: text(refund.deny_reason) })
  return rows.filter((r) => r.value !== '')
}

export interface HistoryEntry {
  title: string
  lines: string[]
  images: string[]
  time: string
}

/** The history records as the page draws them; a record that is no object is left out. */
export function historyEntries(list: unknown): HistoryEntry[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((h): h is Record<string, unknown> => !!h && typeof h === 'object')
    .map((h) => ({
      title: text(h.title),
      lines: Array.isArray(h.lines) ? h.lines.map(text).filter(Boolean) : [],
      images: Array.isArray(h.images) ? h.images.map(text).filter(Boolean) : [],
      time: time(h.create_time),
    }))
}

const on = (v: unknown) => v === true || (text(v) !== '' && Number(v) !== 0 && text(v) !== 'false')

/** The handling sheet's inputs from the request and what the handling needs. */
export function sheetInputs(detail: Record<string, unknown>, allow: Record<string, unknown>) {
  const order = (detail.order && typeof detail.order === 'object' ? detail.order : {}) as Record<string, unknown>
  const list = (v: unknown) => (Array.isArray(v) ? (v as Array<Record<string, unknown>>) : [])
  const def = allow.default_address_id
  return {
    orderData: order,
    isCarrierOrder: on(allow.is_carrier_order) || on(order.is_carrier_order),
    oldHaveFreight: on(allow.old_have_freight),
    allGoods: list(allow.all_goods),
    refundAddress: list(allow.refund_address),
    express: list(allow.express),
    defaultAddressId: def === undefined || def === null ? undefined : (def as string | number),
  }
}
