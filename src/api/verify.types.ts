/**
 * The records of the write-off service. Codes may arrive as numbers or texts and are compared
 * loosely with numbers; amounts are decimal texts; times are "YYYY-MM-DD HH:mm:ss" texts.
 */

type Code = number | string
type Amount = string | number

/** An additional spec (add-on) bought with a goods line. */
export interface VerifyAttach {
  id?: Code
  name?: string
  /** "0.00" when free. */
  price?: Amount
  buy_total?: Code
}

/** A goods line of a verification detail. */
export interface VerifyGoodsLine {
  goods_id?: Code
  thumb?: string
  title?: string
  /** The option text; for a booking the booked time. */
  option_title?: string
  option_name?: string
  booking_option_title?: string
  /** Count; for a hotel stay the number of rooms (one line per night). */
  total?: Code
  price_unit?: Amount
  attach?: VerifyAttach[]
}

export interface VerifyAddress {
  province?: string
  city?: string
  area?: string
  detail?: string
  name?: string
  opening_day_text?: string
}

export interface RoomPriceNight {
  date?: string
  price?: Amount
  total?: Code
}

/** The answer of `getSelfVerifyInfo`, kept whole: the envelope and the order's fields beside it. */
export interface VerifyDetail {
  error?: number
  message?: string
  order_id?: Code
  order_no?: string
  status?: Code
  status_text?: string
  /** 9 booking, 10 hotel stay, anything else a goods order. */
  type?: Code
  type_text?: string
  /** 16: an order with `room_price_detail`. */
  order_type?: Code
  create_from?: Code
  create_from_text?: string
  pay_type?: Code
  pay_type_text?: string
  create_time?: string
  pay_time?: string
  member_nickname?: string
  buyer_mobile?: string
  /** 3 same-city delivery; anything else pick-up. */
  dispatch_type?: Code
  expect_send_time?: string
  remark_buyer?: string
  price_original?: Amount
  change_price?: Amount
  extra_price_package?: Record<string, unknown> | unknown[] | null
  scrm_price_name?: string
  dispatch_price?: Amount
  pay_price?: Amount
  /** Above 1: the booking carries a form. */
  booking_message_type?: Code
  /** `data_form`: a JSON text whose value is the JSON text of [{ title, value }]. */
  booking_info?: { data_form?: string } | null
  address_info?: VerifyAddress | null
  address_province?: string
  address_city?: string
  address_area?: string
  address_detail?: string
  intake_start_date?: string
  intake_end_date?: string
  intake_info?: { user?: string[]; mobile?: string } | null
  room_price_detail?: { date?: RoomPriceNight[]; subtotal?: Amount; total?: Amount } | null
  order_goods?: VerifyGoodsLine[]
  [key: string]: unknown
}

/** The answer of `bookingUse` on failure: `status` 2 used, 3 expired, 4 the pick-up failed. */
export interface BookingUseAnswer {
  error?: number
  message?: string
  status?: Code
}

/** A goods row of an order write-off record. */
export interface RecordGoods {
  goods_id?: Code
  thumb?: string
  title?: string
  option_title?: string
  total?: Code
  price_unit?: Amount
}

/** One row of the order or hotel write-off log. */
export interface OrderVerifyRecord {
  id?: Code
  order_no?: string
  create_time?: string
  /** 10 a hotel stay. */
  type?: Code
  goods_info?: RecordGoods[]
  order_goods?: RecordGoods[]
  writeoff_time?: string
  option_title?: string
  num?: Code
  buyer_name?: string
  buyer_mobile?: string
  goods_num?: Code
  pay_price?: Amount
  /** Absent or -1 when there is none. */
  NZD_price?: Amount
}

/** One row of the coupon write-off log. */
export interface CouponVerifyRecord {
  id?: Code
  title?: string
  /** 0 an amount off; anything else a discount rate. */
  type?: Code
  amount?: Amount
  enough?: Amount
  nickname?: string
  realname?: string
  mobile?: string
  store_name?: string
  verify_user?: string
  used_time?: string
}

/** One count block of the record page. */
export interface VerifyCount {
  title?: string
  value?: Code
}
