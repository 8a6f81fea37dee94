/**
 * The rules of the after-sales handling sheet: the amount it opens with, its notices, which cells
 * show, the checks before sending and the request it sends. The sheet's `type` is what the shop
 * does (1 agree to a refund, 2 send the return address, 3 ship an exchange's replacement); the
 * request's kind (`refundType`) is what the buyer asked: "1" refund only, "2" return and refund,
 * "3" exchange.
 */
import { centsToNumber, toCents } from '@/utils/money'

export type AllowType = 1 | 2 | 3

/** The after-sales request as the sheet reads it. */
export interface RefundRecord {
  id?: number | string
  type_name?: string
  apply_price?: string | number
  service_price?: string | number | null
  is_videoshop_aftersale?: number | string | boolean
  order_goods_id?: number | string
  order_address_full?: string
  step?: number | string
  [key: string]: unknown
}

export interface AllowForm {
  address_id: string
  contact_name: string
  contact_mobile: string
  /** Province, city and area codes picked in the region picker. */
  address_code: string[]
  address: string
  express_id: string
  express_sn: string
}

export const NEW_ADDRESS_ID = '0'
export const REFUND_ONLY = '仅退款'

export function emptyAllowForm(): AllowForm {
  return { address_id: '', contact_name: '', contact_mobile: '', address_code: [], address: '', express_id: '', express_sn: '' }
}

const present = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''
const on = (v: unknown) => v === true || (present(v) && v !== false && Number(v) !== 0 && String(v) !== 'false')

/**
 * The refund amount the sheet opens with: what the buyer asked, less the service fee when the
 * request has one ("0.00" included), as a plain number (45, 0.2), worked out in whole cents.
 * Without a fee the asked amount stays as it came ("50.00").
 */
export function openingAmount(refund: RefundRecord): string | number {
  const apply = refund.apply_price ?? ''
  if (!present(refund.service_price)) return apply
  const a = toCents(apply)
  const s = toCents(refund.service_price)
  if (a === null || s === null) return apply
  return centsToNumber(a - s)
}

export const isWxShop = (refund: RefundRecord) => on(refund.is_videoshop_aftersale)
export const isRefundOnly = (refund: RefundRecord) => String(refund.type_name ?? '') === REFUND_ONLY
export const forOneLine = (refund: RefundRecord) => present(refund.order_goods_id) && Number(refund.order_goods_id) !== 0

export interface NoticeInput {
  refundType: unknown
  /** The order's `pay_type`; 3 is cash on delivery. */
  payType: unknown
  carrier: boolean
  oldHaveFreight: boolean
  refund: RefundRecord
}

export interface WarningNotice {
  /** Cash on delivery: the text starts with "货到付款" in the error colour. */
  cod: boolean
  text: string
  freight: boolean
}

const NOTICES: Record<'1' | '2' | 'other', { cod: string; paid: string }> = {
  '1': {
    cod: '订单，同意退款后，订单售后完成。退款去向请与用户线下沟通。',
    paid: '您同意退款后，退款将自动原路退回至买家付款账户。',
  },
  '2': {
    cod: '订单，需您同意售后处理，买家才能退货给您；买家退货给您后需要再次确认收货后，订单售后完成。退款去向请与用户线下沟通。',
    paid: '需您同意售后申请，买家才能退货给您； 买家退货后您需再次确认收货后，退款将自动原路退回至买家付款账户。',
  },
  other: {
    cod: '订单，需您同意售后处理，买家才能退货给您；买家退货给您后需要再次确认收货并重新发货，买家确认收货后售后完成。',
    paid: '需您同意售后申请，买家才能退货给您； 您确认收到退货后重新发货，买家确认收到退货商品售后结束。',
  },
}
export const COD_LEAD = '货到付款'
export const FREIGHT_LINE = '此项退款中包含运费，是否确认退款？'
export const CARRIER_LEAD = '当前订单为带货订单'

/** The warning at the top; none on a carrier order whose request is not refund only. */
export function warningNotice(i: NoticeInput): WarningNotice | null {
  if (i.carrier && !isRefundOnly(i.refund)) return null
  const kind = String(i.refundType ?? '').trim()
  const row = kind === '1' ? NOTICES['1'] : kind === '2' ? NOTICES['2'] : NOTICES.other
  const cod = present(i.payType) && Number(i.payType) === 3
  return { cod, text: cod ? row.cod : row.paid, freight: i.oldHaveFreight }
}

