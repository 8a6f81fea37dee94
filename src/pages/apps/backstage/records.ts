/**
 * Valet ordering's records and the pure rules between them: the cart lines, the three forms of the
 * calculate request, the submit request, the calculate reply applied to the order record, the
 * line amounts from the reply and the off-shelf toasts. Amounts are worked in integer cents.
 */
import { centsToText, timesCents, toCents } from '@/utils/money'

/** Device storage keys of valet ordering. */
export const BACKSTAGE_STORAGE = {
  /** The operator's address entries across one full calculation. */
  orderAddress: 'order_address_info',
  /** The physical lines, on each confirmation of the goods page. */
  goods: 'app_backstage_goods',
  /** The virtual line list, on each confirmation of the goods page. */
  virtualGoods: 'app_backstage_virtual_goods',
} as const

export const OFF_SHELF = -2
export const OFF_SHELF_TEXT = '商品已下架'

export type Flag = string | number

export interface DispatchFlags {
  express: Flag
  selffetch: Flag
  store: Flag
}

export interface AttachChoice {
  attach_id: number | string
  attach_item_id: number | string
  total: number
  name: string
  price: string
  buy_total: number
  increase_type: Flag
  multi: Flag
  quantity_type: Flag
}

export interface CartLine {
  goods_id: number | string
  /** The option id; 0 for a goods without options. */
  id: number | string
  /** The goods title; physical lines only. */
  name?: string
  title: string
  price: string
  quantity: number
  /** The line amount. */
  total: string
  stock?: number | string
  has_option: Flag
  dispatch_mode: DispatchFlags
  attach: AttachChoice[]
  [key: string]: unknown
}

export interface GoodsInfoEntry {
  goods_id: number | string
  option_id: number | string
  total: number
  price_unit: string
  attach?: string
  name?: string
}

const on = (v: unknown) => v !== undefined && v !== null && String(v) === '1'
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The dispatch type the first line allows first: 1 express, 2 self-pickup, 3 same-city, 0 none. */
export function dispatchTypeOf(lines: readonly CartLine[]): 0 | 1 | 2 | 3 {
  const m = lines[0]?.dispatch_mode
  if (!m) return 0
  if (on(m.express)) return 1
  if (on(m.selffetch)) return 2
  if (on(m.store)) return 3
  return 0
}

/** A line's amount: unit price × count, in cents, as two places. */
export function lineTotal(price: unknown, quantity: unknown): string {
  return centsToText(timesCents(price, quantity))
}

/** The request's goods entries: physical lines name their goods ("名称/规格"), virtual lines do not. */
export function goodsInfoOf(lines: readonly CartLine[], virtual: boolean): GoodsInfoEntry[] {
  return lines.map((l) => {
    const entry: GoodsInfoEntry = { goods_id: l.goods_id, option_id: l.id, total: l.quantity, price_unit: l.price }
    if (Array.isArray(l.attach) && l.attach.length) entry.attach = JSON.stringify(l.attach)
    if (!virtual) entry.name = text(l.name) + (text(l.title) ? '/' + text(l.title) : '')
    return entry
  })
}

export interface Buyer {
  memberId: number | string
  memberDiscountType: 0 | 1
}

/** Form 1: the full calculation from the cart lines. */
export function fullCalculateRequest(lines: readonly CartLine[], virtual: boolean, buyer: Buyer) {
  return {
    dispatch_type: dispatchTypeOf(lines),
    goods_info: goodsInfoOf(lines, virtual),
    source: 'backstage',
    member_id: buyer.memberId,
    member_discount_type: buyer.memberDiscountType,
    refresh_dispatch_price: 1,
  }
}

/** The order record the page works on; before the first calculation { dispatch_type: 1 }. */
export type OrderRecord = Record<string, any>

/** Form 2: the amounts again, after a freight calculation, a price edit, or a typed freight. */
export function amountsRequest(record: OrderRecord, buyer: Buyer, after: 'freight' | 'price' | 'typed') {
  return {
    dispatch_type: record.dispatch_type,
    goods_info: record.goods_info ?? [],
    dispatch_price: record.dispatch_price,
    source: 'backstage',
    member_id: buyer.memberId,
    member_discount_type: buyer.memberDiscountType,
    ...(after === 'freight' ? { refresh_dispatch_price: 1 } : after === 'price' ? { calculate_dispatch: 1 } : {}),
  }
}

/** Form 3: the request built from the order record (freight, dispatch change, discount, submission). */
export function orderRequest(record: OrderRecord, memberDiscountType: 0 | 1, calculateDispatch: boolean) {
  return {
    calculate_dispatch: calculateDispatch ? 1 : 0,
    dispatch_type: record.dispatch_type,
    dispatch_price: record.dispatch_price,
    address_id: record.address_id,
    goods_info: record.goods_info ?? [],
    source: 'backstage',
    member_id: record.member_id,
    member_discount_type: memberDiscountType,
    address_info: {
      province: record.address_province,
      city: record.address_city,
      area: record.address_area,
      address: record.address_detail,
      province_code: record.address_province_code,
      city_code: record.address_city_code,
      area_code: record.address_area_code,
      card: record.card,
    },
    buyer_name: record.buyer_name,
    buyer_mobile: record.buyer_mobile,
  }
}

