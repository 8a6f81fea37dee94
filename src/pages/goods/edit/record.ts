/**
 * The goods record the editor keeps (the goods' own fields, the video-channel and wholesale
 * settings, the specs and options) and its companion records; the load's answer read into
 * them and the save body built from them.
 *
 * The service's contract (the fake service follows it):
 * - GET /shop/manage/goods/edit?id= answers, beside `error`: `goods` (the goods fields),
 *   `video_signal_switch`, `video_signal_id`, `video_id`, `video_live_signal_switch`,
 *   `video_live_signal_id`, `wholesaler_goods`, `specs`, `options`; the companions
 *   `giftpackage_data`, `giftpackage_goods`, `booking_data`, `button_data`, `goods_merch`,
 *   `audit` ({ audit_time, refuse_reason }), `carrier_info`, `supplier_price`; the flags under
 *   `flags`; the sheets' lists under `lists`. Without an id it answers the flags and lists only.
 * - The save (POST .../edit with `id`, POST .../add without) sends one JSON body:
 *   { id?, goods, video_*, wholesaler_goods, specs, options, button_data, params_value, and the
 *   companion of the goods' own type: giftpackage_data + giftpackage_goods (13), booking_data (9) }.
 * - The goods' parameter values arrive as `lists.params_value` and leave as `params_value`.
 */
import { deepClone } from '@/utils/app'

export type AnyRecord = Record<string, any>

export const JOIN_MEMBER_DISCOUNT = () => ({
  member_card_price: 1,
  member_card_custom_price: 0,
  member_price: 1,
  member_discount: 1,
  commission_goods_price: 1,
})

/** The goods fields of a new goods. */
export function newGoodsFields(): AnyRecord {
  return {
    type: 1,
    title: '',
    sub_title: '',
    short_title: '',
    title_tag: '',
    title_tag_color: '#FF2F46',
    thumbs: [],
    thumb: '',
    thumb_is_banner: 1,
    video: '',
    video_thumb: '',
    thumb_video_ratio: 0,
    single_row_thumb: '',
    category_ids: '',
    parent_category_ids: [],
    merch_category_ids: [],
    group_ids: [],
    merch_group_ids: [],
    label_ids: [],
    merch_label_ids: [],
    has_option: 0,
    option_status: 0,
    activity_goods: 0,
    price: '',
    original_price: '0',
    cost_price: '0',
    stock: '',
    stock_warning: 0,
    goods_code: '',
    product_sn: '',
    virtual_sales: 0,
    stock_hide: '0',
    sales_hide: '0',
    join_member_discount: JOIN_MEMBER_DISCOUNT(),
    cash_pledge_status: 0,
    cash_pledge_id: '',
    additional_specs: [],
    dispatch_mode: { express: 0, store: 0, selffetch: 0 },
    default_dispatch_mode: 'express',
    dispatch_type: '0',
    dispatch_price: '',
    dispatch_id: 0,
    dispatch_hide: '0',
    selffetch_store_type: '0',
    selffetch_store_ids: [],
    is_delivery_pay: '0',
    cross_border: '0',
    need_id_card: '0',
    auto_delivery: '1',
    auto_delivery_confirm: '0',
    auto_delivery_content: '',
    arrival_store_type: '0',
    arrival_store_ids: [],
    freight_type: '',
    dispatch: {},
    selling_type: '0',
    status: '1',
    sale_time: '',
    putaway_time: '',
    auto_warehouse: '0',
    auto_warehouse_time: '',
    params_type: '4',
    params_id: 0,
    params: { text: '' },
    params_img: '',
    params_value_id: '',
    content: '',
    min_buy: '',
    max_buy_once: '',
    once_buy_num_type: 0,
    once_buy_num: '',
    is_buy_num_limit: 0,
    max_buy_total: '',
    max_buy_day: '',
    max_buy_week: '',
    max_buy_month: '',
    max_buy_year: '',
    max_buy_per_day: '',
    max_buy_per_day_num: '',
    browse_perm_levelids: [],
    buy_perm_levelids: [],
    buy_perm_labelids: [],
    buy_perm_membercardids: [],
    buy_perm_memberportraitids: [],
    buy_perm_commissionlevelids: [],
    is_buy_limit: '0',
    poster_id: '',
    form_id: '0',
    disable_add_cart: '0',
    is_virtual_card_intro_hidden: '0',
    // kept as loaded; edited by the type blocks and sub-pages
    relate_goods_type: 0,
    relate_goods_sort: 0,
    relate_goods_group_ids: [],
    related_goods: [],
    relate_goods_category_ids: '',
    submit_text_type: '0',
    submit_text: '立即购买',
    join_shelf_switch: '1',
    my_shelf_switch: '1',
    writeoff_type: '1',
    goods_writeoff_type: '0',
    writeoff_times: '1',
    writeoff_times_type: 1,
    cycle_time_type: 0,
    time_space: 0,
    valid_type: '0',
    valid_time: '',
    valid_days: '',
    use_notice: '0',
    buy_notice: '0',
    use_notice_title: '',
    use_notice_content: '',
    buy_notice_title: '',
    buy_notice_content: '',
    expire_refund: '0',
    expire_goods: '1',
    shop_store_type: '0',
    store_type: '0',
    store_cross_store: '1',
    shop_store_data: [],
    store_data: [],
    shop_store_data_list: [],
    store_data_list: [],
    shop_selffetch_list: [],
    shop_arrival_list: [],
    school_ids: '',
    selling_object: '0',
    diy_share: { status: '0', type: '0', text: '', logo: '', link: {}, content: '', button: '我知道了' },
    third_medicine: { is_prescription: '2', medicine_class: '0', medication_days: '', medication_unit: '', approval_no: '', form_type: '1' },
    mpsharecard_type: '0',
    mpsharecard_data: { style: 0, card_text: '精选好物推荐', price_text: '抢购价', title_tag: '【强烈推荐】', image: '' },
  }
}

