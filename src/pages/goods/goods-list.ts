/**
 * The goods list's tabs, filters and answer: what the page sends for a load and what it takes
 * from the answer.
 */
import type { TabEntry } from '@/components/base/types'
import type { GoodsListItem } from './components/goods-item'

export const PAGE_SIZE = 20

export const SHOP_TABS: TabEntry[] = [
  { value: 1, title: '出售中' },
  { value: 4, title: '待出售' },
  { value: 3, title: '已售罄' },
  { value: -2, title: '仓库中' },
  { value: 5, title: '库存紧张' },
  { value: -1, title: '回收站' },
]

export const STORE_TABS: TabEntry[] = [
  { value: 1, title: '出售中' },
  { value: -2, title: '仓库中' },
]

export const goodsTabs = (isStore: boolean) => (isStore ? STORE_TABS : SHOP_TABS)

/**
 * The tab a route's `type` opens on: "lack" 库存紧张, "sellout" 已售罄, else 出售中. A branch store
 * has neither tab, so it opens on 出售中.
 */
export function initialTab(type: unknown, isStore: boolean): number {
  if (isStore) return 1
  if (type === 'lack') return 5
  if (type === 'sellout') return 3
  return 1
}

export interface GoodsFilters {
  title: string
  status: number
  type: string | number
  group_ids: string | number
  category_ids: Array<string | number>
  label_ids: Array<string | number>
  shop_id: string | number
  prices1: string
  prices2: string
  sales1: string
  sales2: string
}

export const defaultFilters = (): GoodsFilters => ({
  title: '',
  status: 1,
  type: '',
  group_ids: '',
  category_ids: [],
  label_ids: [],
  shop_id: '',
  prices1: '',
  prices2: '',
  sales1: '',
  sales2: '',
})

const trimmed = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

/** The query of one page: every key always sent, id lists joined with commas. */
export function listParams(f: GoodsFilters, page: number, pagesize = PAGE_SIZE): Record<string, string | number> {
  return {
    page,
    pagesize,
    title: f.title,
    status: f.status,
    type: f.type,
    group_ids: f.group_ids,
    category_ids: f.category_ids.join(','),
    label_ids: f.label_ids.join(','),
    shop_id: f.shop_id,
    'prices[0]': trimmed(f.prices1),
    'prices[1]': trimmed(f.prices2),
    'sales[0]': trimmed(f.sales1),
    'sales[1]': trimmed(f.sales2),
    has_carrier_goods: 1,
  }
}

export interface Option {
  id: string | number
  name: string
}

export interface ListOptions {
  types: Option[]
  groups: Option[]
  categories: unknown[]
  labels: Option[]
  merchs: Array<{ shop_id: string | number; name: string }>
}

export const emptyOptions = (): ListOptions => ({ types: [], groups: [], categories: [], labels: [], merchs: [] })

export interface ReviewCounts {
  auditGoods: number
  auditRefuseGoods: number
  merchAuditGoodsCount: number
}

export interface ListAnswer {
  rows: GoodsListItem[]
  count: number
  options: ListOptions
  counts: ReviewCounts
  /** Branch-store mode: whether the store may put goods on and off the shelf. */
  saleSwitch: number
}

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])
const count = (v: unknown) => Math.max(0, Math.trunc(Number(v)) || 0)

/** The goods types record { id: name } as a list in key order. */
export function typeOptions(types: unknown): Option[] {
  if (Array.isArray(types)) return types.filter((t) => t && typeof t === 'object') as Option[]
  if (!types || typeof types !== 'object') return []
  return Object.entries(types as Record<string, unknown>).map(([id, name]) => ({ id, name: trimmed(name) }))
}

/** A successful list answer read; null for any other. */
export function readListAnswer(res: Record<string, any> | null | undefined, isStore: boolean): ListAnswer | null {
  if (!res || res.error !== 0) return null
  const audit = (res.merch_audit_goods ?? {}) as Record<string, unknown>
  return {
    rows: list<GoodsListItem>(res.list),
    count: count(res.count),
    options: {
      types: typeOptions(res.type),
      groups: list<Option>(isStore ? res.group_list : res.group),
      categories: list(isStore ? res.category_list : res.cate),
      labels: isStore ? [] : list<Option>(res.label),
      merchs: list(res.merch_list),
    },
    counts: {
      auditGoods: count(audit.audit_goods),
      auditRefuseGoods: count(audit.audit_refuse_goods),
      merchAuditGoodsCount: count(res.merch_audit_goods_count),
    },
    saleSwitch: isStore ? (Number(res.sale_switch) === 1 ? 1 : 0) : 1,
  }
}

/** The names of the picked entries joined, or "全部" when none matches. */
export function pickedNames<T extends Record<string, any>>(list: T[], picked: unknown, idKey = 'id', nameKey = 'name'): string {
  const ids = (Array.isArray(picked) ? picked : [picked]).map(trimmed).filter(Boolean)
  const names = list.filter((e) => ids.includes(trimmed(e[idKey]))).map((e) => trimmed(e[nameKey]))
  return names.length ? names.join(',') : '全部'
}

/** The empty-list text of a tab. */
export const emptyText = (tabs: TabEntry[], tab: unknown) => `暂时没有任何${tabs.find((t) => t.value === tab)?.title ?? ''}的商品`

/** A range bound typed in the drawer: digits with an optional fraction, else empty. */
export function cleanBound(value: unknown): string {
  const s = trimmed(value)
  return /^\d+(\.\d+)?$/.test(s) ? s : ''
}
