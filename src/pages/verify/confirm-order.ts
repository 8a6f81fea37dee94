/**
 * What the order write-off page shows of a verification detail: the goods option lines, the
 * booking form, the address, the stay dates, the price rows and the room price sheet.
 */
import type { VerifyAttach, VerifyDetail, VerifyGoodsLine } from '@/api/verify.types'
import { centsToText, toCents } from '@/utils/money'
import { packageRowText, pricePackageRows } from '@/utils/price-package'

export const isType = (v: unknown, n: number) => v !== undefined && v !== null && v !== '' && Number(v) === n
export const isBooking = (d: VerifyDetail) => isType(d.type, 9)
export const isHotel = (d: VerifyDetail) => isType(d.type, 10)

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** "2026-05-03" (a time may follow) as "05月03日"; '' when it is no date. */
export function monthDay(date: unknown): string {
  const m = /^\s*\d{4}-(\d{1,2})-(\d{1,2})/.exec(str(date))
  if (!m) return ''
  return `${m[1].padStart(2, '0')}月${m[2].padStart(2, '0')}日`
}

export interface StayDates {
  start: string
  end: string
  /** "05月03日  - 05月06日" */
  text: string
}

export function stayDates(d: VerifyDetail): StayDates {
  if (!str(d.intake_start_date)) return { start: '', end: '', text: '' }
  const start = monthDay(d.intake_start_date)
  const end = monthDay(d.intake_end_date)
  return { start, end, text: `${start}  - ${end}` }
}

export interface FormEntry {
  title: string
  value: string
}

/**
 * The booking form: `data_form` is a JSON text whose value is itself a JSON text of
 * [{ title, value }]. A text that does not decode to such a list gives no entries.
 */
export function bookingForm(dataForm: unknown): FormEntry[] {
  let value: unknown = dataForm
  try {
    for (let i = 0; i < 2 && typeof value === 'string'; i++) value = value.trim() === '' ? [] : JSON.parse(value)
  } catch {
    return []
  }
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).map((e) => ({ title: str(e.title), value: str(e.value) }))
}

export interface AddressView {
  line: string
  name: string
  opening: string
}

/** The booking's address: each part from `address_info` where set, else from the top-level field. */
export function addressOf(d: VerifyDetail): AddressView {
  const info = isRecord(d.address_info) ? d.address_info : {}
  const part = (k: 'province' | 'city' | 'area' | 'detail') => str(info[k]).trim() || str(d[`address_${k}`]).trim()
  return {
    line: ['province', 'city', 'area', 'detail'].map((k) => part(k as 'province')).join(''),
    name: str(info.name).trim(),
    opening: str(info.opening_day_text).trim(),
  }
}

/** The option line of a goods line of a goods order or a hotel stay. */
export function optionLine(d: VerifyDetail, line: VerifyGoodsLine): string {
  const first = isHotel(d) ? stayDates(d).text : str(line.option_title)
  return [first, str(line.option_name)].filter(Boolean).join(' ') + ` x ${str(line.total)}`
}

/** One additional spec (add-on): "贺卡￥2.00 x1", or "礼品袋 x1" when it is free. */
export function attachText(a: VerifyAttach): string {
  const free = str(a.price) === '0.00'
  return `${str(a.name)}${free ? '' : `￥${str(a.price)}`} x${str(a.buy_total)}`
}

export interface PriceRow {
  label: string
  value: string
  key: string
  strong?: boolean
}

const cents = (v: unknown) => toCents(v) ?? 0
const money = (v: unknown) => (str(v) === '' ? '0.00' : str(v))

/** The signed price change as "+￥5.00" / "-￥5.00"; '' when there is none. */
export function changeText(change: unknown): string {
  const c = cents(change)
  if (c === 0) return ''
  return `${c > 0 ? '+' : '-'}￥${centsToText(Math.abs(c))}`
}

/** The price cells, top to bottom: goods total, price change, adjustments, freight, total. */
export function priceRows(d: VerifyDetail): PriceRow[] {
  const rows: PriceRow[] = [{ key: 'goods', label: '商品总计：', value: `￥${str(d.price_original)}` }]
  const change = changeText(d.change_price)
  if (change) rows.push({ key: 'change', label: '改价：', value: change })
  for (const r of pricePackageRows(d.extra_price_package, d.scrm_price_name)) {
    rows.push({ key: `pkg-${r.key}-${rows.length}`, label: `${r.label}：`, value: packageRowText(r) })
  }
  if (!isBooking(d) && !isHotel(d)) rows.push({ key: 'freight', label: '运费：', value: `￥${money(d.dispatch_price)}` })
  rows.push({ key: 'total', label: '合计：', value: `￥${money(d.pay_price)}`, strong: true })
  return rows
}

export const hasRoomSheet = (d: VerifyDetail) => isType(d.order_type, 16)

/** Two places of an amount ("388" -> "388.00"); a text that is no amount stays as it is. */
const two = (v: unknown) => {
  const c = toCents(v)
  return c === null ? str(v) : centsToText(c)
}

export interface RoomSheet {
  nights: PriceRow[]
  rows: PriceRow[]
}

/**
 * The room price sheet: one row per night ("￥388.00 x 1"), then the price change, the room
 * subtotal, the price package rows (signed as on the page) and the total.
 */
export function roomSheet(d: VerifyDetail): RoomSheet {
  const detail = isRecord(d.room_price_detail) ? d.room_price_detail : {}
  const nights = (Array.isArray(detail.date) ? detail.date : []).filter(isRecord).map((n, i) => ({
    key: `night-${i}`,
    label: str(n.date),
    value: `￥${two(n.price)} x ${str(n.total)}`,
  }))
  const rows: PriceRow[] = []
  const c = cents(d.change_price)
  if (c !== 0) rows.push({ key: 'change', label: '订单改价', value: `${c < 0 ? '-' : ''}￥${centsToText(Math.abs(c))}` })
  rows.push({ key: 'subtotal', label: '房费小计', value: `￥${two(detail.subtotal)}` })
  for (const r of pricePackageRows(d.extra_price_package, d.scrm_price_name)) {
    rows.push({ key: `pkg-${r.key}-${rows.length}`, label: r.label, value: packageRowText(r) })
  }
  rows.push({ key: 'total', label: '合计', value: `￥${two(detail.total)}`, strong: true })
  return { nights, rows }
}

/** The footer button and the question's action. */
export function actionOf(d: VerifyDetail): string {
  if (isBooking(d)) return '确认到店'
  return isHotel(d) ? '确认入住' : '确认提货'
}

export const BOOKING_REFUSALS: Readonly<Record<string, string>> = { 2: '预约码已使用', 3: '预约码已过期', 4: '订单自提失败' }