/** The second lines of the carrier-order notices (each comes after "当前订单为带货订单"). */
export function carrierNotices(i: NoticeInput & { type: number }): string[] {
  if (!i.carrier) return []
  const out: string[] = []
  const kind = String(i.refundType ?? '').trim()
  if (kind === '3') out.push('需您同意售后申请，买家才能退货给供货商；供货商确认收到退货后重新发货，买家确认收到退货商品售后结束。')
  if (kind === '2' && String(i.refund.step ?? '').trim() === '1') {
    out.push('需您同意售后申请，买家才能退货给供货商；买家退货后您需再次确认收货后，退款将自动原路退回至买家付款账户。')
  }
  if (Number(i.type) === 1 && !isRefundOnly(i.refund)) out.push('请确保供货商已收到买家退货商品')
  return out
}

export interface AllowCells {
  serviceFee: boolean
  /** The amount cell: none, the fixed amount of a WeChat Channels request, or an input. */
  amount: 'none' | 'fixed' | 'input'
  supplierCheck: boolean
  exchange: boolean
  returnAddress: boolean
  newAddress: boolean
}

export function allowCells(type: number, refund: RefundRecord, carrier: boolean, addressId: string): AllowCells {
  const fee = toCents(refund.service_price)
  return {
    serviceFee: fee !== null && fee > 0 && !isWxShop(refund),
    amount: type === 1 && forOneLine(refund) ? (isWxShop(refund) ? 'fixed' : 'input') : 'none',
    supplierCheck: type === 1 && carrier && !isRefundOnly(refund),
    exchange: type === 3,
    returnAddress: type === 2,
    newAddress: type === 2 && addressId === NEW_ADDRESS_ID,
  }
}

/** "同意退款" on a carrier order's return waits for the supplier's receipt to be confirmed. */
export function buttonLocked(type: number, refund: RefundRecord, carrier: boolean, supplierReceived: boolean): boolean {
  return type === 1 && carrier && !isRefundOnly(refund) && !supplierReceived
}

export const BUTTON_TEXT: Record<number, string> = { 1: '同意退款', 2: '发送退货地址', 3: '确认发货' }

/** The first check that fails, as its toast; null when the form may be sent. */
export function allowProblem(type: number, form: AllowForm): string | null {
  if (type === 2 && form.address_id === NEW_ADDRESS_ID) {
    if (!form.contact_name.trim()) return '请填写联系人'
    if (!form.contact_mobile.trim()) return '请填写联系方式'
    if (form.address_code.length < 3 || form.address_code.slice(0, 3).some((c) => !present(c))) return '请选择联系地址'
    if (!form.address.trim()) return '请填写详细地址'
  }
  if (type === 3) {
    if (!present(form.express_id)) return '请选择物流公司'
    if (!form.express_sn.trim()) return '请填写物流单号'
  }
  return null
}

/** The request of one handling; `still` 1 goes on although goods or their 规格 are gone. */
export function allowBody(type: number, refundId: unknown, form: AllowForm, amount: unknown, still: 0 | 1): Record<string, unknown> {
  if (type === 1) return { id: refundId, refund_price: amount, still }
  const newAddress =
    type === 2 && form.address_id === NEW_ADDRESS_ID
      ? {
          contact_name: form.contact_name.trim(),
          contact_mobile: form.contact_mobile.trim(),
          province_code: form.address_code[0],
          city_code: form.address_code[1],
          area_code: form.address_code[2],
          address: form.address.trim(),
        }
      : {}
  return {
    id: refundId,
    address_id: form.address_id,
    new_refund_address: newAddress,
    express_id: form.express_id,
    express_sn: form.express_sn.trim(),
    refund_price: amount,
    still,
  }
}

export interface AddressChoice {
  id: string
  address_full: string
  [key: string]: unknown
}

/** The shop's return addresses (ids as texts) followed by "使用新地址". */
export function addressChoices(list: unknown): AddressChoice[] {
  const rows = Array.isArray(list) ? list : []
  return [
    ...rows
      .filter((a): a is Record<string, unknown> => !!a && typeof a === 'object')
      .map((a) => ({ ...a, id: String(a.id ?? ''), address_full: String(a.address_full ?? '') })),
    { id: NEW_ADDRESS_ID, address_full: '使用新地址' },
  ]
}

/** The three codes of a region pick (records of `value`, or codes). */
export function regionCodesOf(area: unknown): string[] {
  if (!Array.isArray(area)) return []
  return area.map((a) => (a && typeof a === 'object' ? String((a as { value?: unknown }).value ?? '') : String(a ?? ''))).slice(0, 3)
}
