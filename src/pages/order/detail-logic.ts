/**
 * The order detail's reading of the detail answer: gift lines, packages, and which cells, price
 * rows, package buttons and module blocks show for an order.
 */
import type { OrderDetailAnswer, OrderGoodsLine, OrderPackage, OrderRecord } from '@/api/order.types'
import { NO_TIME } from '@/utils/chat-time'
import { centsToText, toCents } from '@/utils/money'
import { packageRowText, pricePackageRows } from '@/utils/price-package'

/**
 * Only null and undefined become empty; 0 gives "0", so a truth test on the result still counts a
 * zero as present.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/**
 * Anything that is not a finite number reads as 0, so a missing `status` or `type` is the same as
 * 0 wherever this is used. Checks that must tell missing from 0 compare through `text` instead.
 */
const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
/**
 * Lists, null and plain values give an empty object, so reading a key from the result yields
 * undefined instead of throwing.
 */
const rec = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})
/**
 * Blanks count as empty here: " " shows "-".
 */
const dash = (v: unknown) => text(v).trim() || '-'

/** The waiting lines followed by the gift lines of `gift_data`, entry by entry, element by element. */
export function waitingWithGifts(answer: OrderDetailAnswer): OrderGoodsLine[] {
  // The list is copied before gift lines are pushed, so the answer's own `goods_waits` does not
  // grow when this is called again.
  const out: OrderGoodsLine[] = Array.isArray(answer.goods_waits) ? [...answer.goods_waits] : []
  const gifts = Array.isArray(answer.order?.gift_data) ? answer.order!.gift_data! : []
  for (const entry of gifts) {
    const goods = entry?.gift_data?.goods
    if (!Array.isArray(goods) || !goods.length) continue
    for (const g of goods) {
      // A gift without goods information has nothing to show as a line and is left out.
      if (!g?.goods_info) continue
      // The spread comes first so that the gift mark and the count win over fields of the same
      // name in `goods_info`.
      out.push({ ...g.goods_info, is_gift: true, goods_count: g.send_count as number })
    }
  }
  return out
}

export interface DetailPackage extends OrderPackage {
  /** Line id to count shipped in this package; null when the text could not be read. */
  counts: Record<string, number> | null
}

/** Reads each package's `order_goods_ids`; a text that is no JSON object leaves `counts` null. */
export function parsePackages(list: unknown): DetailPackage[] {
  if (!Array.isArray(list)) return []
  return list.map((p) => {
    // A shallow copy, so the added fields do not end up on the answer's package.
    const pkg = { ...(p as OrderPackage) }
    let counts: Record<string, number> | null = null
    const raw = pkg.order_goods_ids as unknown
    try {
      // The ids may come as JSON text or already as an object; only a text is parsed, and a parse
      // failure ends in the catch below.
      const parsed = typeof raw === 'string' ? JSON.parse(raw) : raw
      // JSON may also hold a list, a number or null, none of which maps line ids to counts, so
      // `counts` stays null for them.
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
        counts = {}
        for (const [k, v] of Object.entries(parsed)) counts[k] = num(v)
      }
    } catch {
      counts = null
    }
    return { ...pkg, order_goods: Array.isArray(pkg.order_goods) ? pkg.order_goods : [], counts }
  })
}

/** The count a package line shows: the package's count for it, or 0 (the line's own) without one. */
export const packageCount = (pkg: DetailPackage, line: OrderGoodsLine) => (pkg.counts ? num(pkg.counts[String(line.id)]) : 0)

/**
 * `label` carries its own colon, so a page can print label and value side by side.
 */
export interface Cell {
  key: string
  label: string
  value: string
}

