/** Rows of the remark and price-change log pages, read defensively from their answers. */
import { NO_TIME } from '@/utils/chat-time'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
/** A time as the service formats it; the moment that has not come (or none) shows "-". */
const formatServerTime = (v: unknown) => (!text(v) || text(v) === NO_TIME ? '-' : text(v))

export interface RemarkRow {
  key: string
  name: string
  time: string
  remark: string
}

export function remarkRows(list: unknown): RemarkRow[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r, i) => ({ key: `${text(r.id)}-${i}`, name: text(r.name), time: formatServerTime(r.create_time), remark: text(r.remark) }))
}

export interface PriceLogRow {
  key: string
  name: string
  time: string
  before: string
  after: string
  change: string
}

/** The amounts as the service sends them (a negative difference keeps its sign). */
export function priceLogRows(list: unknown): PriceLogRow[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r, i) => ({
      key: `${text(r.id)}-${i}`,
      name: text(r.name),
      time: formatServerTime(r.create_time),
      before: text(r.before_price),
      after: text(r.after_price),
      change: text(r.change_price),
    }))
}
