/**
 * Whose stock an inventory page shows and changes: the main shop ("0"), one branch store
 * ("store_id" with the store's `id`) or one merchant ("merch_id" with its `shop_id`).
 *
 * A page takes the stored scope of `stoxa`; a branch-store login works in its own store and a
 * merchant login in its own shop whatever is stored (the merchant rule wins when both are set),
 * and in those logins the scope cannot be changed.
 */
import type { StoredScope } from '@/state/stoxa'

export type Scope = StoredScope

export interface LoginFields {
  isMultistore?: unknown
  isMerch?: unknown
  storeId?: unknown
  storeName?: unknown
  shopId?: unknown
  shopName?: unknown
}

const on = (v: unknown) => !!v && v !== '0' && v !== 0
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export const MAIN_SCOPE: Scope = Object.freeze({ search_key: '0', search_id: '', search_name: '' })

/** The scope a page works in, from the stored one and the login. */
export function pageScope(stored: Partial<Scope> | null | undefined, login: LoginFields): Scope {
  let scope: Scope = {
    search_key: text(stored?.search_key) || '0',
    search_id: stored?.search_id ?? '',
    search_name: text(stored?.search_name),
  }
  if (on(login.isMultistore)) scope = { search_key: 'store_id', search_id: text(login.storeId), search_name: text(login.storeName) }
  if (on(login.isMerch)) scope = { search_key: 'merch_id', search_id: text(login.shopId), search_name: text(login.shopName) }
  return scope
}

/** True when the login fixes the scope (a branch-store or merchant login). */
export const scopeFixed = (login: LoginFields) => on(login.isMultistore) || on(login.isMerch)

/** "主商城", "多门店-<name>" or "多商户-<name>". */
export function scopeLabel(scope: Scope): string {
  if (scope.search_key === 'store_id') return '多门店-' + text(scope.search_name)
  if (scope.search_key === 'merch_id') return '多商户-' + text(scope.search_name)
  return '主商城'
}

/** The scope's key of a write: `store_id` for a store, else `shop_id` ("" for the main shop). */
export function writeScope(scope: Scope): { store_id: string | number } | { shop_id: string | number } {
  return scope.search_key === 'store_id' ? { store_id: scope.search_id } : { shop_id: scope.search_key === '0' ? '' : scope.search_id }
}

/** The pair every list and lookup sends. */
export const readScope = (scope: Scope) => ({ search_key: scope.search_key, search_id: scope.search_key === '0' ? '' : scope.search_id })