/** The order cells under the headline (icons and taps are the page's). */
export function orderCells(o: OrderRecord, opts: { isMultistore: boolean; friendsPay: { id?: unknown; nickname?: string } | null }): Cell[] {
  // These three are present for every order, even when their value is empty; the cells after them
  // depend on the order.
  const cells: Cell[] = [
    { key: 'order_no', label: '订单编号：', value: text(o.order_no) },
    { key: 'type', label: '订单类型：', value: text(o.type_text) },
    { key: 'create_from', label: '订单来源：', value: text(o.create_from_text) },
  ]
  if (text(o.quick_channel_name)) cells.push({ key: 'quick', label: '快速购买渠道名：', value: text(o.quick_channel_name) })
  const pay = text(o.pay_type_text)
  // The pay text can be "-" instead of empty, and both mean there is no method to show.
  if (pay && pay !== '-') cells.push({ key: 'pay_type', label: '支付方式：', value: pay })
  // An id of 0, as number or text, counts as no friend. The nickname is not required and falls
  // back to "-".
  if (opts.friendsPay && text(opts.friendsPay.id) && text(opts.friendsPay.id) !== '0') cells.push({ key: 'friends', label: '好友代付：', value: dash(opts.friendsPay.nickname) })
  // Both cells come with this pay type even when `offline_transfer` is missing; their values are
  // then empty.
  if (num(o.pay_type) === 370) {
    cells.push({ key: 'voucher', label: '支付凭证：', value: text(o.offline_transfer?.transfer_voucher_thumb) })
    cells.push({ key: 'transfer_remark', label: '备注：', value: text(o.offline_transfer?.remark) })
  }
  const storeName = text(o.store?.store?.store_name)
  // The store needs the flag and a name, and is left out when the page itself runs inside a branch
  // store.
  if (num(o.store?.is_store) === 1 && storeName && !opts.isMultistore) cells.push({ key: 'store', label: '下单门店：', value: storeName })
  const st = num(o.status)
  // Any status other than 0, 1 and 2 passes, and a missing one reads as 0 and does not. Status "3"
  // with dispatch type "2" shows the writer, with "-" if no name is known.
  if (![0, 1, 2].includes(st) && num(o.dispatch_type) === 2) cells.push({ key: 'writer', label: '核销员：', value: dash(o.self_mention_info?.name) })
  return cells
}

/**
 * `booking` is filled for type 9 and `hotel` for type 10, otherwise they are null. Type 9 also
 * leaves `delivery` empty and `editRow` false.
 */
export interface BuyerCells {
  remarkLines: string[]
  booking: string | null
  hotel: Cell[] | null
  delivery: Array<Cell & { map?: boolean; phone?: boolean }>
  /** The empty row standing for an address edit. */
  editRow: boolean
  /**
   * Decided apart from `delivery`, so it does not tell whether an address cell is shown.
   */
  copyAddress: boolean
}

