/**
 * The rights loaders: the operator's rights map (`user_perms`) and the shop's module map
 * (`app_perms`) of the shop or branch store being entered. Both go to storage, where the
 * tab bar, the workbench and the feature pages read them, and to the store.
 *
 * A map is a record of key -> true; the service may answer a record (falsy values are left out)
 * or a list of keys. A failed load leaves storage as it was.
 */
import { getStorageSync, setStorageSync } from '@/platform'
import { showToast, useRouter } from '@/utils/app'
import { getAppPerms, getPerms } from '@/api/common'
import { getGlobalStore } from '@/state'
import { StorageKey } from '@/state/keys'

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

function payloadOf(res: Record<string, any> | null | undefined): unknown {
  if (!res || res.error !== 0) return undefined
  return res.perms ?? res.data
}

/**
 * Loads the shop's module map and writes it to storage `app_perms`. Settles once done;
 * a failed answer changes nothing (the request client shows its message).
 */
export async function getShopAppPerms(): Promise<PermMap | null> {
  const res = await getAppPerms()
  const payload = payloadOf(res)
  if (payload === undefined) return null
  const map = toPermMap(payload)
  setStorageSync(StorageKey.appPerms, map)
  getGlobalStore().appPerms = { ...map, appPerms_inited: true }
  return map
}

/**
 * Loads the operator's rights map for the current shop (`isStore` false) or the branch store
 * just switched to (`isStore` true) and writes it to storage `user_perms`. Resolves with the map;
 * a failed answer gives an empty map and leaves storage as it was.
 */
export async function getUserPerms(isStore = false): Promise<PermMap> {
  return (await loadUserPerms(isStore)) ?? {}
}

/** As `getUserPerms`, but a failed answer resolves with null, so a caller can tell it from an empty map. */
export async function loadUserPerms(isStore = false): Promise<PermMap | null> {
  const res = await getPerms()
  const payload = payloadOf(res)
  if (payload === undefined) return null
  const map = toPermMap(payload)
  setStorageSync(StorageKey.userPerms, map)
  getGlobalStore().userPerms = { ...map, userPerms_inited: true, is_store: !!isStore }
  return map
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
  const store = getGlobalStore()
  const rights = rule.right === undefined ? null : typeof rule.right === 'string' ? [rule.right] : rule.right
  const map = toPermMap(getStorageSync(StorageKey.userPerms))
  const allowed =
    (!rights || rights.some((r) => map[r] === true)) &&
    (!rule.app || toPermMap(getStorageSync(StorageKey.appPerms))[rule.app] === true) &&
    !(rule.merchantOnly && !isOn(store.isMerch)) &&
    !(rule.noBranchStore && isOn(store.isMultistore)) &&
    !(rule.noMerchant && isOn(store.isMerch))
  if (allowed) return true
  showToast(rule.text ?? '暂无权限访问')
  setTimeout(() => void useRouter().back(), PAGE_REFUSED_BACK_DELAY)
  return false
}

const isOn = (v: unknown) => !isOff(v)