export interface WholesaleRecord {
  rule: AnyRecord[]
  not_wholesaler_view: number | string
  stair_set: Array<number | string>
  wholesaler_buy_perm_levelids: Array<number | string>
  wholesaler_browse_perm_levelids: Array<number | string>
  [key: string]: unknown
}

export interface GoodsRecord {
  goods: AnyRecord
  video_signal_switch: string
  video_signal_id: string
  video_id: string
  video_live_signal_switch: string
  video_live_signal_id: string
  wholesaler_goods: WholesaleRecord
  specs: AnyRecord[]
  options: AnyRecord[]
}

export function newGoodsRecord(): GoodsRecord {
  return {
    goods: newGoodsFields(),
    video_signal_switch: '0',
    video_signal_id: '',
    video_id: '',
    video_live_signal_switch: '0',
    video_live_signal_id: '0',
    wholesaler_goods: { rule: [], not_wholesaler_view: 0, stair_set: [1], wholesaler_buy_perm_levelids: [], wholesaler_browse_perm_levelids: [] },
    specs: [],
    options: [],
  }
}

export const newGiftpackageData = (): AnyRecord => ({
  buy_type: '0',
  buy_type_num: '',
  time_type: '1',
  start_effective_time: '',
  valid_time: [],
  end_effective_time: '',
  day_effective_time: '',
  write_off_restrictions: '0',
  daily_write_off_quantity: '',
  purchase_instructions: '',
  refund_status: 0,
  refund_num: 0,
  refund_info: { service_type: 0, service: '', num: '', num_service: '' },
})

export const newGiftpackageRow = (key = '123456'): AnyRecord => ({
  key,
  thumb: [],
  title: '',
  price: '',
  merch_shop_id: '',
  write_off_stores: [],
  settlement_price: '',
  verification_num: '',
  verification_interval_num: '',
  verification_interval: 1,
})

export const newBookingData = (): AnyRecord => ({
  booking_day_type: 1,
  booking_start_day: '',
  booking_end_day: '',
  booking_week: '0,1,2,3,4,5,6',
  booking_time: [],
  booking_price_type: 0,
  booking_type: 1,
  booking_period_type: 1,
  booking_time_range: 0,
  stock: '',
  price: '',
  under_price: '',
  booking_max_buy: '',
  filterDate: [],
  address_type: 0,
  store_type: 0,
  address: '',
  pca: [{ code: 110000, name: '北京市' }],
  lng: '',
  lat: '',
})