/** The buyer and delivery cells after "买家：". */
export function buyerCells(o: OrderRecord, stay: Record<string, unknown> = {}): BuyerCells {
  const type = num(o.type)
  const dispatch = num(o.dispatch_type)
  const remarkLines: string[] = []
  if (text(o.expect_send_time)) remarkLines.push(`${dispatch === 3 ? '配送时间' : '自提时间'}：${text(o.expect_send_time)}`)
  // Pushed in every case, so `remarkLines` has at least one entry, and the time line, if there is
  // one, stands before it.
  remarkLines.push(dash(o.remark_buyer))
  const out: BuyerCells = { remarkLines, booking: null, hotel: null, delivery: [], editRow: false, copyAddress: false }
  if (type === 9) {
    out.booking = text(o.order_goods?.[0]?.option_title)
  }
  if (type === 10) {
    const users = Array.isArray(stay.user) ? stay.user : []
    // Guests are numbered from 1 and sit between the room count and the phone; with two guests the
    // list has five cells, with none it has three.
    out.hotel = [
      { key: 'rooms', label: '预订房间数：', value: `${text(stay.total)}间` },
      ...users.map((u, i) => ({ key: `guest${i}`, label: `入住人${i + 1}：`, value: text(u) })),
      { key: 'stay_mobile', label: '联系电话：', value: dash(stay.mobile) },
      { key: 'stay', label: '入住时间：', value: `${text(stay.start_date)} - ${text(stay.end_date)} 共${text(stay.night)}晚` },
    ]
  }
  if (type !== 9) {
    const d = out.delivery
    // Same-city orders (dispatch type 3) take their wording from another field than the rest.
    if (type !== 10 && type !== 13) d.push({ key: 'dispatch', label: '配送方式：', value: dash(dispatch === 3 ? o.city_distribution_type_text : o.dispatch_type_text) })
    // This does not look at the order type, so a hotel order with dispatch type 2 gets its number
    // although it has no dispatch cell.
    if (dispatch === 2 || dispatch === 3) d.push({ key: 'gen_num', label: '取单号：', value: `#${text(o.gen_num)}` })
    // Order type "12" loses the receiver's cells but keeps the dispatch cell above.
    if (type !== 10 && type !== 13 && text(o.order_type) !== '12') {
      d.push({ key: 'buyer_name', label: '收货人：', value: dash(o.buyer_name) })
      // The map needs both coordinates. They are tested as texts, so a coordinate of 0 still
      // counts as given.
      d.push({ key: 'address', label: '收货地址：', value: dash(o.address_full), map: !!(text(o.address_info?.lat) && text(o.address_info?.lng)) })
      d.push({ key: 'mobile', label: '手机号码：', value: dash(o.buyer_mobile), phone: !!text(o.buyer_mobile) })
    }
    if (text(o.address_info?.overseas_postcode)) d.push({ key: 'postcode', label: '邮政编码：', value: text(o.address_info?.overseas_postcode) })
    // Type 13 was kept out of the receiver cells above, so the buyer's name and mobile appear
    // once, under these labels.
    if (type === 13) {
      d.push({ key: 'gp_name', label: '姓名：', value: dash(o.buyer_name) })
      d.push({ key: 'gp_mobile', label: '手机号：', value: dash(o.buyer_mobile), phone: !!text(o.buyer_mobile) })
    }
    // Compared as texts on purpose of effect: a missing status is "" and gives no edit row,
    // whereas `num` would read it as 0 and let it through.
    out.editRow = ['0', '1'].includes(text(o.status)) && !['2', '3'].includes(text(o.type)) && text(o.order_type) !== '12'
  }
  // A blank address gives nothing to copy, and a hotel order has no copy action even when it
  // carries an address.
  out.copyAddress = !!text(o.address_full).trim() && type !== 10
  return out
}

/** The three lines "复制地址" copies. */
export const addressCopyText = (o: OrderRecord) =>
  [`收件人：${dash(o.buyer_name)}`, `收货地址：${dash(o.address_full)}`, `手机号：${dash(o.buyer_mobile)}`].join('\n')

export interface PackageButtons {
  track: boolean
  edit: boolean
  cancel: boolean
}

/**
 * Dispatch type 3 can be tracked unless its `city_distribution_type` is 0, and type 1 unless
 * `no_express` is 1; other types have no tracking. `carrier` blocks edit and cancel only, and edit
 * is also refused for dispatch type 3 whatever `edit_able` says.
 */
export function packageButtons(o: OrderRecord, pkg: OrderPackage, carrier: boolean): PackageButtons {
  const dispatch = num(o.dispatch_type)
  return {
    track: (dispatch === 3 && text(pkg.city_distribution_type) !== '0') || (dispatch === 1 && num(pkg.no_express) !== 1),
    edit: num(pkg.edit_able) === 1 && dispatch !== 3 && !carrier,
    cancel: num(pkg.cancel_able) === 1 && !carrier,
  }
}

/** The time cells. */
export function timeCells(o: OrderRecord): Cell[] {
  const st = num(o.status)
  // An all-zero time is a filled text, so it needs its own test to show as "-" like a missing one.
  const t = (v: unknown) => (!text(v) || text(v) === NO_TIME ? '-' : text(v))
  const cells: Cell[] = [{ key: 'create', label: '下单时间：', value: t(o.create_time) }]
  // Status alone decides whether the cell shows; an order past status 0 without a pay time gets
  // the cell with "-".
  if (st !== 0) cells.push({ key: 'pay', label: '付款时间：', value: t(o.pay_time) })
  // The same status rule as for the writer in `orderCells`; change the two together.
  if (![0, 1, 2].includes(st)) cells.push({ key: 'finish', label: '收货时间：', value: t(o.finish_time) })
  return cells
}

export interface PriceCell {
  key: string
  label: string
  value: string
  strong?: boolean
}

/**
 * An amount that cannot be read shows as ￥0.00, so a price cell is never blank because of its
 * amount.
 */
const yuan = (v: unknown) => `￥${centsToText(toCents(v) ?? 0)}`

