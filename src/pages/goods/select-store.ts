/**
 * The goods editor's store picker: the hand-over it is opened with, which list it shows, and the
 * answer it leaves for the editor.
 *
 * Two forms are handed over in `tempData`:
 * - delivery: `storeType` "", `isStore` 0 (pick-up points) or 1 (stores where a goods is used),
 *   `storeIds`, `shopId` (the goods merchant's shop id, or "");
 * - a write-off goods: `storeType` "shop_store_data" or "store_data" (the goods field the choice
 *   goes to), `isStore` 1, `storeIds`.
 * The answer is the same record with `isSelectStore` true and the chosen `storeIds`, and in the
 * delivery form `confirm` true.
 */
import { editGoodsSelffetchList, editGoodsStoreList, getStoreSelectList } from '@/api/goods'

export type PickerKind = 'selffetch' | 'store' | 'writeoff'
export type StoreId = string | number

export interface StoreHandover {
  /** The record as handed over, answered back with the choice. */
  record: Record<string, unknown>
  kind: PickerKind
  /** The ids chosen so far. */
  ids: StoreId[]
  /** The merchant whose places are listed ('' for the shop's own). */
  shopId: string
}

export interface StoreRow {
  id: StoreId
  name?: string
  thumb?: string
  address?: string
  business_hours?: string
  tel?: string
  [key: string]: unknown
}

export const STORE_PAGE_SIZE = 20

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

/** The ids of a hand-over list: plain ids as they are, records by their `id`; empty ones left out. */
export function idsOf(value: unknown): StoreId[] {
  if (!Array.isArray(value)) return []
  const out: StoreId[] = []
  for (const v of value) {
    const id = v && typeof v === 'object' ? (v as { id?: unknown }).id : v
    if ((typeof id === 'string' || typeof id === 'number') && text(id) !== '') out.push(id)
  }
  return out
}

/** The hand-over of `temp`, or null when it holds none (an answer, another page's record, nothing). */
export function readHandover(temp: unknown): StoreHandover | null {
  if (!temp || typeof temp !== 'object' || Array.isArray(temp)) return null
  const r = temp as Record<string, unknown>
  if (!('storeType' in r) || !('isStore' in r) || 'isSelectStore' in r) return null
  const type = text(r.storeType)
  const kind: PickerKind = type ? 'writeoff' : r.isStore === true || Number(r.isStore) === 1 ? 'store' : 'selffetch'
  return { record: { ...r }, kind, ids: idsOf(r.storeIds), shopId: kind === 'writeoff' ? '' : text(r.shopId) }
}

export const pickerTitle = (kind: PickerKind) => (kind === 'selffetch' ? '选择自提点' : '选择门店')
export const unitText = (kind: PickerKind) => (kind === 'selffetch' ? '个自提点' : '个门店')

/** The list call of the form: pick-up points and stores of the shop or merchant, or the branch stores of a write-off goods. */
export function listCall(kind: PickerKind) {
  if (kind === 'writeoff') return getStoreSelectList
  return kind === 'store' ? editGoodsStoreList : editGoodsSelffetchList
}

export function listParams(h: Pick<StoreHandover, 'kind' | 'shopId'>, page: number, keywords: string): Record<string, unknown> {
  const paging = { page, pagesize: STORE_PAGE_SIZE, keywords }
  if (h.kind === 'writeoff') return paging
  return { ...paging, type: h.kind, shop_id: h.shopId }
}

/** What the picker leaves in `tempData` on 确定. */
export function pickerAnswer(h: StoreHandover, chosen: StoreId[]): Record<string, unknown> {
  return { ...h.record, isSelectStore: true, storeIds: [...chosen], ...(h.kind === 'writeoff' ? {} : { confirm: true }) }
}

/**
 * The chosen ids, compared loosely ("12" is 12), in the order chosen: those handed over first.
 * An id keeps the form it first came in.
 */
export class StoreChoice {
  private readonly held = new Map<string, StoreId>()

  constructor(ids: StoreId[] = []) {
    for (const id of ids) if (!this.held.has(text(id))) this.held.set(text(id), id)
  }

  has(id: unknown): boolean {
    return this.held.has(text(id))
  }

  toggle(id: StoreId): void {
    const key = text(id)
    if (!key) return
    if (this.held.has(key)) this.held.delete(key)
    else this.held.set(key, id)
  }

  get size(): number {
    return this.held.size
  }

  ids(): StoreId[] {
    return [...this.held.values()]
  }
}

/** The detail line of a row: its address, else its hours. */
export function detailLine(row: StoreRow): string {
  return text(row.address) || (text(row.business_hours) ? `营业时间：${text(row.business_hours)}` : '')
}