export const newButtonData = (): AnyRecord => ({
  button_type: 0,
  pop_type: 0,
  pop_content: '',
  pop_text: '',
  pop_image: '',
  price_type: 0,
  price_text: '价格面议',
})

export interface Companions {
  giftpackageData: AnyRecord
  giftpackageGoods: AnyRecord[]
  bookingData: AnyRecord
  buttonData: AnyRecord
  /** Set when the main shop opens a merchant's goods: { name, shop_id, audit_time }. */
  goodsMerch: AnyRecord | null
  /** Merchant logins: { audit_time, refuse_reason }. */
  audit: AnyRecord
  carrierInfo: AnyRecord | null
  supplierPrice: AnyRecord | null
}

export const newCompanions = (): Companions => ({
  giftpackageData: newGiftpackageData(),
  giftpackageGoods: [newGiftpackageRow()],
  bookingData: newBookingData(),
  buttonData: newButtonData(),
  goodsMerch: null,
  audit: { audit_time: '', refuse_reason: '' },
  carrierInfo: null,
  supplierPrice: null,
})

export interface EditFlags {
  isCarrier: boolean
  merchGoodsNeedCheck: boolean
  hasStore: boolean
  hasTeambonus: boolean
  hasDeposit: boolean
  /** 1: the inventory module keeps the stock. */
  stockLocked: number
  merchDeliveryPayStatus: unknown
  dispatchAble: { express: number; store: number; selffetch: number }
}

export const newFlags = (): EditFlags => ({
  isCarrier: false,
  merchGoodsNeedCheck: false,
  hasStore: false,
  hasTeambonus: false,
  hasDeposit: false,
  stockLocked: 0,
  merchDeliveryPayStatus: null,
  dispatchAble: { express: 0, store: 0, selffetch: 0 },
})

/** The sheets' lists, by the names of the answer's `lists`. */
export const LIST_KEYS = [
  'category', 'parent_category', 'merch_category', 'dispatch', 'merch_dispatch', 'group', 'merch_group', 'label', 'merch_label',
  'member_level', 'member_label', 'member_card', 'member_portrait', 'commission_level', 'form', 'poster', 'virtual_card',
  'params_template', 'merch_params_template', 'params_value', 'giftpackage_merch',
] as const
export type ListKey = (typeof LIST_KEYS)[number]
export type EditLists = Record<ListKey, AnyRecord[]> & { cash_pledge: AnyRecord[] }

export function newLists(): EditLists {
  const out = Object.fromEntries(LIST_KEYS.map((k) => [k, []])) as unknown as EditLists
  out.cash_pledge = []
  return out
}

const isRecord = (v: unknown): v is AnyRecord => !!v && typeof v === 'object' && !Array.isArray(v)
const on = (v: unknown) => !(v === 0 || v === '0' || v === false || v === null || v === undefined || v === '')
const arr = (v: unknown) => (Array.isArray(v) ? v : [])
const text = (v: unknown, fallback = '') => (v === undefined || v === null ? fallback : String(v))

/** Keys of `from` over a copy of `base`; nested records (one level) merge, other values replace. */
function over<T extends AnyRecord>(base: T, from: unknown): T {
  const out: AnyRecord = deepClone(base)
  if (!isRecord(from)) return out as T
  for (const [k, v] of Object.entries(from)) {
    if (v === undefined) continue
    out[k] = isRecord(out[k]) && isRecord(v) ? { ...out[k], ...deepClone(v) } : deepClone(v)
  }
  return out as T
}

export interface EditAnswer {
  record: GoodsRecord
  companions: Companions
  flags: EditFlags
  lists: EditLists
}

