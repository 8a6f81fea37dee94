/** The inventory home's menu and totals. */
import type { PermMap } from '@/utils/perms'

export interface HomeEntry {
  id: string
  name: string
  path: string
  image: string
}

/**
 * IMG(3) gives static/images/stoxa/index-3.png.
 */
const IMG = (n: number) => `static/images/stoxa/index-${n}.png`

export const HOME_MENU: readonly HomeEntry[] = [
  { id: 'statistics', name: '库存统计', path: '/pages/stoxa/statistics/list', image: IMG(1) },
  { id: 'warehousing', name: '入库管理', path: '/pages/stoxa/warehousing/list', image: IMG(2) },
  { id: 'outbound', name: '出库管理', path: '/pages/stoxa/outbound/list', image: IMG(3) },
  { id: 'breakage', name: '库存报损', path: '/pages/stoxa/breakage/list', image: IMG(4) },
  { id: 'stranded', name: '滞留库存', path: '/pages/stoxa/stranded/list', image: IMG(5) },
  { id: 'transfer', name: '门店调拨', path: '/pages/stoxa/transfer/list', image: IMG(6) },
  { id: 'stock', name: '门店进货', path: '/pages/stoxa/stock/list', image: IMG(7) },
  { id: 'stocktaking', name: '库存盘点', path: '/pages/stoxa/stocktaking/list', image: IMG(8) },
]

/**
 * The text "0" is truthy in JavaScript, so it is ruled out by name; a flag of "0" then counts as
 * off, like 0 or null.
 */
const on = (v: unknown) => !!v && v !== '0' && v !== 0

/** Transfers and restocks are offered where the shop has branch stores and the login is no merchant's. */
export const storePagesOffered = (appPerms: PermMap, isMerch: unknown) => !!appPerms.store && !on(isMerch)

/**
 * Keeps the menu's order and returns a new array, so the shared HOME_MENU stays as it is. With
 * store pages offered all eight entries remain, otherwise six.
 */
export function homeMenu(appPerms: PermMap, isMerch: unknown): HomeEntry[] {
  const stores = storePagesOffered(appPerms, isMerch)
  return HOME_MENU.filter((e) => stores || (e.id !== 'transfer' && e.id !== 'stock'))
}

/**
 * The literal keys give Totals its fields and drive the loop in readTotals, so a key added here
 * must also get a zero in emptyTotals to compile.
 */
export const TOTAL_FIELDS = [
  ['count', '总款数'],
  ['real_stock', '实际总库存'],
  ['sale_stock', '销售总库存'],
  ['deliver_stock', '待发货总库存'],
  ['retention_stock', '滞留库存'],
  ['cost_price', '总成本'],
] as const

export type Totals = Record<(typeof TOTAL_FIELDS)[number][0], string | number>

/**
 * Builds a fresh object on each call, because readTotals writes into the one it gets.
 */
export const emptyTotals = (): Totals => ({ count: 0, real_stock: 0, sale_stock: 0, deliver_stock: 0, retention_stock: 0, cost_price: 0 })

/** The answer's totals, each missing or empty value 0. */
export function readTotals(total: unknown): Totals {
  const out = emptyTotals()
  if (!total || typeof total !== 'object') return out
  for (const [k] of TOTAL_FIELDS) {
    const v = (total as Record<string, unknown>)[k]
    // Values are kept as they came, without conversion: "12.50" stays text and a real 0 stays 0.
    // Only the listed fields are copied, so other keys of the answer are dropped.
    if (v !== undefined && v !== null && v !== '') out[k] = v as string | number
  }
  return out
}
