/**
 * The rights loaders: the operator's rights map (`user_perms`) and the shop's module map
 * (`app_perms`) of the shop or branch store being entered. Both go to storage, where the
 * tab bar, the workbench and the feature pages read them, and to the store.
 *
 * A map is a record of key -> true; the service may answer a record (falsy values are left out)
 * or a list of keys. A failed load leaves storage as it was.
 */
import { setStorageSync } from '@/platform'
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
