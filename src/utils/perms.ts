/**
 * Rights maps: the operator's rights (`user_perms`) and the shop's modules (`app_perms`), as
 * the rights loaders (`@/state/perms`) leave them in storage, and the check a page makes of them.
 *
 * A map is a record of key -> true; the service may answer a record (falsy values are left out)
 * or a list of keys.
 */
import { getStorageSync } from '@/platform'
import { showToast, useRouter } from './app'
import { appContext } from './context'
import { StorageKey } from './storage-keys'

export type PermMap = Record<string, true>

/** The right without which an operator may not work in a shop or store. */
export const ENTRY_RIGHT = 'apps_index_view'

const isOff = (v: unknown) => v === 0 || v === '0' || v === false || v === null || v === undefined || v === ''

/** A rights or module answer as a map of granted keys. */
export function toPermMap(value: unknown): PermMap {
  const out: PermMap = {}
  if (Array.isArray(value)) {
    for (const k of value) if (typeof k === 'string' && k) out[k] = true
  } else if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) if (!isOff(v)) out[k] = true
  }
  return out
}

export const hasEntryRight = (map: PermMap | null | undefined) => !!map && map[ENTRY_RIGHT] === true

/** True when the operator's rights map (`user_perms` in storage) holds the right. */
export function hasRight(right: string, map: unknown = getStorageSync(StorageKey.userPerms)): boolean {
  return toPermMap(map)[right] === true
}

export interface PageRightRule {
  /** The right the page needs (one of them, when a list is given); none when absent. */
  right?: string | readonly string[]
  /** The shop module the page belongs to: it must be on in the module map (`app_perms`). */
  app?: string
  /** The page is open only to an operator working as a merchant. */
  merchantOnly?: boolean
  /** The page is closed to an operator working in a branch store. */
  noBranchStore?: boolean
  /** The page is closed to an operator working as a merchant. */
  noMerchant?: boolean
  /** Any further condition the page needs (a shop setting, say); false refuses. */
  also?: boolean
  /** The toast shown when refused. */
  text?: string
}

/** How long a refused page stays before it goes back. */
export const PAGE_REFUSED_BACK_DELAY = 1500

/**
 * The check a page opened by route makes before it loads anything: when the operator lacks the
 * right (or works where the page is closed), the toast shows, the page goes back 1500 ms later and
 * the check answers false, so the page sends no call.
 */
export function checkPageRight(rule: PageRightRule): boolean {
  const ctx = appContext()
  const rights = rule.right === undefined ? null : typeof rule.right === 'string' ? [rule.right] : rule.right
  const map = toPermMap(getStorageSync(StorageKey.userPerms))
  const allowed =
    (!rights || rights.some((r) => map[r] === true)) &&
    (!rule.app || toPermMap(getStorageSync(StorageKey.appPerms))[rule.app] === true) &&
    !(rule.merchantOnly && !isOn(ctx.isMerch)) &&
    !(rule.noBranchStore && isOn(ctx.isMultistore)) &&
    !(rule.noMerchant && isOn(ctx.isMerch)) &&
    rule.also !== false
  if (allowed) return true
  showToast(rule.text ?? '暂无权限访问')
  setTimeout(() => void useRouter().back(), PAGE_REFUSED_BACK_DELAY)
  return false
}

const isOn = (v: unknown) => !isOff(v)
