/** Stocktaking sheets: the gain and loss texts, the contact of a scope, and preset lines. */
import type { GoodsLine } from '@/state/stoxa'
import { sameId } from '@/state/stoxa'
import { draftLine } from './lines'
import type { Scope } from './scope'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const sign = (v: unknown) => Number(text(v).trim())

/** "0" with no difference, the number for a gain, "-" and the number for a loss. */
export function pieceDiffText(type: unknown, num: unknown): string {
  const s = sign(type)
  if (s === 0) return '0'
  return s === 1 ? text(num) : '-' + text(num)
}

/** "0", "+¥" and the amount for a gain, "-¥" and the amount for a loss. */
export function amountDiffText(priceType: unknown, amount: unknown): string {
  const s = sign(priceType)
  if (s === 0) return '0'
  return (s === 1 ? '+¥' : '-¥') + text(amount)
}

/** 1 gain, other non-zero values loss, 0 none: how a difference is coloured. */
export const diffLook = (type: unknown): 'up' | 'down' | 'none' => (sign(type) === 0 ? 'none' : sign(type) === 1 ? 'up' : 'down')

export interface Contact {
  name: string
  mobile: string
}

/** The contact of the scope from the `stockList` answer, or null when it names none. */
export function scopeContact(scope: Scope, res: Record<string, any>): Contact | null {
  if (scope.search_key === 'store_id') {
    const row = (Array.isArray(res.store_list) ? res.store_list : []).find((r: any) => sameId(r?.id, scope.search_id))
    return row ? { name: text(row.contact_name), mobile: text(row.contact_phone) } : null
  }
  if (scope.search_key === 'merch_id') {
    const row = (Array.isArray(res.merch_list) ? res.merch_list : []).find((r: any) => sameId(r?.shop_id, scope.search_id))
    return row ? { name: text(row.contact_name), mobile: text(row.contact_tel) } : null
  }
  const shop = res.shop
  return shop && typeof shop === 'object' ? { name: text(shop.contact_name), mobile: text(shop.contact_phone) } : null
}

/** Preset lines added to a stocktaking draft: a line already there keeps its count and remark. */
export function mergePreset(draft: GoodsLine[], preset: GoodsLine[]): GoodsLine[] {
  const out = [...draft]
  for (const row of preset) {
    if (out.some((l) => sameId(l.id, row.id))) continue
    out.push(draftLine(row, { remark: '' }))
  }
  return out
}
