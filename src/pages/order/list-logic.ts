/**
 * The order list's query: the tabs and keyword kinds, the request record each load sends, the
 * binding of a tab, the quick time ranges, and the preparation of a page of orders.
 */
import type { KeyName, MerchRow, OrderListQuery, OrderRecord } from '@/api/order.types'

export const PAGE_SIZE = 5

export const STATUS_TABS = [
  { value: '', title: '全部' },
  { value: '0', title: '待付款' },
  { value: '1', title: '待发货' },
  { value: '2', title: '待收货' },
  { value: '3', title: '已完成' },
  { value: '-1', title: '已关闭' },
] as const
export const REFUND_TABS = [
  { value: '1', title: '售后中' },
  { value: '2', title: '售后完成' },
  { value: '0', title: '未售后' },
] as const

export const KEYWORD_KINDS = [
  { type: 'order_no', value: '订单编号' },
  { type: 'express_sn', value: '物流单号' },
  { type: 'member_nickname', value: '会员昵称' },
  { type: 'buyer_name', value: '收货人姓名' },
  { type: 'buyer_mobile', value: '收货人手机号' },
  { type: 'goods_title', value: '商品名称' },
]
export const TIME_KINDS = [
  { key: 'create_time', name: '下单时间' },
  { key: 'pay_time', name: '支付时间' },
  { key: 'send_time', name: '发货时间' },
  { key: 'finish_time', name: '完成时间' },
]

export const DISPATCH_SHEET: KeyName[] = [
  { key: '', name: '全部' },
  { key: '1', name: '快递' },
  { key: '2', name: '自提' },
  { key: '3', name: '同城配送' },
]
export const REFUND_SHEET: KeyName[] = [
  { key: '', name: '全部' },
  { key: '0', name: '未售后' },
  { key: '1', name: '售后中' },
  { key: '2', name: '售后完成' },
]
export const SOURCE_SHEET: KeyName[] = [
  { key: '', name: '全部' },
  { key: '0', name: '公众号' },
  { key: '1', name: '微信小程序' },
  { key: '2', name: 'H5/WAP' },
  { key: '3', name: 'APP' },
  { key: '4', name: 'PC' },
  { key: '5', name: '代客下单' },
  { key: '6', name: '收银台' },
  { key: '7', name: '百度小程序' },
  { key: '9', name: '抖音小程序' },
]
/** The source cell's summary writes three channels in lower case. */
export const SOURCE_CELL: Record<string, string> = { '0': '公众号', '1': '微信小程序', '2': 'h5/wap', '3': 'app', '4': 'pc', '5': '代客下单', '6': '收银台', '7': '百度小程序', '9': '抖音小程序' }
export const PROPERTY_SHEET: KeyName[] = [
  { key: '0', name: '全部订单' },
  { key: '1', name: '商城订单' },
  { key: '2', name: '带货订单' },
]

/** The filters and search of the list (what the drawer and the search line edit). */
export interface ListFilters {
  keywords: string
  keywords_type: string
  status: string
  order_type: string
  time_type: string
  time1: string
  time2: string
  goods_title: string
  goods_type: string
  dispatch_type: string
  pay_type: string
  is_refund: string
  create_from: string
  property: string
  shop_id: string
}