/** The price cells, from the goods total down to 合计 and the NZD amount. */
export function priceCells(o: OrderRecord): PriceCell[] {
  const cells: PriceCell[] = [{ key: 'original', label: '商品总计：', value: yuan(o.price_original) }]
  const change = toCents(o.change_price) ?? 0
  // The sign is printed before the currency mark, so the amount itself is made positive: "-5.00"
  // is -500 cents and shows as "-￥5.00". A change of 0 gives no cell.
  if (change !== 0) cells.push({ key: 'change', label: '改价：', value: `${change > 0 ? '+' : '-'}￥${centsToText(Math.abs(change))}` })
  const pkg = rec(o.extra_price_package)
  for (const key of Object.keys(pkg)) {
    // Keys are passed one at a time so that each row's cell key can name its source. One key may
    // give several rows, as `ndiscount` holds a list, and the index keeps those apart:
    // "pkg.ndiscount.0".
    const rows = pricePackageRows({ [key]: pkg[key] }, o.scrm_price_name)
    rows.forEach((r, i) => cells.push({ key: `pkg.${key}.${i}`, label: `${r.label}：`, value: packageRowText(r) }))
  }
  if (num(o.type) !== 9) cells.push({ key: 'dispatch', label: '运费：', value: yuan(o.dispatch_price) })
  const pledges = Array.isArray(o.cash_pledge) ? o.cash_pledge : []
  // The deposit's name is the whole label, without a colon added.
  pledges.forEach((p, i) => cells.push({ key: `pledge${i}`, label: text(p?.name), value: yuan(p?.payPrice) }))
  cells.push({ key: 'total', label: '合计：', value: yuan(o.pay_price), strong: true })
  // Missing and empty are ruled out first because `num` would turn them into 0, which passes the
  // -1 test. The amount is printed as it came, without rounding or padding.
  if (o.NZD_price !== undefined && o.NZD_price !== null && text(o.NZD_price) !== '' && num(o.NZD_price) !== -1) cells.push({ key: 'nzd', label: '', value: `NZD $${text(o.NZD_price)}`, strong: true })
  return cells
}

// ---- module blocks ----

export type FormValue = { kind: 'text'; text: string } | { kind: 'images'; urls: string[] } | { kind: 'none' }
const TEXT_TYPES = new Set(['idCardNo', 'time', 'select', 'radio', 'date', 'text', 'textarea'])
/**
 * Non-breaking spaces, because HTML collapses ordinary ones to a single space.
 */
const NBSP2 = '\u00a0\u00a0'

/** The value a goods form field shows, by its type. */
export function formFieldValue(field: { type?: unknown; value?: unknown }): FormValue {
  const type = text(field?.type)
  const v = field?.value
  if (TEXT_TYPES.has(type)) {
    // Only the first element is shown. The join catches a list such as [""], which has a length
    // but no content and falls through to "未填写".
    if (Array.isArray(v) && v.length && v.join(',') !== '') return { kind: 'text', text: text(v[0]) }
    if (typeof v === 'string' && v !== '') return { kind: 'text', text: v }
    // Numbers and other values end here too, so a date field holding 7 counts as not filled.
    return { kind: 'text', text: '未填写' }
  }
  if (type === 'timeRange' || type === 'dateRange') {
    // An empty list is not unset here: it goes on and shows the separator with nothing on either
    // side.
    if (v === undefined || v === null || v === '') return { kind: 'text', text: '未选择' }
    // A single value is taken as the start of the range, and its end stays blank.
    const list = Array.isArray(v) ? v : [v]
    return { kind: 'text', text: `${text(list[0])}${NBSP2}~${NBSP2}${text(list[1])}` }
  }
  if (type === 'city' || type === 'checkbox') {
    const list = Array.isArray(v) ? v : []
    return { kind: 'text', text: list.length ? list.map(text).join(',') : '未选择' }
  }
  if (type === 'image') {
    // Empty addresses are removed before the length is tested, so [""] reads as no image uploaded.
    const list = Array.isArray(v) ? v.map(text).filter(Boolean) : []
    return list.length ? { kind: 'images', urls: list } : { kind: 'text', text: '未上传' }
  }
  // Unlike "未填写", this tells the caller that the field's type has no display at all.
  return { kind: 'none' }
}

