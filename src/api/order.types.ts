/**
 * Records of the order service. Codes arrive as texts or numbers ("0" and 0 are the same code:
 * compare with `sameKey`); amounts as two-place decimal texts; times as "YYYY-MM-DD HH:mm:ss",
 * where "0000-00-00 00:00:00" is a moment that has not come.
 */
import type { ApiResult } from '@/utils/request'

export type Code = number | string
export type Amount = string | number

/** An add-on bought with a goods line. */
export interface OrderAttach {
  id: Code
  attach_item_info?: { name?: string; price?: Amount }
  buy_count?: number | string
}

/** One goods line of an order (also of `goods_waits` and of a package). */
export interface OrderGoodsLine {
  id: Code
  goods_id?: Code
  title: string
  thumb?: string
  option_title?: string
  booking_option_title?: string
  price_unit?: Amount
  /** Price of the whole line. */
  price?: Amount
  total?: number | string
  /** Count of a gift line. */
  goods_count?: number | string
  is_gift?: Code | boolean
  /** 0 none, 1 after-sales running, 2 after-sales done. */
  refund_status?: Code
  refund_id?: Code
  attach_order_info?: OrderAttach[]
  goodsForm?: { content?: unknown } | null
  [key: string]: unknown
}

/** Deductions and additions by kind; `ndiscount` a list of labelled entries. */
export type PricePackage = Record<string, Amount | Array<{ text: string; value: Amount }> | null | undefined>

export interface OrderRecord {
  id: Code
  order_no: string
  /** "0" 待付款, "1" 待发货, "2" 待收货, "3" 已完成, "-1" 已关闭. */
  status: Code
  status_text?: string
  /** "2" virtual, "3" like virtual, 9 booking, 10 hotel stay, 13 gift package. */
  type: Code
  type_text?: string
  /** "2" group buy, "12" no receiver, 16 room price detail. */
  order_type?: Code
  create_from?: Code
  create_from_text?: string
  quick_channel_name?: string
  pay_type?: Code
  pay_type_text?: string
  offline_transfer?: { transfer_voucher_thumb?: string; remark?: string } | null
  /** 1 express, 2 self pick-up, 3 same-city delivery. */
  dispatch_type?: Code
  dispatch_type_text?: string
  city_distribution_type?: Code
  city_distribution_type_text?: string
  gen_num?: string
  expect_send_time?: string
  pay_price?: Amount
  price_original?: Amount
  change_price?: Amount
  dispatch_price?: Amount
  extra_price_package?: PricePackage | null
  scrm_price_name?: string
  cash_pledge?: Array<{ name: string; payPrice: Amount }>
  NZD_price?: Amount
  member_id?: Code
  member_nickname?: string
  buyer_name?: string
  buyer_mobile?: string
  address_full?: string
  address_info?: { lat?: Code; lng?: Code; detail?: string; overseas_postcode?: string } | null
  remark_buyer?: string
  store?: { is_store?: Code; store?: { store_name?: string } } | null
  self_mention_info?: { name?: string } | null
  selffetch_able?: Code
  create_time?: string
  pay_time?: string
  finish_time?: string
  send_time?: string
  order_goods?: OrderGoodsLine[]
  goods_waits?: OrderGoodsLine[]
  giftpackage_order?: {
    time_type?: Code
    start_effective_time?: string
    end_effective_time?: string
    list?: Array<Record<string, unknown>>
  } | null
  groups?: { groups_success?: Code } | null
  auto_delivery_content?: Array<{ content: string }>
  gift_data?: Array<{ id: Code; gift_data?: { goods?: Array<{ goods_info: OrderGoodsLine; send_count?: number | string }> } }>
  intake_start_date?: string
  intake_end_date?: string
  /** Added by the order list: the sum of the lines' `total`. */
  goods_count?: number
  [key: string]: unknown
}

/** A shipped package of an order. */
export interface OrderPackage {
  id: Code
  order_id: Code
  /** JSON text of { line id: count shipped in this package }. */
  order_goods_ids: string
  order_goods?: OrderGoodsLine[]
  city_distribution_type?: Code
  no_express?: Code
  edit_able?: Code
  cancel_able?: Code
  express_name?: string
  express_sn?: string
  remark?: string
  [key: string]: unknown
}

export interface KeyName {
  key: Code
  name: string
}

export interface MerchRow {
  shop_id: Code
  name: string
  subtitle?: string
}

/** The three switches the order buttons get; an absent switch counts as 1. */
export interface OrderSwitches {
  confirm_pay?: Code
  refund?: Code
  single_refund?: Code
}

export interface OrderListAnswer extends ApiResult, OrderSwitches {
  list?: OrderRecord[]
  count?: number | string
  goods_type_list?: KeyName[]
  pay_type_list?: KeyName[]
  order_type_list?: KeyName[]
  merch_list?: MerchRow[]
}

export interface OrderDetailAnswer extends ApiResult, OrderSwitches {
  order?: OrderRecord
  goods_waits?: OrderGoodsLine[]
  package_send?: OrderPackage[]
  order_form_data?: Array<{ form?: { name?: string }; content?: unknown }>
  order_goods_form_data?: unknown
  intake_data?: { total?: Code; user?: string; mobile?: string; start_date?: string; end_date?: string; night?: Code } | null
  commission?: unknown
  booking?: unknown
  booking_message_type?: Code
  booking_data?: unknown
  friends_pay_member?: unknown
  is_carrier_order?: Code
  supplier_data?: unknown
  settlement_data?: unknown
  scrm_price_name?: string
}

/** The request record of the seven list bindings. */
export interface OrderListQuery {
  page: number
  pagesize: number
  keywords: string
  keywords_type: string
  status: string
  order_type: string
  goods_type: string
  dispatch_type: string
  pay_type: string
  is_refund: string
  create_from: string
  goods_title: string
  time_type: string
  'time[0]': string
  'time[1]': string
  time1: string
  time2: string
  member_keywords: string
  member_keywords_type: string
  facepay_code_id: string
  property: string
  shop_id: string
}