export function initialFilters(isRefund: boolean): ListFilters {
  return {
    keywords: '',
    keywords_type: 'order_no',
    status: '',
    order_type: '',
    time_type: 'create_time',
    time1: '',
    time2: '',
    goods_title: '',
    goods_type: '',
    dispatch_type: '',
    pay_type: '',
    is_refund: isRefund ? '1' : '',
    create_from: '',
    property: '0',
    shop_id: '',
  }
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const TAB_OF_TYPE: Record<string, string> = { pay: '0', express: '1', receive: '2', finish: '3', cancel: '-1' }
const STATUS_VALUES = new Set<string>(STATUS_TABS.map((t) => t.value))

export interface OpeningState {
  tab: string
  source: string
  facepayCodeId: string
}

/**
 * The tab and keys a list opens with: a face-pay code opens 已完成 (and a `tab` is then ignored),
 * else a `tab` is taken; a `type` wins over both. A `tab` that is no status code opens 全部.
 */
export function openingState(query: Record<string, unknown>): OpeningState {
  const source = text(query.source)
  const facepayCodeId = text(query.facepay_code_id)
  let tab = ''
  if (facepayCodeId) tab = '3'
  else if (query.tab !== undefined && STATUS_VALUES.has(text(query.tab))) tab = text(query.tab)
  const byType = TAB_OF_TYPE[text(query.type)]
  if (byType !== undefined) tab = byType
  return { tab, source, facepayCodeId }
}

const MEMBER_KINDS = new Set(['member_nickname', 'buyer_name', 'buyer_mobile'])

/** The request record of one load, with the keyword moved to where its kind belongs. */
export function buildRequest(f: ListFilters, page: number, pagesize: number, facepayCodeId = ''): OrderListQuery {
  let keywords = f.keywords
  let keywordsType = f.keywords_type || 'order_no'
  let memberKeywords = ''
  let memberKeywordsType = ''
  let goodsTitle = f.goods_title
  if (MEMBER_KINDS.has(keywordsType)) {
    memberKeywords = keywords
    memberKeywordsType = keywordsType
    keywords = ''
    keywordsType = 'order_no'
  } else if (keywordsType === 'goods_title') {
    goodsTitle = keywords
    keywords = ''
    keywordsType = 'order_no'
  }
  return {
    page,
    pagesize,
    keywords,
    keywords_type: keywordsType,
    status: f.status,
    order_type: f.order_type,
    goods_type: f.goods_type,
    dispatch_type: f.dispatch_type,
    pay_type: f.pay_type,
    is_refund: f.is_refund,
    create_from: f.create_from,
    goods_title: goodsTitle,
    time_type: f.time_type,
    'time[0]': f.time1,
    'time[1]': f.time2,
    time1: f.time1,
    time2: f.time2,
    member_keywords: memberKeywords,
    member_keywords_type: memberKeywordsType,
    facepay_code_id: facepayCodeId,
    property: f.property ?? '',
    shop_id: f.shop_id ?? '',
  }
}

export type ListBindingName = 'orderListAll' | 'orderListPay' | 'orderListExpress' | 'orderListReceive' | 'orderListFinish' | 'orderListClose' | 'orderListRefund'

export function bindingFor(isRefund: boolean, tab: string): ListBindingName {
  if (isRefund) return 'orderListRefund'
  const by: Record<string, ListBindingName> = { '0': 'orderListPay', '1': 'orderListExpress', '2': 'orderListReceive', '3': 'orderListFinish', '-1': 'orderListClose' }
  return by[tab] ?? 'orderListAll'
}

// ---- dates ----

/**
 * A date as text by a pattern: y+ the year (its last digits, as many as there are y), M+ month,
 * d+ day, h+ hour (0-23), m+ minutes, s+ seconds, q+ quarter, S milliseconds. One letter gives the
 * number as it is, two or more give it two digits.
 */
export function Format(date: Date, pattern: string): string {
  let out = pattern
  const year = /(y+)/.exec(out)
  if (year) out = out.replace(year[1], String(date.getFullYear()).slice(4 - year[1].length))
  const parts: Array<[RegExp, number]> = [
    [/(M+)/, date.getMonth() + 1],
    [/(d+)/, date.getDate()],
    [/(h+)/, date.getHours()],
    [/(m+)/, date.getMinutes()],
    [/(s+)/, date.getSeconds()],
    [/(q+)/, Math.floor((date.getMonth() + 3) / 3)],
    [/(S)/, date.getMilliseconds()],
  ]
  for (const [re, value] of parts) {
    const m = re.exec(out)
    if (m) out = out.replace(m[1], m[1].length === 1 ? String(value) : String(value).padStart(2, '0'))
  }
  return out
}

export type QuickRange = 'today' | 'yesterday' | '7day' | '30day'
export const QUICK_RANGES: Array<{ key: QuickRange; title: string }> = [
  { key: 'today', title: '今日' },
  { key: 'yesterday', title: '昨日' },
  { key: '7day', title: '7天' },
  { key: '30day', title: '30天' },
]

/** The start and end of a quick range on the local clock, as "yyyy-MM-dd hh:mm:ss". */
export function quickRange(kind: QuickRange, now: Date = new Date()): [string, string] {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 0, 0)
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59)
  if (kind === 'yesterday') {
    start.setDate(start.getDate() - 1)
    end.setDate(end.getDate() - 1)
  } else if (kind === '7day') {
    start.setDate(start.getDate() - 6)
  } else if (kind === '30day') {
    start.setDate(start.getDate() - 29)
  }
  const p = 'yyyy-MM-dd hh:mm:ss'
  return [Format(start, p), Format(end, p)]
}

// ---- a page of orders ----

const DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})/
const md = (v: unknown) => {
  const m = DATE.exec(text(v))
  return m ? { m: m[2].padStart(2, '0'), d: m[3].padStart(2, '0') } : null
}

/** "入住：01月08日 - 01月10日" of a hotel order; '' when its dates cannot be read. */
export function stayText(order: Partial<OrderRecord>): string {
  const a = md(order.intake_start_date)
  const b = md(order.intake_end_date)
  if (!a || !b) return ''
  return `入住：${a.m}月${a.d}日 - ${b.m}月${b.d}日`
}

/** Adds `goods_count` to each order and gives hotel orders' lines the stay text as their option. */
export function prepareOrders(list: unknown): OrderRecord[] {
  if (!Array.isArray(list)) return []
  return list.map((raw) => {
    const o = { ...(raw as OrderRecord) }
    const lines = Array.isArray(o.order_goods) ? o.order_goods : []
    o.goods_count = lines.reduce((s, l) => s + (Number(l?.total) || 0), 0)
    if (Number(o.type) === 10) {
      const stay = stayText(o)
      o.order_goods = lines.map((l) => ({ ...l, option_title: stay }))
    }
    return o
  })
}

/** The merchant sheet's rows: 全部 first, the main shop marked 主商城. */
export function merchRows(list: unknown): MerchRow[] {
  const rows = Array.isArray(list) ? (list as MerchRow[]) : []
  return [{ shop_id: '', name: '全部', subtitle: '' }, ...rows.map((r, i) => ({ ...r, subtitle: i === 0 ? '主商城' : '' }))]
}

/** The name of the entry whose key equals `key` (as text), else 全部. */
export function nameOf(list: ReadonlyArray<{ key?: unknown; shop_id?: unknown; name?: unknown }>, key: unknown, field: 'key' | 'shop_id' = 'key', fallback = '全部'): string {
  if (text(key) === '') return fallback
  const hit = list.find((e) => text(e[field]) === text(key))
  return hit ? text(hit.name) : fallback
}

/** A switch of the list answer: 1 when absent. */
export const switchOf = (v: unknown) => (v === undefined || v === null || v === '' ? 1 : Number(v) || 0)