/** The submit request: form 3 without the freight calculation. */
export const submitRequest = (record: OrderRecord, memberDiscountType: 0 | 1) => orderRequest(record, memberDiscountType, false)

/** The order's maps that are keyed by shop id. */
export const PER_SHOP_MAPS = [
  'address',
  'buyer_mobile',
  'buyer_name',
  'cross_border',
  'default_dispatch_mode',
  'delivery_pay',
  'dispatch_mode',
  'dispatch_type',
  'is_invoice_support',
  'merch_dispatch',
  'send_time_set',
  'store_delivery_pay',
] as const

/** The calculate reply as the order record: the maps of the first shop, the proposed buyer and address. */
export function applyReply(reply: Record<string, any>): OrderRecord {
  const order: OrderRecord = isRecord(reply.order) ? { ...reply.order } : {}
  const shopId = Array.isArray(order.shop_ids) && order.shop_ids.length ? String(order.shop_ids[0]) : ''
  for (const key of PER_SHOP_MAPS) {
    const map = order[key]
    order[key] = isRecord(map) && shopId && shopId in map ? map[shopId] : ''
  }
  const buyer = isRecord(reply.buyUserInfo) ? reply.buyUserInfo : {}
  const address = isRecord(reply.address) ? reply.address : {}
  order.buyer_name = text(buyer.buyer_name)
  order.buyer_mobile = text(buyer.buyer_mobile)
  order.address_province_code = text(address.province_code)
  order.address_city_code = text(address.city_code)
  order.address_area_code = text(address.area_code)
  order.address_detail = text(address.address)
  return order
}

/** A reply line's amount to two places, by cents (12.345 -> "12.35"); "0.00" for what is no amount. */
export function replyPrice(price: unknown): string {
  return centsToText(toCents(price) ?? 0)
}

/**
 * The lines with the amounts the service gave them. A reply line belongs to the cart line of the
 * same goods and option; where the reply names no options, a goods' lines take its reply lines in
 * order. A line without a reply line keeps its own amount.
 */
export function lineAmounts(lines: readonly CartLine[], replyLines: unknown): CartLine[] {
  const rows = Array.isArray(replyLines) ? replyLines.filter(isRecord) : []
  const used = new Set<number>()
  return lines.map((line) => {
    const same = (r: Record<string, any>) => String(r.goods_id) === String(line.goods_id)
    let at = rows.findIndex((r, i) => !used.has(i) && same(r) && r.option_id !== undefined && String(r.option_id) === String(line.id))
    if (at < 0) at = rows.findIndex((r, i) => !used.has(i) && same(r) && (r.option_id === undefined || r.option_id === null || r.option_id === ''))
    if (at < 0) return { ...line }
    used.add(at)
    return { ...line, total: replyPrice(rows[at].price) }
  })
}

/** The ids of an off-shelf answer's `message`. */
const offIds = (message: unknown) => new Set(text(message).split(',').map((s) => s.trim()).filter(Boolean))

/** The toast of a calculation answered -2: the requested goods' names that went off the shelf. */
export function calculateOffShelfText(message: unknown, request: readonly GoodsInfoEntry[], lines: readonly CartLine[] = []): string {
  const ids = offIds(message)
  const names = request
    .filter((e) => ids.has(String(e.goods_id)))
    .map((e) => e.name ?? text(lines.find((l) => String(l.goods_id) === String(e.goods_id))?.title))
    .filter(Boolean)
  return names.length ? names.join(',') + OFF_SHELF_TEXT : OFF_SHELF_TEXT
}

/** The toast of a submission answered -2: "标题/规格" of each off-shelf entry of the submitted order. */
export function submitOffShelfText(message: unknown, goodsInfo: unknown): string {
  const ids = offIds(message)
  const rows = Array.isArray(goodsInfo) ? goodsInfo.filter(isRecord) : []
  const names = rows
    .filter((e) => ids.has(String(e.goods_id)))
    .map((e) => text(e.title) + (text(e.option_title) ? '/' + text(e.option_title) : ''))
    .filter(Boolean)
  return names.length ? names.join(',') + OFF_SHELF_TEXT : OFF_SHELF_TEXT
}

/** The address entries kept across one full calculation (`order_address_info`). */
export interface AddressEntries {
  buyer_mobile: string
  buyer_name: string
  address: string[]
  address_detail: string
  address_id: number | string
  dispatch_type: number
}

export function readAddressEntries(value: unknown): AddressEntries {
  const v = isRecord(value) ? value : {}
  return {
    buyer_mobile: text(v.buyer_mobile),
    buyer_name: text(v.buyer_name),
    address: Array.isArray(v.address) ? v.address.map(text) : [],
    address_detail: text(v.address_detail),
    address_id: v.address_id ?? 0,
    dispatch_type: Number(v.dispatch_type) || 0,
  }
}