/** The goods form answers: one group per value that holds a list of fields. */
export function goodsFormGroups(data: unknown): Array<Array<{ title: string; value: FormValue }>> {
  // Groups and fields keep their order. A value without a `content` list is dropped, and `data`
  // given as a list yields no groups because `rec` empties it. A field that is no object stays as
  // an entry with an empty title and kind "none".
  return Object.values(rec(data))
    .map((g) => rec(g).content)
    .filter((c): c is unknown[] => Array.isArray(c))
    .map((content) => content.map((f) => ({ title: text(rec(f).title), value: formFieldValue(rec(f)) })))
}

export interface BookingCode {
  id?: unknown
  verify_code: string
  status: unknown
  status_text?: string
}

export type BookingAction = 'confirm' | 'info'

/** The items of a booking code's action sheet. */
export function bookingActions(codes: BookingCode[], code: string, messageType: unknown): BookingAction[] {
  // If a code occurs twice, the first entry decides.
  const first = codes.find((c) => text(c.verify_code) === code)
  const unused = num(first?.status) === 0
  const infos = num(messageType) === 2
  // Use and message type are independent: an unused code can be confirmed, type 2 has information
  // to view, and a used code of another type gets an empty list.
  if (unused) return infos ? ['confirm', 'info'] : ['confirm']
  return infos ? ['info'] : []
}
export const BOOKING_ACTION_TEXT: Record<BookingAction, string> = { confirm: '确认使用', info: '查看预约信息' }

/** Whether a code's row offers "操作". */
export const bookingCodeActs = (code: BookingCode, messageType: unknown) => num(messageType) === 2 || num(code.status) === 0

/**
 * The keys are texts because the status is looked up through `text`, so 1 and "1" find the same
 * label; a status without an entry shows "-".
 */
export const COMMISSION_LABELS: Record<string, string> = { '0': '待入账', '1': '已入账' }

export interface CommissionRow {
  label: string
  who: string
  amount: string
}

/** The commission block, or null when it shows nothing. */
export function commissionBlock(c: unknown): { status: string; rows: CommissionRow[] } | null {
  if (!c || typeof c !== 'object') return null
  const r = rec(c)
  // Only -1 hides the block. A missing status reads as 0 here and passes, then shows "-" at the
  // end because its text is empty and finds no label.
  if (num(r.commission_status) === -1 && text(r.commission_status) !== '') return null
  const person = (p: Record<string, unknown>) => `${dash(p.nickname)} ${dash(p.mobile)}`
  const money = (p: Record<string, unknown>) => `佣金：￥${dash(p.commission)}`
  const rows: CommissionRow[] = []
  // The named shares are read for commission type 1 only and come before the distributor levels.
  if (num(r.commission_type) === 1 && Array.isArray(r.commission)) {
    for (const share of r.commission) rows.push({ label: `${text(rec(share).name)}：`, who: person(rec(share)), amount: money(rec(share)) })
  }
  const levels: Array<[string, string]> = [['agent_level1', '一级分销商：'], ['agent_level2', '二级分销商：'], ['agent_level3', '三级分销商：']]
  for (const [k, label] of levels) {
    // Levels are added whatever the commission type is, so a block can list shares and levels
    // together; a level that is absent leaves no gap row.
    if (r[k] && typeof r[k] === 'object') rows.push({ label, who: person(rec(r[k])), amount: money(rec(r[k])) })
  }
  return { status: COMMISSION_LABELS[text(r.commission_status)] ?? '-', rows }
}

/** Whether the gift-package items show. */
export function showsGiftpackage(o: OrderRecord): boolean {
  if (num(o.type) !== 13) return false
  // For order type "2" the group decides alone: a paid order whose `groups_success` is 0 shows no
  // items. Without `groups` the count reads as 0 and the answer is also no.
  if (text(o.order_type) === '2') return num(o.groups?.groups_success) > 0
  return num(o.status) > 0
}

/** The carrier data: supplier data with the settlement data's keys winning. */
export const carrierData = (answer: OrderDetailAnswer) => ({ ...rec(answer.supplier_data), ...rec(answer.settlement_data) })

