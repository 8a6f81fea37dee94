/**
 * The valet order page's rules, apart from its screen: the checks before a submission, the
 * submit request, the lines after a calculation, the address entries kept across a calculation,
 * and the pricer that runs calculations one answer at a time (only the newest answer is applied)
 * and gathers quick edits (count steps, price edits, typed freight) into one call.
 */
import { formatMoney, toCents } from '@/utils/money'
import { requestTickets } from '@/utils/tickets'
import { readAddressEntries, replyPrice, submitRequest, type AddressEntries, type CartLine, type OrderRecord } from './records'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)
const same = (a: unknown, b: unknown) => text(a) === text(b)

export interface RegionText {
  text: string
  value: string
}

/** The order types bought as one virtual line that need no contact. */
const FREE_TYPES = ['2', '3', '7']

/** The first priced line's delivery mode is "到店核销使用". */
export const isStoreUse = (record: OrderRecord) => same(record.type, '2') && same(record.goods_info?.[0]?.auto_delivery, '3')

/** Contact fields (name, mobile) are drawn and required. */
export const needsContact = (record: OrderRecord) => same(record.type, '1') || same(record.type, '13') || isStoreUse(record)

/** The address goes by express or same-city delivery. */
export const isDelivered = (record: OrderRecord) => same(record.dispatch_type, '1') || same(record.dispatch_type, '3')

/** The submission sends the region picked on the page rather than the record's address fields. */
export const sendsPickedRegion = (record: OrderRecord) => !FREE_TYPES.includes(text(record.type))

/** The first failed check's toast, or '' when the order may be posted. */
export function submissionProblem(record: OrderRecord, region: readonly unknown[]): string {
  const type = text(record.type)
  if (needsContact(record)) {
    if (!text(record.buyer_name).trim()) return '请填写收货人姓名'
    if (!text(record.buyer_mobile).trim()) return '请填写手机号'
  }
  if (!FREE_TYPES.includes(type) && isDelivered(record)) {
    if (!region.length) return '请选择地区'
    if (!text(record.address_detail).trim()) return '请填写详细地址'
  }
  return ''
}

/** The submit request: the record's order with the region picked on the page where the type sends it. */
export function buildSubmit(record: OrderRecord, memberDiscountType: 0 | 1, region: readonly unknown[], regionTexts: readonly RegionText[]) {
  const req = submitRequest(record, memberDiscountType)
  req.dispatch_price = record.dispatch_price
  if (sendsPickedRegion(record)) {
    const picked = region.length > 0
    const t = (i: number, k: 'text' | 'value') => (picked ? text(regionTexts[i]?.[k]) : '')
    req.address_info = {
      province: t(0, 'text'),
      city: t(1, 'text'),
      area: t(2, 'text'),
      address: picked ? text(record.address_detail) : '',
      province_code: t(0, 'value'),
      city_code: t(1, 'value'),
      area_code: t(2, 'value'),
      card: record.card,
    }
  }
  return req
}

/** The reply's lines with each `price` at two places. */
export function pricedReplyLines(replyLines: unknown): Record<string, any>[] {
  return (Array.isArray(replyLines) ? replyLines.filter(isRecord) : []).map((r) => ({ ...r, price: replyPrice(r.price) }))
}

/**
 * The cart lines after a calculation: a line takes the amount (and the add-on choices, when it has
 * some) of the reply line of its goods and option; a reply without `option_id` is matched by goods
 * in order, so two options of one goods take their own lines. A line without a reply line keeps
 * its amount.
 */
export function linesAfterReply(lines: readonly CartLine[], replyLines: readonly Record<string, any>[]): CartLine[] {
  const used = new Set<number>()
  return lines.map((line) => {
    const goods = (r: Record<string, any>) => same(r.goods_id, line.goods_id)
    let at = replyLines.findIndex((r, i) => !used.has(i) && goods(r) && r.option_id !== undefined && r.option_id !== null && r.option_id !== '' && same(r.option_id, line.id))
    if (at < 0) at = replyLines.findIndex((r, i) => !used.has(i) && goods(r) && (r.option_id === undefined || r.option_id === null || r.option_id === ''))
    if (at < 0) return { ...line }
    used.add(at)
    const r = replyLines[at]
    return { ...line, total: replyPrice(r.price), ...(Array.isArray(r.attach) && r.attach.length ? { attach: r.attach } : {}) }
  })
}

/** The region as three codes: entries that are records give their `value`. */
export function regionCodes(region: readonly unknown[]): string[] {
  return region.map((e) => (isRecord(e) ? text(e.value) : text(e)))
}

