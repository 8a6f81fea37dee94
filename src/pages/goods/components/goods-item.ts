/**
 * The goods list item (a row of the goods list as the service sends it) and what its card
 * shows and offers: the price parts, the tags and the entries of the action mask.
 */
import { getGoodsType } from '@/utils/goods-type'
import { centsToText, toCents } from '@/utils/money'

export interface GoodsListItem {
  id: number | string
  thumb?: string
  title?: string
  type?: number | string
  has_option?: number | string
  is_carrier_goods?: unknown
  merch?: { name?: string } | null | unknown[]
  price?: string | number
  stock?: number | string
  sales_count?: number | string
  status?: number | string
  stock_type?: number | string
  self_stock?: number | string
  price_type?: number | string
  self_price?: string | number
  [key: string]: unknown
}

/** The list-tab code of the recycle bin. */
export const RECYCLE_TAB = -1

const num = (v: unknown) => Number(v)
const truthy = (v: unknown) => !(v === 0 || v === '0' || v === false || v === null || v === undefined || v === '')

/** A merchant's goods: the row carries a merchant record. */
export function isMerchGoods(item: GoodsListItem): boolean {
  const m = item.merch
  if (!m || typeof m !== 'object') return false
  return Array.isArray(m) ? m.length > 0 : Object.keys(m).length > 0
}

export function merchName(item: GoodsListItem): string {
  const m = item.merch as { name?: unknown } | null
  const name = m && typeof m === 'object' && !Array.isArray(m) ? String(m.name ?? '').trim() : ''
  return name || '-'
}

export function goodsTags(item: GoodsListItem): string[] {
  const tags = [getGoodsType(item.type), num(item.has_option) === 1 ? '多规格' : '单规格']
  if (truthy(item.is_carrier_goods)) tags.push('带货')
  return tags
}

/** The price as its whole and fraction parts ("12" -> ["12", "00"]); an unreadable price shows 0.00. */
export function priceParts(price: unknown): { whole: string; fraction: string } {
  const text = centsToText(toCents(price) ?? 0)
  const [whole, fraction = '00'] = text.split('.')
  return { whole, fraction }
}

/** Two places of an amount of a branch-store row ("-" when unreadable). */
export function amountText(value: unknown): string {
  const c = toCents(value)
  return c === null ? '-' : centsToText(c)
}

export type MaskAction = 'off' | 'on' | 'restore' | 'delete' | 'share'

export interface MaskEntry {
  action: MaskAction
  text: string
}

export interface MaskContext {
  status: unknown
  /** The list tab the card stands on. */
  tab: unknown
  saleSwitch: unknown
  /** Branch-store mode. */
  isStore: boolean
}

/** The entries of the action mask, in their order. */
export function maskEntries({ status, tab, saleSwitch, isStore }: MaskContext): MaskEntry[] {
  const s = num(status)
  const canShelve = num(saleSwitch) === 1
  const out: MaskEntry[] = []
  if (canShelve && [1, 2, 3].includes(s)) out.push({ action: 'off', text: '下架' })
  if (canShelve && s === 0 && status !== '' && status !== null && status !== undefined) out.push({ action: 'on', text: '上架' })
  if (s === -1) out.push({ action: 'restore', text: '恢复' })
  out.push({ action: 'delete', text: num(tab) === RECYCLE_TAB ? '彻底删除' : '删除' })
  if (s === 2 || s === 3 || (s === 1 && !isStore)) out.push({ action: 'share', text: '推广' })
  return out
}

/** The confirm text of an entry ("确定要下架该商品吗?"). */
export function confirmText(entry: MaskEntry): string {
  return `确定要${entry.text}该商品吗?`
}

/** The status a goods restored from the recycle bin takes: the warehouse, so nothing goes on sale unasked. */
export const RESTORED_STATUS = 0

/** The goods promotion data the card hands to the list with its share event. */
export interface GoodsShareData {
  goods_url: string
  wx_app_qrcode: string
  buy_qrcode: string
  buy_url: string
  sub_qrcode: string
  shop_name?: string
  [key: string]: unknown
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The promotion data from the answer of `goodsGeneralize` or, in branch-store mode, `goodsStoreGeneralize`. */
export function shareData(res: Record<string, any>, isStore: boolean): GoodsShareData {
  if (isStore) {
    const d = (res.data ?? {}) as Record<string, unknown>
    const wap = str(d.wap_url)
    return { goods_url: wap, wx_app_qrcode: str(d.wxapp_qrcode_url), buy_qrcode: wap, buy_url: wap, sub_qrcode: wap }
  }
  return {
    ...res,
    goods_url: str(res.goods_url),
    wx_app_qrcode: str(res.wx_app_qrcode),
    buy_qrcode: str(res.buy_qrcode),
    buy_url: str(res.buy_url),
    sub_qrcode: str(res.sub_qrcode),
  }
}
