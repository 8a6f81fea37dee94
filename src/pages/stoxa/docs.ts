/**
 * Stock documents: the page that shows a document of each business type, the type filter's
 * choices, the time filter parameter, the signed piece badge and the purchase-amount rule.
 * Type codes arrive as numbers or texts and compare by value.
 */
import { useRouter } from '@/utils'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A code as a whole number, or null. */
export function typeCode(v: unknown): number | null {
  const t = text(v).trim()
  if (!/^\d+$/.test(t)) return null
  return Number(t)
}

const ROUTES: Array<[readonly number[], string, 'id' | 'order_id']> = [
  [[1], '/pages/stoxa/warehousing/log', 'id'],
  [[2, 9, 22], '/pages/stoxa/stock/log', 'id'],
  [[3, 23], '/pages/stoxa/stocktaking/log', 'id'],
  [[4, 5, 10, 20], '/pages/order/detail', 'order_id'],
  [[6], '/pages/stoxa/stranded/log', 'id'],
  [[7, 8, 25], '/pages/stoxa/transfer/log', 'id'],
  [[21], '/pages/stoxa/outbound/log', 'id'],
  [[24], '/pages/stoxa/breakage/log', 'id'],
]

export interface RouteTarget {
  path: string
  query: { id: string }
}

/** Where a document of this type opens, or null (26 and unknown codes open nothing). */
export function logTarget(type: unknown, id: unknown, row?: { order_id?: unknown } | null): RouteTarget | null {
  const code = typeCode(type)
  if (code === null) return null
  const hit = ROUTES.find(([codes]) => codes.includes(code))
  if (!hit) return null
  const value = hit[2] === 'order_id' ? row?.order_id : id
  if (text(value).trim() === '') return null
  return { path: hit[1], query: { id: text(value) } }
}

/** Opens the page of a document by its business type; nothing for a type without one. */
export function handleGoLog(type: unknown, id: unknown, row?: { order_id?: unknown } | null): boolean {
  const target = logTarget(type, id, row)
  if (!target) return false
  void useRouter().push(target)
  return true
}

export interface Choice {
  key: string
  name: string
}

/** "全部", then one entry per code of `type_list` in rising numeric order. */
export function typeChoices(typeList: unknown): Choice[] {
  const out: Choice[] = [{ key: '', name: '全部' }]
  if (!typeList || typeof typeList !== 'object') return out
  const entries = Object.entries(typeList as Record<string, unknown>).map(([k, v]) => ({ key: k, name: text(v) }))
  entries.sort((a, b) => (Number(a.key) || 0) - (Number(b.key) || 0) || a.key.localeCompare(b.key))
  return out.concat(entries)
}

/** `create_time` [start, end] when either is set; nothing otherwise. */
export function timeParam(start: string, end: string): { create_time?: [string, string] } {
  return start || end ? { create_time: [start, end] } : {}
}

export interface Badge {
  text: string
  up: boolean
}

/** "+n" (green) for stock that comes in, "-n" (red) for stock that goes out; none for 0 or empty. */
export function pieceBadge(goodsNum: unknown, up: boolean): Badge | null {
  const n = Number(text(goodsNum).trim())
  if (!text(goodsNum).trim() || !Number.isFinite(n) || n === 0) return null
  return { text: (up ? '+' : '-') + text(goodsNum).trim().replace(/^[+-]/, ''), up }
}

/** Stock-in list row: the purchase amount for types 1 and 2, else "-". */
export const rowPurchaseAmount = (row: { type?: unknown; buyer_price?: unknown }) =>
  [1, 2].includes(typeCode(row.type) ?? -1) ? text(row.buyer_price) || '-' : '-'

/** Stock-in detail: the purchase amount for type 1, else "--". */
export const detailPurchaseAmount = (info: { type?: unknown; buyer_price?: unknown }) => (typeCode(info.type) === 1 ? text(info.buyer_price) || '--' : '--')