/** The operator's entries saved before a calculation (`order_address_info`). */
export function addressEntriesOf(record: OrderRecord, region: readonly unknown[]): AddressEntries {
  return {
    buyer_mobile: text(record.buyer_mobile),
    buyer_name: text(record.buyer_name),
    address: regionCodes(region),
    address_detail: text(record.address_detail),
    address_id: record.address_id ?? 0,
    dispatch_type: Number(record.dispatch_type) || 0,
  }
}

/** The saved entries put back over a record; the region the picker shows comes back with them. */
export function restoreEntries(record: OrderRecord, saved: unknown): { record: OrderRecord; region: string[] } | null {
  if (!isRecord(saved)) return null
  const e = readAddressEntries(saved)
  return {
    record: { ...record, buyer_name: e.buyer_name, buyer_mobile: e.buyer_mobile, address_detail: e.address_detail, address_id: e.address_id, dispatch_type: e.dispatch_type },
    region: e.address,
  }
}

/** The record after a dispatch change: the new type, no point, no contact, no address. */
export function dispatchChanged(record: OrderRecord, type: number): OrderRecord {
  return {
    ...record,
    dispatch_type: type,
    address_id: 0,
    address_province_code: '',
    address_province: '',
    address_city_code: '',
    address_city: '',
    address_area_code: '',
    address_area: '',
    address_detail: '',
    buyer_name: '',
    buyer_mobile: '',
  }
}

/** A price typed for a line: two places, never below 0. */
export function editedPrice(value: unknown): string {
  const c = toCents(value)
  return c === null || c <= 0 ? '0.00' : formatMoney(value)
}

/** The goods amount cell: goods plus add-ons in cents, or " - " when neither is set. */
export function goodsAmountText(record: OrderRecord): string {
  const g = record.goods_price
  const a = record.goods_attach_price
  const set = (v: unknown) => v !== undefined && v !== null && v !== ''
  if (!set(g) && !set(a)) return ' - '
  return ' ￥' + formatMoney(((toCents(g) ?? 0) + (toCents(a) ?? 0)) / 100)
}

/** Member addresses with the default ones first; the others keep their order. */
export function sortAddresses(list: unknown): Record<string, any>[] {
  const rows = Array.isArray(list) ? list.filter(isRecord) : []
  return rows
    .map((r, i) => ({ r, i }))
    .sort((a, b) => (Number(b.r.is_default) || 0) - (Number(a.r.is_default) || 0) || a.i - b.i)
    .map((x) => x.r)
}

/** Quick edits, weakest first: a later edit of a stronger kind takes over a waiting weaker one. */
export type EditKind = 'freight' | 'price' | 'count'
const RANK: Record<EditKind, number> = { freight: 0, price: 1, count: 2 }

export const EDIT_DELAY = 400

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(id: unknown): void
}

/**
 * Runs calculations so that only the newest answer counts, and gathers quick edits into one call
 * `EDIT_DELAY` ms after the last one. `run(post)` takes a ticket, awaits `post()` and resolves
 * with the answer, or with null when a newer calculation was started meanwhile (or the pricer was
 * stopped).
 */
export function createPricer(timers: Timers = globalThis) {
  const tickets = requestTickets()
  let waiting: { kind: EditKind; fn: () => void; id: unknown } | null = null
  return {
    async run<T>(post: () => Promise<T>): Promise<T | null> {
      const t = tickets.take('calc')
      const answer = await post()
      return tickets.isLatest('calc', t) ? answer : null
    },
    /** Schedules `fn` for a quick edit; a stronger waiting edit keeps its own call. */
    edit(kind: EditKind, fn: () => void) {
      let call = fn
      let k = kind
      if (waiting) {
        timers.clearTimeout(waiting.id)
        if (RANK[waiting.kind] > RANK[kind]) {
          call = waiting.fn
          k = waiting.kind
        }
      }
      const id = timers.setTimeout(() => {
        waiting = null
        call()
      }, EDIT_DELAY)
      waiting = { kind: k, fn: call, id }
    },
    /** Runs a waiting edit now (e.g. before a submission), true when there was one. */
    flush(): boolean {
      if (!waiting) return false
      const w = waiting
      waiting = null
      timers.clearTimeout(w.id)
      w.fn()
      return true
    },
    get pending() {
      return waiting !== null
    },
    stop() {
      if (waiting) timers.clearTimeout(waiting.id)
      waiting = null
      tickets.drop()
    },
  }
}