/** A successful load answer read into the record, its companions, the flags and the lists; null for any other. */
export function readEditAnswer(res: AnyRecord | null | undefined): EditAnswer | null {
  if (!res || res.error !== 0) return null
  const base = newGoodsRecord()
  const record: GoodsRecord = {
    goods: over(base.goods, res.goods),
    video_signal_switch: text(res.video_signal_switch, base.video_signal_switch),
    video_signal_id: text(res.video_signal_id, base.video_signal_id),
    video_id: text(res.video_id, base.video_id),
    video_live_signal_switch: text(res.video_live_signal_switch, base.video_live_signal_switch),
    video_live_signal_id: text(res.video_live_signal_id, base.video_live_signal_id),
    wholesaler_goods: over(base.wholesaler_goods, res.wholesaler_goods),
    specs: deepClone(arr(res.specs)),
    options: deepClone(arr(res.options)),
  }
  if (!Array.isArray(record.goods.thumbs)) record.goods.thumbs = record.goods.thumb ? [record.goods.thumb] : []
  const c = newCompanions()
  const companions: Companions = {
    giftpackageData: over(c.giftpackageData, res.giftpackage_data),
    giftpackageGoods: Array.isArray(res.giftpackage_goods) && res.giftpackage_goods.length ? deepClone(res.giftpackage_goods) : c.giftpackageGoods,
    bookingData: over(c.bookingData, res.booking_data),
    buttonData: over(c.buttonData, res.button_data),
    goodsMerch: isRecord(res.goods_merch) && Object.keys(res.goods_merch).length ? deepClone(res.goods_merch) : null,
    audit: over(c.audit, res.audit),
    carrierInfo: isRecord(res.carrier_info) ? deepClone(res.carrier_info) : null,
    supplierPrice: isRecord(res.supplier_price) ? deepClone(res.supplier_price) : null,
  }
  const f = isRecord(res.flags) ? res.flags : {}
  const able = isRecord(f.dispatch_able) ? f.dispatch_able : {}
  const flags: EditFlags = {
    isCarrier: on(f.is_carrier_goods) || on(record.goods.is_carrier_goods),
    merchGoodsNeedCheck: on(f.merch_goods_need_check),
    hasStore: on(f.has_store),
    hasTeambonus: on(f.has_teambonus_range_bonus),
    hasDeposit: on(f.cash_pledge_open),
    stockLocked: Number(record.goods.is_stoxa_open ?? f.is_stoxa_open) === 1 ? 1 : 0,
    merchDeliveryPayStatus: f.merch_delivery_pay_status ?? null,
    dispatchAble: { express: Number(able.express) || 0, store: Number(able.store) || 0, selffetch: Number(able.selffetch) || 0 },
  }
  const l = isRecord(res.lists) ? res.lists : {}
  const lists = newLists()
  for (const k of LIST_KEYS) lists[k] = arr(l[k]) as AnyRecord[]
  lists.cash_pledge = arr(isRecord(l.cash_pledge) ? l.cash_pledge.list : l.cash_pledge) as AnyRecord[]
  return { record, companions, flags, lists }
}

/**
 * What a carrier sync takes from the reloaded goods: only the supplier's fields (carrier info,
 * supplier price, stock and codes), so everything typed in the form stays.
 */
export const SUPPLIER_FIELDS = ['stock', 'goods_code', 'product_sn', 'dispatch', 'freight_type', 'freight_price', 'is_carrier_goods'] as const

export function applySupplierSync(record: GoodsRecord, companions: Companions, fresh: EditAnswer): void {
  for (const k of SUPPLIER_FIELDS) if (k in fresh.record.goods) record.goods[k] = deepClone(fresh.record.goods[k])
  for (const o of record.options) {
    const same = fresh.record.options.find((f) => String(f.id) === String(o.id))
    if (same) for (const k of ['stock', 'goods_code', 'product_sn']) if (k in same) o[k] = same[k]
  }
  companions.carrierInfo = fresh.companions.carrierInfo
  companions.supplierPrice = fresh.companions.supplierPrice
}

/**
 * The save body of the record: one JSON body with the parameter values beside the goods; the
 * gift-package and booking records only for their own types.
 */
export function saveBody(id: string, record: GoodsRecord, companions: Companions, paramsValue: unknown = []): AnyRecord {
  const body: AnyRecord = { ...deepClone(record), button_data: deepClone(companions.buttonData), params_value: deepClone(Array.isArray(paramsValue) ? paramsValue : []) }
  const type = Number(record.goods.type)
  if (type === 13) {
    body.giftpackage_data = deepClone(companions.giftpackageData)
    body.giftpackage_goods = deepClone(companions.giftpackageGoods)
  }
  if (type === 9) body.booking_data = deepClone(companions.bookingData)
  if (id) body.id = id
  return body
}
